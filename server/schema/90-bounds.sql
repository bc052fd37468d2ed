-- What keeps writes bounded and lookups indexed. Made on every open, also on a database made before
-- them (upgrade.js first merges the rows these would refuse).
CREATE INDEX IF NOT EXISTS persone_email ON persone (email_norm, tipo_utente);
-- A phone's login (or logout) is one row per person, refreshed, not one per event.
CREATE UNIQUE INDEX IF NOT EXISTS dispositivi_uno ON dispositivi (persona_id, id_dispositivo, evento);
-- One booking per guest, venue, day and slot (kinds 4 to 9 are bookings).
CREATE UNIQUE INDEX IF NOT EXISTS ordini_prenotazione ON ordini (persona_id, tipo, giorno, ora) WHERE tipo >= 4;
CREATE INDEX IF NOT EXISTS ordini_giorno ON ordini (persona_id, giorno);
CREATE INDEX IF NOT EXISTS recensioni_creato ON recensioni (creato);
CREATE INDEX IF NOT EXISTS sv_note_recenti ON sv_note (survey_id, aggiornato);
