// Orders, bookings and push messages, with the count badges of the home screen and the hubs.
import { afterNextSend, recordsOf, type Rec, request } from '../net';
import { h, richText, setRichText, fill, draw } from '../platform/dom';

/** Badge fields of the last order record and the element each one fills. */
export const BADGES: readonly (readonly [field: string, element: string])[] = [
  ['alert1', 'quantiTakeAway'],
  ['alert2', 'quantiTavolo'],
  ['alert3', 'quantiPiscina'],
  ...Array.from({ length: 9 }, (_, i) => {
    const id = `alert0${i + 1}`;
    return [id, id] as const;
  }),
];

function fragments(records: Rec[]): Node[] {
  return records.flatMap((r) => [richText(r.div), h('div', { class: 'spacer' })]);
}

/** Orders and bookings of one kind (0 all, 1 to 9 one hub entry); refreshes all twelve badges. */
export async function loadOrdini(tipo: number): Promise<void> {
  const reply = request('ordini', { tipo });
  // Emptied as its request leaves. The start waits for this list (its request is synchronous): it
  // is drawn as the next request leaves, before any request after that.
  fill('tabellaOrdini', undefined, true);
  const records = recordsOf('ordini', await reply);
  if (!records) return;
  const last = records[records.length - 1] ?? {};
  afterNextSend(() => {
    fill('tabellaOrdini', () => fragments(records), true);
    for (const [field, element] of BADGES)
      draw(element, (el) => (field in last ? setRichText(el, last[field]) : el.replaceChildren()));
  });
}

async function loadMessages(name: 'ultimoPush' | 'tuttiPush', target: string): Promise<void> {
  const records = recordsOf(name, await request(name));
  if (!records) return;
  fill(target, () => fragments(records));
}

/** The latest push message, at the top of home_login. */
export function loadUltimoPush(): Promise<void> {
  return loadMessages('ultimoPush', 'ultimoMessaggioPush');
}

/** Every push message, on screen elencopush. */
export function loadTuttiPush(): Promise<void> {
  return loadMessages('tuttiPush', 'tabellaMessaggi');
}
