// Preferences, profile and Help Me.
export function loadProfilazione(): void {}
export function loadMioProfilo(): void {}
export function loadCategorieHelpMe(_categoria: number): void {}
