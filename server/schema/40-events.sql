-- Places of the event search.
CREATE TABLE ev_luoghi (
  id INTEGER PRIMARY KEY,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL
);

-- Values of attribute categories: 326 event targets, 327 help topics.
CREATE TABLE ev_attributi (
  id INTEGER PRIMARY KEY,
  categoria INTEGER NOT NULL,
  ordine INTEGER NOT NULL DEFAULT 0,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL
);

-- Events, tours and the fixed service pages share one record shape.
CREATE TABLE ev_eventi (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('evento', 'tour', 'servizio')),
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL,
  breve_it TEXT NOT NULL DEFAULT '',   -- short line for the calendar
  breve_en TEXT NOT NULL DEFAULT '',
  breve_de TEXT NOT NULL DEFAULT '',
  descrizione_it TEXT NOT NULL DEFAULT '', -- formatted text
  descrizione_en TEXT NOT NULL DEFAULT '',
  descrizione_de TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',        -- picture file under img/, or empty
  ripetizione INTEGER NOT NULL DEFAULT 0 CHECK (ripetizione IN (0, 1, 7)),
  data_inizio TEXT,                    -- YYYY-MM-DD: the date, or the first one of a repeating event
  data_fine TEXT,                      -- last possible date of a repeating event
  ora_inizio TEXT NOT NULL DEFAULT '00.00',
  ora_fine TEXT NOT NULL DEFAULT '00.00',
  luogo_id INTEGER REFERENCES ev_luoghi(id),
  ritrovo_it TEXT NOT NULL DEFAULT '', -- tours: where they start, a text per language
  ritrovo_en TEXT NOT NULL DEFAULT '',
  ritrovo_de TEXT NOT NULL DEFAULT '',
  target_id INTEGER REFERENCES ev_attributi(id),
  prezzo TEXT NOT NULL DEFAULT '',
  special_event INTEGER NOT NULL DEFAULT 0,
  social TEXT NOT NULL DEFAULT ''
);
CREATE INDEX ev_eventi_tipo ON ev_eventi (tipo);
