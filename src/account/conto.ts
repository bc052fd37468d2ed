// Balances and purchases of the charge account and the prepaid wallet.
export async function loadSaldoAddebito(): Promise<void> {}
export async function loadSaldoPrepagato(): Promise<void> {}
