export { loadSaldoAddebito, loadSaldoPrepagato, apriDettaglioConto, loaded, pullDownAction } from './conto';
export { loadOrdini, loadUltimoPush, loadTuttiPush } from './ordini';
// returnQrCode and smarcaQrCode (./qrcode) follow a scan only, and load with the scanner.
export { app2 } from './scan';
