-- Login sessions: the key itself is never kept, only its hash. Made on every open, also on a database
-- made before sessions existed.
CREATE TABLE IF NOT EXISTS sessioni (
  hash TEXT PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  tipo_utente INTEGER NOT NULL,
  creato INTEGER NOT NULL,      -- ms since the epoch
  scade INTEGER NOT NULL        -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS sessioni_persona ON sessioni (persona_id, creato);
CREATE INDEX IF NOT EXISTS sessioni_scade ON sessioni (scade);
