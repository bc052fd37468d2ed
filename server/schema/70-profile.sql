-- The interests a guest has chosen (attributes of category 326).
CREATE TABLE pr_interessi (
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  attributo_id INTEGER NOT NULL REFERENCES ev_attributi(id) ON DELETE CASCADE,
  scelto TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (persona_id, attributo_id)
);

-- When the guest's record was last updated at the front desk.
CREATE TABLE pr_aggiornamenti (
  persona_id INTEGER PRIMARY KEY REFERENCES persone(id) ON DELETE CASCADE,
  data_mod TEXT NOT NULL        -- YYYY-MM-DD
);

-- Help Me questions and answers, by topic (attributes of category 327).
CREATE TABLE hm_domande (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES ev_attributi(id) ON DELETE CASCADE,
  ordine INTEGER NOT NULL DEFAULT 0,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL,
  descrizione_it TEXT NOT NULL,   -- formatted text
  descrizione_en TEXT NOT NULL,
  descrizione_de TEXT NOT NULL
);
CREATE INDEX hm_domande_topic ON hm_domande (topic_id, ordine);
