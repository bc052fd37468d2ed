// Service pages.
export function loadDettaglioServizio(_id: number): void {}
