import './app/app.css';
import { initStore } from './store';
import { loadMenu } from './nav';
import { initScreens } from './platform/screens';
import { dashboardGuard, iPhoneBand } from './app/guards';
import { accesso } from './app/accesso';
import { startPush } from './platform/push';
import { settings } from './settings';
import './push';

async function start(): Promise<void> {
  await initStore();
  loadMenu();
  iPhoneBand();
  initScreens();
  dashboardGuard();
  // Push-start script: until the router starts the service, opened notifications are only logged.
  startPush(settings.pushAppId, (n) => console.debug('notification opened', JSON.stringify(n)));
  if (document.readyState === 'complete') void accesso();
  else window.addEventListener('load', () => void accesso(), { once: true });
}

void start();
