-- Posts of the resort's social pages, as the app server collects them for the wall.
CREATE TABLE social_post (
  id INTEGER PRIMARY KEY,
  provenienza TEXT NOT NULL,     -- facebook, instagram, twitter
  titolo TEXT NOT NULL,
  foto TEXT NOT NULL,            -- path under the server's root, as the feed has always stored it
  data TEXT NOT NULL,            -- YYYY-MM-DD
  autore TEXT NOT NULL DEFAULT 'Orvalù Resort'
);
