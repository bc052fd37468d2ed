// A purchase's lines open and close under its row.
import { byId } from '../platform/dom';
import { ADDEBITO, ARROW_CLOSED, ARROW_OPEN, PREPAGATO } from './accounts';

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
