// Balances and purchases of the charge account and the prepaid wallet, on screen mioConto.
import { asRecords, forcedLogout, num, type Rec, succeeded, text, request } from '../net';
import { getItem } from '../store';
import { byId, h, setText } from '../platform/dom';
import { PullScroller } from '../platform/pullToRefresh';
import { onScreenChange } from '../platform/screens';
import './account.css';

interface Account {
  prepagato: 0 | 1;
  balance: string;
  list: string;
  detailPrefix: string;
  arrowPrefix: string;
}

const ADDEBITO: Account = {
  prepagato: 0,
  balance: 'saldoAddebito',
  list: 'tabellaContoAddebito',
  detailPrefix: 'sottomenuprezzoAddebito',
  arrowPrefix: 'imgSaldoAddebito',
};
const PREPAGATO: Account = {
  prepagato: 1,
  balance: 'saldoPrepagato',
  list: 'tabellaContoPrepagato',
  detailPrefix: 'sottomenuprezzoPrepagato',
  arrowPrefix: 'imgSaldoPrepagato',
};

const ARROW_CLOSED = 'img/bg_pannellolingua.png';
const ARROW_OPEN = 'img/bg_pannellolingua_down.png';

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
      h('img', { id: account.arrowPrefix + key, src: ARROW_CLOSED, alt: '', width: 60 }),
    ),
  );
  const open = () => apriDettaglioConto(key, account.prepagato);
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

async function loadAccount(account: Account): Promise<void> {
  const idAnagrafica = getItem('idPrenotazione');
  const items: HTMLElement[] = [];
  let loggedOut = false;

  const purchases = asRecords(await request('acquisti', { idAnagrafica, prepagato: account.prepagato }));
  if (succeeded('acquisti', purchases)) {
    if (forcedLogout(purchases[0])) loggedOut = true;
    else {
      for (const [i, p] of purchases.entries()) {
        const key = `${text(p.dataAcquisto)}${i}`;
        const block = h('div', { id: account.detailPrefix + key, class: 'conto-dettaglio' });
        // Once open, the block follows its content's natural height.
        block.addEventListener('transitionend', (e) => {
          if (e.propertyName === 'height' && block.classList.contains('open')) block.style.height = 'auto';
        });
        const lines = asRecords(
          await request('righeAcquisto', {
            idAnagrafica,
            dataAcquisto: text(p.dataAcquisto),
            oraAcquisto: text(p.ora),
            prepagato: account.prepagato,
          }),
        );
        if (succeeded('righeAcquisto', lines)) block.append(linesTable(lines), h('div', { class: 'spacer' }));
        items.push(purchaseRow(p, key, account), block, h('div', { class: 'spacer' }));
      }
      byId(account.list)?.replaceChildren(...items);
    }
  }

  const balance = asRecords(await request('saldo', { idAnagrafica, prepagato: account.prepagato }));
  if (succeeded('saldo', balance)) {
    // One load logs out once, even when both its replies call for it.
    const through = loggedOut ? num(balance[0]?.contaAnagrafica) > 0 : !forcedLogout(balance[0]);
    if (!through) return;
    setText(byId(account.balance), `${text(balance[balance.length - 1]?.importo)} Eur`);
  }
}

/** Charge account (`prepagato` 0): request 23, one 24 per purchase, then 5, strictly in turn. */
export function loadSaldoAddebito(): Promise<void> {
  return loadAccount(ADDEBITO);
}

/** Prepaid wallet (`prepagato` 1), as the charge account. */
export function loadSaldoPrepagato(): Promise<void> {
  return loadAccount(PREPAGATO);
}

const ANIMATION = '250ms ease-in-out';

