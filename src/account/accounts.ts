// The two accounts of mioConto: where each one's balance, list and rows go.
export interface Account {
  prepagato: 0 | 1;
  balance: string;
  list: string;
  detailPrefix: string;
  arrowPrefix: string;
}

export const ADDEBITO: Account = {
  prepagato: 0,
  balance: 'saldoAddebito',
  list: 'tabellaContoAddebito',
  detailPrefix: 'sottomenuprezzoAddebito',
  arrowPrefix: 'imgSaldoAddebito',
};
export const PREPAGATO: Account = {
  prepagato: 1,
  balance: 'saldoPrepagato',
  list: 'tabellaContoPrepagato',
  detailPrefix: 'sottomenuprezzoPrepagato',
  arrowPrefix: 'imgSaldoPrepagato',
};

// A purchase row's arrow, closed and open.
export const ARROW_CLOSED = 'img/bg_pannellolingua.png';
export const ARROW_OPEN = 'img/bg_pannellolingua_down.png';
