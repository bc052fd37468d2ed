// A purchase's lines open and close under its row.
import { byId, h } from '../platform/dom';
import { ADDEBITO, PREPAGATO } from './accounts';

export const ARROW_CLOSED = 'img/bg_pannellolingua.png';
const ARROW_OPEN = 'img/bg_pannellolingua_down.png';

/** The block that holds a purchase's lines, closed. */
export function detailBlock(id: string): HTMLElement {
  const block = h('div', { id, class: 'conto-dettaglio' });
  // Once open, the block follows its content's natural height.
  block.addEventListener('transitionend', (e) => {
    if (e.propertyName === 'height' && block.classList.contains('open')) block.style.height = 'auto';
  });
  return block;
}

const ANIMATION = '250ms ease-in-out';
const SHOWN = { style: { opacity: '1', visibility: 'visible', transform: 'scale(1)' }, arrow: ARROW_OPEN };
const HIDDEN = { style: { opacity: '0', visibility: 'hidden', transform: 'scale(0)' }, arrow: ARROW_CLOSED };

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
  const shown = hidden ? SHOWN : HIDDEN;
  block.style.height = hidden ? `${block.scrollHeight}px` : '0px';
  Object.assign(block.style, shown.style);
  block.classList.toggle('open', hidden);
  if (arrow) arrow.src = shown.arrow;
  row?.setAttribute('aria-expanded', String(hidden));
}
