// The stay calendar.
export function fillYears(): void {}
export function populateTable(_form: HTMLFormElement | null): void {}
export function loadEventiSoggiorno(_mese: number | HTMLFormElement | null): void {}
export function loadEventiGiorno(_mese: number, _giorno: number): void {}
