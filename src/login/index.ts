export { logout } from './logout';
export { loadlogin, login, loginNoPrenotazione } from './loginOnTap';
export { wire } from './wire';
export { LOGIN_TEXTS } from './texts';
