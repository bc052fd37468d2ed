// The captions of the profile's rows, per language.
import type { Lang } from '../store/lingua';

/**
 * Keys for the captions, not the names of the server's fields: 'soggiorno', for one, is filled
 * from two dates in mioProfilo.ts.
 */
export type Row = 'aggiornamento' | 'nome' | 'chalet' | 'soggiorno' | 'alloggio' | 'trattamento';

/**
 * The nested Record makes the compiler demand each caption in each language, so a new Row or Lang
 * won't build until its texts are here.
 */
export const PROFILO_LABELS: Readonly<Record<Lang, Readonly<Record<Row, string>>>> = {
  it: {
    aggiornamento: 'Data ultimo aggiornamento',
    nome: 'Nome e cognome:',
    chalet: 'Chalet:',
    soggiorno: 'Durata soggiorno:',
    alloggio: 'Alloggio:',
    trattamento: 'Trattamento:',
  },
  en: {
    aggiornamento: 'Last update date',
    nome: 'Name and surname:',
    chalet: 'Chalet:',
    soggiorno: 'Duration of stay:',
    alloggio: 'Accommodation:',
    trattamento: 'Treatment:',
  },
  de: {
    aggiornamento: 'Letztes Update-Datum',
    nome: 'Name und Vorname:',
    chalet: 'Chalet:',
    soggiorno: 'Aufenthaltsdauer:',
    alloggio: 'Unterkunft:',
    trattamento: 'Behandlung:',
  },
};
