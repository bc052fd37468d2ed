import { recordsOf, type Rec, request } from '../net';
import { h, fill } from '../platform/dom';
import { description, detailHead } from './detailParts';

function page(rec: Rec): HTMLElement {
  return h('article', { class: 'ev-detail-block' }, detailHead(rec), description(rec));
}

/** Fills a service page; open to everyone, so no person is sent and nobody is logged out. */
export function loadDettaglioServizio(id: number): void {
  fill('buildServizio');
  void request('dettaglioServizio', { id }).then((reply) => {
    const records = recordsOf('dettaglioServizio', reply);
    if (!records) return;
    fill('buildServizio', () => records.map(page));
  });
}
