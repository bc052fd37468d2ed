-- People who can log in: 1 guest with a booking, 2 staff, 3 registered guest without a booking.
CREATE TABLE persone (
  id INTEGER PRIMARY KEY,
  tipo_utente INTEGER NOT NULL CHECK (tipo_utente IN (1, 2, 3)),
  nome TEXT NOT NULL,
  cognome TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  email_norm TEXT,               -- email as compared (lib.js normalised); filled on every open
  codice TEXT UNIQUE,            -- booking code (types 1 and 2)
  chalet TEXT NOT NULL DEFAULT '',
  username TEXT UNIQUE,          -- type 3
  password_hash TEXT,            -- scrypt, type 3
  img_profilo TEXT NOT NULL DEFAULT '',
  lingua TEXT NOT NULL DEFAULT 'it'
);

-- A guest's stay (type 1).
CREATE TABLE soggiorni (
  persona_id INTEGER PRIMARY KEY REFERENCES persone(id) ON DELETE CASCADE,
  data_inizio TEXT NOT NULL,     -- YYYY-MM-DD
  data_fine TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT '',
  arrangiamento TEXT NOT NULL DEFAULT ''
);

-- Push device ids reported at login and logout.
CREATE TABLE dispositivi (
  id INTEGER PRIMARY KEY,
  persona_id INTEGER,
  id_dispositivo TEXT NOT NULL,
  evento TEXT NOT NULL,
  creato TEXT NOT NULL DEFAULT (datetime('now'))
);
