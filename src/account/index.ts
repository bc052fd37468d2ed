export { loadSaldoAddebito, loadSaldoPrepagato } from './conto';
export { loadOrdini, loadUltimoPush, loadTuttiPush } from './ordini';
