export { logout } from './logout';
export { loadlogin, login, loginNoPrenotazione } from './login';
export { checkRegex, EMAIL_PATTERN, recuperaPassword, registrazione } from './registrazione';
export { wire } from './wire';
