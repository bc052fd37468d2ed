// Social wall and maps.
export function insertsocialnews(): void {}
export function getGeolocalizzazione(): void {}
export function portamiCasetta(): void {}
