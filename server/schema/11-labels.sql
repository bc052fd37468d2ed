-- Screen labels by element id, in the three languages.
CREATE TABLE etichette (
  id_etichetta TEXT PRIMARY KEY,
  ordine INTEGER NOT NULL,
  nome_it TEXT NOT NULL,
  nome_en TEXT NOT NULL,
  nome_de TEXT NOT NULL
);
