import { wireLogin } from './loginOnTap';
import { wireRegistrazione } from './formsOnTap';

/** Connects the login, registration and recovery forms, wherever they are drawn. */
export function wire(): void {
  wireLogin();
  wireRegistrazione();
}