/** Opens or closes one purchase's lines; a block that is not fully hidden counts as open. */
export function apriDettaglioConto(key: string, prepagato: number | string): void {
  const account = Number(prepagato) === 0 ? ADDEBITO : PREPAGATO;
  const block = byId(account.detailPrefix + key);
  if (!block) return;
  const arrow = byId<HTMLImageElement>(account.arrowPrefix + key);
  const row = block.previousElementSibling;
  // Opening counts as open from the very tap, before the first frame has raised the opacity.
  const hidden = getComputedStyle(block).opacity === '0' && !block.classList.contains('open');
  block.style.transition = `opacity ${ANIMATION}, height ${ANIMATION}, transform ${ANIMATION}, visibility ${ANIMATION}`;
  // Start from the height shown right now, so that a reversal mid-animation carries on smoothly.
  const from = block.getBoundingClientRect().height;
  block.style.height = `${from}px`;
  void block.offsetHeight;
  if (hidden) {
    block.style.height = `${block.scrollHeight}px`;
    block.style.opacity = '1';
    block.style.visibility = 'visible';
    block.style.transform = 'scale(1)';
    block.classList.add('open');
    if (arrow) arrow.src = ARROW_OPEN;
    row?.setAttribute('aria-expanded', 'true');
  } else {
    block.style.height = '0px';
    block.style.opacity = '0';
    block.style.visibility = 'hidden';
    block.style.transform = 'scale(0)';
    block.classList.remove('open');
    if (arrow) arrow.src = ARROW_CLOSED;
    row?.setAttribute('aria-expanded', 'false');
  }
}

// Pull-down refresh of mioConto.
const LOADED_DELAY_MS = 200;
const SHOW_DELAY_MS = 800;
const PULL_ACTION_DELAY_MS = 1000;
const FLIP_AT = 5;

let scroller: PullScroller | undefined;

function header(): HTMLElement | null {
  return byId('pullDown');
}

/** Reloads both accounts a moment after the release, then lets the scroller measure again. */
export function pullDownAction(): void {
  setTimeout(() => {
    void (async () => {
      await loadSaldoAddebito();
      await loadSaldoPrepagato();
      refreshScroller();
    })();
  }, PULL_ACTION_DELAY_MS);
}

function refreshScroller(): void {
  const el = header();
  if (!scroller) return;
  if (el?.classList.contains('loading')) {
    el.classList.remove('loading');
    scroller.minScrollY = -scroller.topOffset;
  }
  scroller.refresh();
}

/** Sets up the scroll area of mioConto with the pull-down gesture. */
export function loaded(): void {
  const wrapper = byId('wrapper');
  const pull = header();
  if (!wrapper || !pull || scroller) return;
  // A hidden screen has no height yet: the header is measured again whenever mioConto shows.
  const measure = () => {
    const offset = pull.offsetHeight;
    if (!offset || !scroller || offset === scroller.topOffset) return;
    wrapper.style.marginBottom = `${-offset}px`;
    scroller.setTopOffset(offset);
  };
  scroller = new PullScroller(wrapper, {
    topOffset: pull.offsetHeight,
    onMove: (sc) => {
      // While a refresh runs, another pull changes nothing.
      if (pull.classList.contains('loading')) return;
      if (sc.y > FLIP_AT && !pull.classList.contains('flip')) {
        pull.classList.add('flip');
        sc.minScrollY = 0;
      } else if (sc.y < FLIP_AT && pull.classList.contains('flip')) {
        pull.classList.remove('flip');
        sc.minScrollY = -sc.topOffset;
      }
    },
    onEnd: () => {
      if (!pull.classList.contains('flip')) return;
      pull.classList.remove('flip');
      pull.classList.add('loading');
      pullDownAction();
    },
  });
  wrapper.style.marginBottom = `${-pull.offsetHeight}px`;
  measure();
  onScreenChange((id) => {
    if (id === 'mioConto') measure();
  });
  setTimeout(() => wrapper.classList.add('pull-ready'), SHOW_DELAY_MS);
}

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

if (typeof window !== 'undefined') whenLoaded(() => setTimeout(loaded, LOADED_DELAY_MS));
