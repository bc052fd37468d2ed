// Balances and purchases of the charge account and the prepaid wallet, on screen mioConto.
import { afterNextSend, readReply, recordsOf, type Rec, text, request } from '../net';
import { personId } from '../store';
import { h, fill, drawBuilt, setText } from '../platform/dom';
import { ADDEBITO, ARROW_CLOSED, PREPAGATO, type Account } from './accounts';
import { apriDettaglioConto, detailBlock } from './accordion';

const amount = (value: unknown) =>
  h('div', { class: 'conto-importo' }, text(value), h('small', { class: 'conto-valuta' }, 'Eur'));

function purchaseRow(p: Rec, key: string, account: Account): HTMLElement {
  const row = h(
    'div',
    { class: 'conto-riga', role: 'button', tabindex: 0, 'aria-expanded': 'false' },
    h(
      'div',
      { class: 'conto-quando' },
      h('small', { class: 'conto-mese' }, text(p.mese)),
      h('span', { class: 'conto-giorno' }, text(p.giorno)),
      h('span', { class: 'conto-ora' }, text(p.ora)),
    ),
    h('div', { class: 'conto-sala' }, text(p.sala)),
    amount(p.importo),
    h(
      'div',
      { class: 'conto-freccia' },
      h('img', { id: account.arrowPrefix + key, src: ARROW_CLOSED, alt: '', width: 60, height: 32 }),
    ),
  );
  const open = () => void apriDettaglioConto(key, account.prepagato);
  row.addEventListener('click', open);
  row.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  });
  return row;
}

function linesTable(lines: Rec[]): HTMLElement {
  return h(
    'table',
    { class: 'conto-righe' },
    h(
      'tbody',
      null,
      lines.map((l) =>
        h(
          'tr',
          null,
          h('td', { class: 'conto-quantita' }, `${text(l.quantita)} x`),
          h('td', { class: 'conto-descrizione' }, text(l.descrizione)),
          h('td', null, amount(l.importo)),
          h('td', { class: 'conto-vuota' }),
        ),
      ),
    ),
  );
}

// A purchase's row and the block of its lines, with the spacer after.
function purchaseItems(p: Rec, key: string, lines: Rec[] | undefined, account: Account): HTMLElement[] {
  const block = detailBlock(account.detailPrefix + key);
  if (lines) block.append(linesTable(lines), h('div', { class: 'spacer' }));
  return [purchaseRow(p, key, account), block, h('div', { class: 'spacer' })];
}

async function loadAccount(account: Account): Promise<void> {
  const idAnagrafica = personId();
  let loggedOut = false;
  // Each request of the chain leaves as soon as the reply before it is read: the rows are built
  // and drawn while the balance's request is on its way, the balance once the next request left.
  let rows: (() => HTMLElement[]) | undefined;

  const purchases = readReply(
    'acquisti',
    await request('acquisti', { idAnagrafica, prepagato: account.prepagato }),
  );
  if (purchases?.succeeded) {
    loggedOut = purchases.loggedOut;
    if (!loggedOut) {
      const found: [p: Rec, key: string, lines: Rec[] | undefined][] = [];
      for (const [i, p] of purchases.records.entries()) {
        const lines = recordsOf(
          'righeAcquisto',
          await request('righeAcquisto', {
            idAnagrafica,
            dataAcquisto: text(p.dataAcquisto),
            oraAcquisto: text(p.ora),
            prepagato: account.prepagato,
          }),
        );
        found.push([p, `${text(p.dataAcquisto)}${i}`, lines]);
      }
      rows = () => found.flatMap(([p, key, lines]) => purchaseItems(p, key, lines, account));
    }
  }

  const balanceReply = request('saldo', { idAnagrafica, prepagato: account.prepagato });
  if (rows) fill(account.list, rows, true);
  // One load logs out once, even when both its replies call for it.
  const balance = recordsOf('saldo', await balanceReply, { loggedOut });
  if (!balance) return;
  const total = `${text(balance[balance.length - 1]?.importo)} Eur`;
  afterNextSend(() => drawBuilt(account.balance, (el) => setText(el, total)));
}

/** Charge account (`prepagato` 0): request 23, one 24 per purchase, then 5, strictly in turn. */
export function loadSaldoAddebito(): Promise<void> {
  return loadAccount(ADDEBITO);
}

/** Prepaid wallet (`prepagato` 1), as the charge account. */
export function loadSaldoPrepagato(): Promise<void> {
  return loadAccount(PREPAGATO);
}
