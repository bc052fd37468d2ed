// The push layer with the push service's real plugin code, down to the Cordova bridge calls that
// the phone would answer: here a fake bridge answers them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Exec = (
  ok: (v: unknown) => void,
  fail: (e: unknown) => void,
  service: string,
  action: string,
  args?: unknown[],
) => void;

/**
 * Replies by bridge action name; an action with no entry here is recorded but never answered.
 */
const answers: Record<string, unknown> = {};
const calls: { action: string; args?: unknown[] }[] = [];
let clickCallback: ((v: unknown) => void) | undefined;

/**
 * Stands in for cordova.exec. Replies come from a timer, so a caller never gets its answer before
 * exec returns, and the failure callback is never used.
 */
const exec: Exec = (ok, _fail, service, action, args) => {
  if (service !== 'OneSignalPush') return;
  calls.push({ action, args });
  // The success callback is kept instead of called, so a test can play the notification tap itself
  // when it chooses.
  if (action === 'addNotificationClickListener') clickCallback = ok;
  else if (action in answers) setTimeout(() => ok(answers[action]), 0);
};

beforeEach(() => {
  // Each test imports the push layer afresh, so a start made in one test does not carry over to
  // the next.
  vi.resetModules();
  calls.length = 0;
  clickCallback = undefined;
  Object.assign(answers, {
    getPushSubscriptionId: 'f1e2d3c4-5555-4666-8777-888899990000',
    getPermissionInternal: true,
    permissionNative: 2,
    requestPermission: true,
  });
  const w = window as unknown as Record<string, unknown>;
  w.cordova = { exec };
  w.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  w.Capacitor = { isNativePlatform: () => true };
});
afterEach(() => {
  const w = window as unknown as Record<string, unknown>;
  for (const k of ['cordova', 'CapacitorCustomPlatform', 'Capacitor', 'plugins']) delete w[k];
});

const ready = () => document.dispatchEvent(new Event('deviceready'));

describe('push through the plugin and its bridge', () => {
  it('starts the service with the app id and hands an opened notification to the handler', async () => {
    const push = await import('../../../src/platform/push');
    const opened = vi.fn();
    push.startPush('0d9c8b7a-6543-4210-8fed-cba987654321', opened);
    // A DOM event is lost on listeners added after it, so deviceready is sent again on each try
    // until the click listener reaches the bridge.
    await vi.waitFor(() => {
      ready();
      expect(clickCallback).toBeDefined();
    });
    expect(calls.find((c) => c.action === 'init')?.args).toEqual(['0d9c8b7a-6543-4210-8fed-cba987654321']);
    expect(calls.find((c) => c.action === 'requestPermission')?.args).toEqual([false]);
    push.releaseOpenedNotifications();
    await new Promise((r) => setTimeout(r, 0));
    // Only additionalData reaches the handler: result and notificationId are dropped, and the
    // quotes inside postID stay as they are.
    clickCallback?.({
      result: {},
      notification: { notificationId: 'n1', additionalData: { postID: '"mieiSpecial"' } },
    });
    expect(opened).toHaveBeenCalledWith({ additionalData: { postID: '"mieiSpecial"' } });
  });

  it('reads the state the app expects from the bridge answers', async () => {
    const push = await import('../../../src/platform/push');
    const state = push.getPushState();
    // The timer sends deviceready after the query has begun, so the query has to wait for it.
    setTimeout(ready, 0);
    expect(await state).toEqual({
      subscription: { userId: 'f1e2d3c4-5555-4666-8777-888899990000', status: 2 },
      permission: { state: 1 },
    });
  });
});
