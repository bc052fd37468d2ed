// A purchase's lines, in a block under its row; opening and closing them comes with the first tap.
import { h } from '../platform/dom';
import { onFirstUse } from '../platform/onFirstUse';

/** The block that holds a purchase's lines, closed. */
export function detailBlock(id: string): HTMLElement {
  const block = h('div', { id, class: 'conto-dettaglio' });
  // Once open, the block follows its content's natural height.
  block.addEventListener('transitionend', (e) => {
    if (e.propertyName === 'height' && block.classList.contains('open')) block.style.height = 'auto';
  });
  return block;
}

// Opening and closing is code for a tap on a purchase: asked for by the first one.
const toggle = onFirstUse(() => import('./openClose'));

/** Opens or closes one purchase's lines. */
export const apriDettaglioConto = (key: string, prepagato: number | string): Promise<void> =>
  toggle((m) => m.apriDettaglioConto(key, prepagato));
