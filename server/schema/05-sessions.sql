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

-- Phones a person logged in from: a random key given at login and sent back with the next one, so that
-- phone skips the throttle's wait for its account. Only the key's hash is kept.
CREATE TABLE IF NOT EXISTS dispositivi_noti (
  hash TEXT PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  creato INTEGER NOT NULL,      -- ms since the epoch
  scade INTEGER NOT NULL        -- ms since the epoch
);
CREATE INDEX IF NOT EXISTS dispositivi_noti_persona ON dispositivi_noti (persona_id, creato);
CREATE INDEX IF NOT EXISTS dispositivi_noti_scade ON dispositivi_noti (scade);
