export { loadSaldoAddebito, loadSaldoPrepagato, apriDettaglioConto, loaded, pullDownAction } from './conto';
export { loadOrdini, loadUltimoPush, loadTuttiPush } from './ordini';
