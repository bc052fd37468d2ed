// The social wall's feed (GET ajaxapp/getSocialNews.php) and a page for each post, opened from the wall.
import { esc, html, page } from '../lib.js';
import { dmy } from '../dates.js';
import { wholeNumber } from '../fields.js';
import { open } from '../scope.js';

/** @typedef {import('../types.js').Handler} Handler */
/** @typedef {import('../types.js').Db} Db */
/** @typedef {import('../types.js').SocialPost} SocialPost */

/** @type {Record<string, string>} */
const NETWORKS = { facebook: 'Facebook', instagram: 'Instagram', twitter: 'Twitter' };

/** @param {Db} db */
function posts(db) {
  return /** @type {SocialPost[]} */ (db.prepare('SELECT * FROM social_post ORDER BY data DESC, id').all());
}

/** @param {Db} db @param {string | null} id */
function postPage(db, id) {
  const n = wholeNumber(id);
  const post =
    n === undefined
      ? undefined
      : /** @type {SocialPost | undefined} */ (db.prepare('SELECT * FROM social_post WHERE id = ?').get(n));
  if (!post) return html(page('Post non trovato', '<div class="card"><p>Post non trovato.</p></div>'), 404);
  const network = NETWORKS[post.provenienza] ?? post.provenienza;
  return html(
    page(
      `${post.autore} · ${network}`,
      `<article class="card"><p class="mail-head"><strong>${esc(post.autore)}</strong> · ${esc(network)} · ${esc(dmy(post.data))}</p>` +
        `<img src="/${esc(post.foto.replaceAll('\\', '/'))}" alt="" class="post-foto">` +
        `<p>${esc(post.titolo)}</p></article>`,
    ),
  );
}

/** @type {Record<string, import('../types.js').Declared>} */
export const routes = {
  'GET /ajaxapp/getSocialNews.php': open((_f, { db, baseUrl }) =>
    posts(db).map((p) => ({
      titolo: p.titolo,
      link: `${baseUrl}/social/post.php?id=${p.id}`,
      foto: `${baseUrl}/${p.foto}`,
      dataInizio: dmy(p.data),
      provenienza: p.provenienza,
    })),
  ),
  'GET /social/post.php': open((_f, { db, query }) => postPage(db, query.get('id'))),
};
