-- Purchases billed to the stay (prepagato 0) or paid from the prepaid wallet (prepagato 1).
CREATE TABLE acquisti (
  id INTEGER PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  prepagato INTEGER NOT NULL CHECK (prepagato IN (0, 1)),
  data TEXT NOT NULL,            -- YYYY-MM-DD
  ora TEXT NOT NULL,             -- HH:MM
  sala TEXT NOT NULL,
  ordine_id INTEGER REFERENCES ordini(id)
);
CREATE INDEX acquisti_persona ON acquisti (persona_id, prepagato, data, ora);

CREATE TABLE righe_acquisto (
  id INTEGER PRIMARY KEY,
  acquisto_id INTEGER NOT NULL REFERENCES acquisti(id) ON DELETE CASCADE,
  quantita INTEGER NOT NULL CHECK (quantita > 0),
  descrizione TEXT NOT NULL,
  importo_cent INTEGER NOT NULL  -- line total
);

-- Money loaded onto the prepaid wallet.
CREATE TABLE ricariche (
  id INTEGER PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  importo_cent INTEGER NOT NULL CHECK (importo_cent > 0)
);

-- Items of the take-away menus (kind 1 breakfast, 2 restaurant, 3 pizza).
CREATE TABLE menu_voci (
  id INTEGER PRIMARY KEY,
  tipo INTEGER NOT NULL CHECK (tipo BETWEEN 1 AND 3),
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL,
  prezzo_cent INTEGER NOT NULL CHECK (prezzo_cent > 0)
);

-- Take-away orders (kinds 1 to 3) and table or pool bookings (kinds 4 to 9).
CREATE TABLE ordini (
  id INTEGER PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  tipo INTEGER NOT NULL CHECK (tipo BETWEEN 1 AND 9),
  giorno TEXT NOT NULL,          -- YYYY-MM-DD of pick-up or booking
  ora TEXT NOT NULL,             -- HH:MM
  persone INTEGER,               -- bookings: number of people
  prepagato INTEGER,             -- orders: account charged
  note TEXT NOT NULL DEFAULT '',
  creato TEXT NOT NULL           -- YYYY-MM-DD HH:MM
);
CREATE INDEX ordini_persona ON ordini (persona_id, tipo);

CREATE TABLE righe_ordine (
  id INTEGER PRIMARY KEY,
  ordine_id INTEGER NOT NULL REFERENCES ordini(id) ON DELETE CASCADE,
  voce_id INTEGER NOT NULL REFERENCES menu_voci(id),
  quantita INTEGER NOT NULL CHECK (quantita > 0)
);

-- Push messages sent to a guest, with their text per language.
CREATE TABLE messaggi_push (
  id INTEGER PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  creato TEXT NOT NULL,          -- YYYY-MM-DD HH:MM
  titolo_it TEXT NOT NULL,
  titolo_en TEXT NOT NULL,
  titolo_de TEXT NOT NULL,
  testo_it TEXT NOT NULL,
  testo_en TEXT NOT NULL,
  testo_de TEXT NOT NULL,
  schermata TEXT NOT NULL DEFAULT ''  -- screen the notification opens
);

-- Web check-outs done on the check-out page.
CREATE TABLE checkout (
  persona_id INTEGER PRIMARY KEY REFERENCES persone(id) ON DELETE CASCADE,
  fatto TEXT NOT NULL
);

-- Reviews left on the review page.
CREATE TABLE recensioni (
  id INTEGER PRIMARY KEY,
  lingua TEXT NOT NULL,
  nome TEXT NOT NULL,
  stelle INTEGER NOT NULL CHECK (stelle BETWEEN 1 AND 5),
  testo TEXT NOT NULL,
  creato TEXT NOT NULL
);
