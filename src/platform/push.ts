import { kvGet, kvSet } from './keyValueDb';
import { isNative } from './runtime';
import { choiceDialog } from './dialogs';
import type { OpenedHandler, OpenedNotification, PushState } from './platformTypes';

export type { OpenedHandler, OpenedNotification, PushState };

export const OPENED_EVENT = 'pushnotificationopened';
const USER_ID_RECORD = 'pushUserId';
const ASKED_RECORD = 'pushPromptAnswered';

let handler: OpenedHandler | undefined;
let listening = false;

async function deviceUserId(): Promise<string> {
  const known = await kvGet<string>(USER_ID_RECORD);
  if (known) return known;
  const id = crypto.randomUUID();
  await kvSet(USER_ID_RECORD, id);
  return id;
}

const nativePush = () => import('./native/push');

/** Permission and subscription state; undefined when the service cannot answer. */
export async function getPushState(): Promise<PushState | undefined> {
  if (isNative())
    return nativePush().then(
      (n) => n.getPushState(),
      () => undefined,
    );
  try {
    const userId = await deviceUserId();
    const permission = typeof Notification === 'undefined' ? 'default' : Notification.permission;
    const granted = permission === 'granted';
    return {
      subscription: { userId, status: granted ? 2 : permission === 'denied' ? 1 : 0 },
      permission: { state: granted ? 1 : permission === 'denied' ? 2 : 0 },
    };
  } catch {
    return undefined;
  }
}

/** The texts of the browser's notification prompt, in the language of the start. */
export interface PushPromptTexts {
  title: string;
  message: string;
  allow: string;
  later: string;
}

const promptAnswer = (texts: PushPromptTexts): Promise<boolean> =>
  choiceDialog(texts.message, texts.title, [{ label: texts.later, quiet: true }, { label: texts.allow }], {
    role: 'dialog',
    className: 'push-prompt',
  }).then((i) => i === 1);

/** What a guest said to the app's own prompt; undefined when there was nothing to ask. */
export type PromptAnswer = 'allowed' | 'declined' | undefined;

/**
 * Before a guest's permission check. The browser never asks by itself, so its layer asks once,
 * with a prompt of its own; the browser's request follows only a tap on Allow, as browsers expect
 * (and as a guest can then decide knowing why). On the phone the push service asks at its start.
 */
export async function askPushPermission(texts: PushPromptTexts): Promise<PromptAnswer> {
  if (isNative() || typeof Notification === 'undefined' || Notification.permission !== 'default')
    return undefined;
  const answered = await kvGet<boolean>(ASKED_RECORD).catch(() => false);
  if (answered) return undefined;
  const allow = await promptAnswer(texts);
  await kvSet(ASKED_RECORD, true).catch(() => undefined);
  if (!allow) return 'declined';
  await requestPushPermission();
  return 'allowed';
}

/** Whether the phone or browser can still ask the guest (it has not been refused for good). */
export async function canAskPushPermission(): Promise<boolean> {
  if (isNative())
    return nativePush().then(
      (n) => n.canRequestPermission(),
      () => false,
    );
  return typeof Notification !== 'undefined' && Notification.permission === 'default';
}

/** Asks the phone or browser to allow notifications; true when they are allowed after. */
export async function requestPushPermission(): Promise<boolean> {
  if (isNative())
    return nativePush().then(
      (n) => n.requestPermission(),
      () => false,
    );
  if (typeof Notification === 'undefined') return false;
  const answer = await Notification.requestPermission().catch(() => Notification.permission);
  return answer === 'granted';
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener(OPENED_EVENT, (e) => {
    const detail = (e as CustomEvent<unknown>).detail;
    const notification: OpenedNotification =
      detail && typeof detail === 'object' ? (detail as OpenedNotification) : {};
    handler?.(notification);
  });
  // The service worker forwards notification clicks to the page.
  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent<unknown>) => {
    const msg = e.data as { type?: string; notification?: OpenedNotification } | null;
    if (msg?.type === OPENED_EVENT) {
      window.dispatchEvent(new CustomEvent(OPENED_EVENT, { detail: msg.notification ?? {} }));
    }
  });
}

/**
 * The app has started: notifications opened from here on reach the handler in force at once, and
 * one that opened the app reaches it now. (In the browser the service worker holds that one.)
 */
export function releaseOpenedNotifications(): void {
  if (isNative())
    void nativePush().then(
      (n) => n.releaseOpened(),
      () => undefined,
    );
}

/** Starts the push service; the handler of the latest start is the one in force. */
export function startPush(appId: string, onOpened: OpenedHandler): void {
  if (isNative()) {
    void nativePush()
      .then((n) => n.startPush(appId, onOpened))
      .catch(() => undefined);
    return;
  }
  handler = onOpened;
  listen();
}
