// Request code 11: every screen label in the asked language.
import { contaAnagrafica } from '../lib.js';
import { requestLang, sentLang } from '../texts.js';
import { open } from '../scope.js';

/** @typedef {import('../types.js').Handler} Handler */

/** @type {Record<number, import('../types.js').Declared>} */
export const data = {
  11: open((fields, ctx) => {
    const { db } = ctx;
    // The labels tell the language the person uses the app in: replies to requests that carry none
    // (the calendar, the profile, the account, mails) speak it from now on.
    const { person } = ctx;
    const l = sentLang(fields);
    if (person && l && person.lingua !== l)
      db.prepare('UPDATE persone SET lingua = ? WHERE id = ?').run(l, person.id);
    const column = `nome_${requestLang(fields)}`;
    const conta = contaAnagrafica(ctx);
    const rows = /** @type {{ id_etichetta: string, nome: string }[]} */ (
      db.prepare(`SELECT id_etichetta, ${column} AS nome FROM etichette ORDER BY ordine`).all()
    );
    if (rows.length === 0) return [{ result: 0, contaAnagrafica: conta }];
    return rows.map((r, i) => ({
      ...(i === 0 ? { result: 1, contaAnagrafica: conta } : {}),
      idEtichetta: r.id_etichetta,
      nome: r.nome,
    }));
  }, 'idAnagrafica'),
};
