// Languages and server-supplied labels.
export function setLingua(_lingua: string): void {}
export function cambioLingua(_lingua: string): void {}
export function ApriMenuLingua(): void {}
