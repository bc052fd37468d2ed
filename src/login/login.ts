// Booking-code and user-name login; built with the login screens.
export function loadlogin(_provenienza: string): void {}
export function login(): void {}
export function loginNoPrenotazione(_username: string, _password: string): void {}
