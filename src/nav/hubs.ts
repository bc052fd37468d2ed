// Ordering hubs: the nine ordering and booking links of a guest.
export function wireOrderingLinks(): void {}
