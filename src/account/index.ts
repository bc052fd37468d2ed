export { loadSaldoAddebito, loadSaldoPrepagato } from './conto';
export { apriDettaglioConto } from './accordion';
export { wirePullDown as wire } from './scroller';
export { loadOrdini, loadUltimoPush, loadTuttiPush } from './ordini';
// returnQrCode and smarcaQrCode (./qrcode) follow a scan only, and load with the scanner.
export { app2 } from './scan';
