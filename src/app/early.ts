import { DATA, SOCIAL, encodeFields, withSession, type Fields } from '../net/wire';
import { richiesta } from '../net/requests';
import type { WireRequest } from '../net/early';
import type { StoreKey } from '../store/keys';

// What the start-up router sends first, before any reply can change what comes next: for each login
// state, the opening run of its requests that depends only on the stored login and the clock. The
// start page's head sends these (see earlyHead.ts) and the router's own loads take them over, so
// this must stay the router's order and fields exactly; a browser test holds the two together.

type Read = (key: StoreKey) => string | null | undefined;

export function earlyRequests(read: Read, month: number, base: string, session?: string): WireRequest[] {
  const get = (key: StoreKey) => read(key) ?? undefined;
  const id = get('idPrenotazione');
  const data = (fields: Fields): WireRequest => ({
    url: base + DATA,
    body: encodeFields(withSession(fields, session)),
  });
  const social: WireRequest = { url: base + SOCIAL };
  const monthEvents = data([
    richiesta('eventiMese'),
    ['meseInizio', get('meseInizio')],
    ['meseFine', get('meseFine')],
    ['giornoInizio', get('giornoInizio')],
    ['giornoFine', get('giornoFine')],
    ['meseSelezionato', month],
    ['idAnagrafica', id],
  ]);
  const specials = [
    data([['idAnagrafica', id], richiesta('special')]),
    data([['idAnagrafica', id], richiesta('specialBenvenuto')]),
  ];
  const tours = data([richiesta('ricercaTour'), ['target', ''], ['ricercalibera', ''], ['idAnagrafica', id]]);
  // A visitor's and a registered guest's start, up to the language's own lists.
  const publicStart = (): WireRequest[] => [
    social,
    monthEvents,
    data([['categoria', 327], richiesta('attributi')]),
    data([['idAnagrafica', id], richiesta('luoghi')]),
    tours,
    data([['lingua', 'it'], ['idAnagrafica', id], richiesta('etichette')]),
    tours,
    data([['categoria', 326], ['idAnagrafica', id], richiesta('attributi')]),
    ...specials,
  ];

  if (id === undefined) return publicStart();
  switch (String(Number(get('tipoUtente')))) {
    case '1':
      // Up to the first synchronous request: what follows waits for its reply.
      return [social, data([richiesta('acquisti'), ['idAnagrafica', id], ['prepagato', 1]])];
    case '2':
      return [monthEvents, ...specials];
    case '3':
      return publicStart();
    default:
      return [];
  }
}
