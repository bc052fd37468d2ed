-- Offers of the resort: the guests' specials and the welcome specials.
CREATE TABLE sp_special (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('ospite', 'benvenuto')),
  ordine INTEGER NOT NULL DEFAULT 0,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL,
  descrizione_it TEXT NOT NULL DEFAULT '', -- formatted text
  descrizione_en TEXT NOT NULL DEFAULT '',
  descrizione_de TEXT NOT NULL DEFAULT '',
  luogo_it TEXT NOT NULL DEFAULT '',
  luogo_en TEXT NOT NULL DEFAULT '',
  luogo_de TEXT NOT NULL DEFAULT '',
  prezzo TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT ''          -- picture file under img/, or empty
);

-- A special with rows here is offered to these guests only; one without goes to every guest with a booking.
CREATE TABLE sp_destinatari (
  special_id INTEGER NOT NULL REFERENCES sp_special(id) ON DELETE CASCADE,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  PRIMARY KEY (special_id, persona_id)
);

-- A guest's coupon for a special: one per guest and special, used at most once.
CREATE TABLE sp_coupon (
  id INTEGER PRIMARY KEY,
  chiave TEXT NOT NULL UNIQUE,           -- the text of its QR code, random and unguessable
  special_id INTEGER NOT NULL REFERENCES sp_special(id) ON DELETE CASCADE,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  creato TEXT NOT NULL,                  -- YYYY-MM-DD HH:MM, local time
  usato TEXT,                            -- YYYY-MM-DD HH:MM when validated
  validato_da INTEGER REFERENCES persone(id),
  UNIQUE (special_id, persona_id)
);

-- The resort's own QR keys: spots around the resort, each key with one or more pages.
CREATE TABLE qr_pagine (
  id INTEGER PRIMARY KEY,
  chiave TEXT NOT NULL,
  ordine INTEGER NOT NULL DEFAULT 0,
  img TEXT NOT NULL DEFAULT '',
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL,
  descrizione_it TEXT NOT NULL DEFAULT '',
  descrizione_en TEXT NOT NULL DEFAULT '',
  descrizione_de TEXT NOT NULL DEFAULT ''
);
CREATE INDEX qr_pagine_chiave ON qr_pagine (chiave, ordine);
