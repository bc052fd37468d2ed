-- Satisfaction surveys: questions in display order (tipo 1 yes/no, 2 rating, 3 note, 4 choice).
CREATE TABLE sv_survey (
  id INTEGER PRIMARY KEY,
  titolo_it TEXT NOT NULL,
  titolo_en TEXT NOT NULL,
  titolo_de TEXT NOT NULL
);

CREATE TABLE sv_domande (
  survey_id INTEGER NOT NULL REFERENCES sv_survey(id) ON DELETE CASCADE,
  indice INTEGER NOT NULL CHECK (indice > 0),   -- the question number the app sends
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2, 3, 4)),
  domanda_it TEXT NOT NULL,
  domanda_en TEXT NOT NULL,
  domanda_de TEXT NOT NULL,
  risposte_it TEXT NOT NULL DEFAULT '',       -- choice options, separated by ";"
  risposte_en TEXT NOT NULL DEFAULT '',
  risposte_de TEXT NOT NULL DEFAULT '',
  n_risposte INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (survey_id, indice)
);

-- One answer per guest and question: a second answer replaces the first.
CREATE TABLE sv_risposte (
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  survey_id INTEGER NOT NULL,
  indice INTEGER NOT NULL,
  valore INTEGER NOT NULL,
  agente INTEGER NOT NULL DEFAULT 1,
  aggiornato TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (persona_id, survey_id, indice),
  FOREIGN KEY (survey_id, indice) REFERENCES sv_domande(survey_id, indice) ON DELETE CASCADE
);

-- The guest's free note, one per survey.
CREATE TABLE sv_note (
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  survey_id INTEGER NOT NULL REFERENCES sv_survey(id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  aggiornato TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (persona_id, survey_id)
);
