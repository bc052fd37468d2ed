import { Capacitor } from '@capacitor/core';
import plugin, { OSNotificationPermission } from 'onesignal-cordova-plugin';
import type { OpenedHandler, OpenedNotification, PushState } from '../platformTypes';

// The plugin is a CommonJS module of an ES package: bundled the way Node imports it, its default
// import is the whole module, whose own default is the plugin.
const OneSignal: typeof plugin =
  'initialize' in plugin ? plugin : (plugin as unknown as { default: typeof plugin }).default;

// The push service's own plugin. It is a Cordova plugin: its calls work once the bridge has said
// `deviceready`, which stays said for listeners that come later.

// A state query that the plugin never answers ends as "no answer" rather than waiting for ever.
const ANSWER_MS = 10_000;

let ready: Promise<void> | undefined;
let started = false;
let handler: OpenedHandler | undefined;
// A notification that opened the app arrives while it starts: it waits for the router's handler.
let held: OpenedNotification[] | undefined = [];

function deviceReady(): Promise<void> {
  ready ??= new Promise((resolve) =>
    document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
  return ready;
}

function withinTime<T>(work: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ANSWER_MS)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The device's state in the form the app reads: `status` 2 and `state` 1 mean allowed. */
export function getPushState(): Promise<PushState | undefined> {
  const query = async (): Promise<PushState> => {
    await deviceReady();
    const [userId, granted] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync(),
      OneSignal.Notifications.getPermissionAsync(),
    ]);
    const status =
      Capacitor.getPlatform() === 'ios'
        ? await OneSignal.Notifications.permissionNative()
        : granted
          ? OSNotificationPermission.Authorized
          : OSNotificationPermission.NotDetermined;
    return {
      subscription: { ...(userId ? { userId } : {}), status },
      permission: { state: granted ? 1 : 0 },
    };
  };
  return withinTime(query()).catch(() => undefined);
}

/** Starts the service once; the handler of the latest call is the one in force. */
export async function startPush(appId: string, onOpened: OpenedHandler): Promise<void> {
  handler = onOpened;
  if (started) return;
  started = true;
  await deviceReady();
  OneSignal.initialize(appId);
  OneSignal.Notifications.addEventListener('click', (e) => {
    const data = e.notification.additionalData;
    const opened = {
      additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    };
    if (held) held.push(opened);
    else handler?.(opened);
  });
  // Asked once, as the phone's own prompt; a guest who declines is told so by the app.
  void OneSignal.Notifications.requestPermission(false).catch(() => undefined);
}

/** Whether the phone can still show its own prompt. */
export function canRequestPermission(): Promise<boolean> {
  return withinTime(deviceReady().then(() => OneSignal.Notifications.canRequestPermission()))
    .then((can) => can === true)
    .catch(() => false);
}

/** The phone's own prompt; where it can no longer ask, its settings open instead. */
export function requestPermission(): Promise<boolean> {
  return deviceReady()
    .then(() => OneSignal.Notifications.requestPermission(true))
    .catch(() => false);
}

/** From now on opened notifications go straight to the handler in force; the held ones go first. */
export function releaseOpened(): void {
  const waiting = held ?? [];
  held = undefined;
  for (const opened of waiting) handler?.(opened);
}
