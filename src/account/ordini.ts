// Orders, bookings and push messages.
export async function loadOrdini(_tipo: number): Promise<void> {}
export async function loadUltimoPush(): Promise<void> {}
export async function loadTuttiPush(): Promise<void> {}
