// Registration of a guest without a booking (the SALVA button of the registration form).
export function registrazione(): void {}
