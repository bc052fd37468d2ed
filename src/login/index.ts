export { logout } from './logout';
export { loadlogin, login, loginNoPrenotazione } from './login';
export { wire } from './wire';
export { LOGIN_TEXTS } from './texts';
