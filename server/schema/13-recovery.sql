-- Links that let a registered guest set a new password: single use, valid for a short time. Only a
-- hash of the link's key is kept; the key itself lives in the mail alone.
CREATE TABLE IF NOT EXISTS recuperi (
  chiave_hash TEXT PRIMARY KEY,
  persona_id INTEGER NOT NULL REFERENCES persone(id) ON DELETE CASCADE,
  creato INTEGER NOT NULL,       -- ms since the epoch
  scade INTEGER NOT NULL,
  usato INTEGER                  -- when the password was set with it
);
CREATE INDEX IF NOT EXISTS recuperi_persona ON recuperi (persona_id);
