// Whether a guest's start asks to allow notifications, and the screen that asks.
import { getItem, setItem } from '../store';
import { langOrItalian } from '../store/lingua';
import { fillTexts, drawShown } from '../platform/dom';
import { onScreenChange, showScreen } from '../platform/screens';
import { platformName } from '../platform/device';
import {
  canAskPushPermission,
  getPushState,
  requestPushPermission,
  type PromptAnswer,
  type PushState,
} from '../platform/push';
import { PUSH_TEXTS } from './prompt';

/** Allowed: on iOS the subscription's `status` 2, on any other platform the permission's `state` 1. */
export function pushAllowed(state: PushState | undefined, platform: string = platformName()): boolean {
  if (platform === 'iOS') return state?.subscription?.status === 2;
  return state?.permission?.state === 1;
}

/** Where a guest's start settles: boxNotifiche only for a guest who has not said no to them. */
export function guestScreen(allowed: boolean, declined: boolean): 'home_login' | 'boxNotifiche' {
  return allowed || declined ? 'home_login' : 'boxNotifiche';
}

export const notificationsDeclined = (): boolean => getItem('notificheRifiutate') === '1';

const decline = (): void => setItem('notificheRifiutate', '1');

/** A "not now" to the prompt is remembered: later starts go straight to the guest's home. */
export function recordPromptAnswer(answer: PromptAnswer): void {
  if (answer === 'declined') decline();
}

const showIf = drawShown;

// The screen says what it can: allow here where the phone can still ask, else where to allow.
async function drawBoxNotifiche(): Promise<void> {
  fillTexts(PUSH_TEXTS[langOrItalian()]);
  const [state, canAsk] = await Promise.all([getPushState(), canAskPushPermission()]);
  const allowed = pushAllowed(state);
  showIf('boxNotificheTesto', !allowed);
  showIf('boxNotificheSpiega', !allowed);
  showIf('boxNotificheAttive', allowed);
  showIf('boxNotificheConsenti', !allowed && canAsk);
  showIf('boxNotificheImpostazioni', !allowed && !canAsk);
}

async function allow(): Promise<void> {
  if (await requestPushPermission()) showScreen('home_login');
  else await drawBoxNotifiche();
}

async function goOn(): Promise<void> {
  if (!pushAllowed(await getPushState())) decline();
  showScreen('home_login');
}

function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('#boxNotificheConsenti')) void allow();
  else if (target?.closest('#boxNotificheContinua')) void goOn();
}

/** The notification screen's buttons; it and the dashboard row are drawn afresh when shown. */
export function wire(): void {
  document.addEventListener('click', onTap);
  onScreenChange((id) => {
    if (id === 'boxNotifiche') void drawBoxNotifiche();
    if (id === 'dashboard') fillTexts(PUSH_TEXTS[langOrItalian()]);
  });
}
