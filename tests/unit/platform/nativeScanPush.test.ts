// The phone's barcode scanner (ML Kit) and push service (OneSignal), against fakes of the plugins'
// interfaces, reached through the app's own platform layers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanFailure, ScanResult } from '../../../src/platform/scanner';

type Listener = (e: { state: number }) => void;
type Scanned = { barcodes: { rawValue: string }[] };
// Capacitor's core is loaded once per file; the platform it names is the one each test sets.
const phone = vi.hoisted(() => ({ platform: 'ios' }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => phone.platform } };
});

const scanner = vi.hoisted(() => ({
  supported: true,
  camera: 'granted' as string,
  afterAsking: 'granted' as string,
  moduleAvailable: true,
  installEnds: 4,
  answer: (): Promise<Scanned> => Promise.resolve({ barcodes: [] }),
  scan: vi.fn(),
  requestPermissions: vi.fn(),
  install: vi.fn(),
  listener: undefined as Listener | undefined,
}));

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: {
    isSupported: async () => ({ supported: scanner.supported }),
    checkPermissions: async () => ({ camera: scanner.camera }),
    requestPermissions: async () => {
      scanner.requestPermissions();
      return { camera: scanner.afterAsking };
    },
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: scanner.moduleAvailable }),
    addListener: async (_event: string, l: Listener) => {
      scanner.listener = l;
      return { remove: async () => (scanner.listener = undefined) };
    },
    installGoogleBarcodeScannerModule: async () => {
      scanner.install();
      setTimeout(() => scanner.listener?.({ state: scanner.installEnds }), 0);
    },
    scan: () => {
      scanner.scan();
      return scanner.answer();
    },
  },
}));

type Click = (e: { notification: { additionalData: object } }) => void;
const push = vi.hoisted(() => ({
  id: 'a1b2c3d4-0000-4000-8000-000000000001' as string | null,
  granted: true,
  native: 2,
  idAnswer: undefined as Promise<string | null> | undefined,
  initialize: vi.fn(),
  requestPermission: vi.fn(async () => true),
  click: undefined as Click | undefined,
}));

vi.mock('onesignal-cordova-plugin', async (importOriginal) => {
  const original = await importOriginal<{ OSNotificationPermission: object }>();
  return {
    OSNotificationPermission: original.OSNotificationPermission,
    default: {
      initialize: push.initialize,
      User: { pushSubscription: { getIdAsync: () => push.idAnswer ?? Promise.resolve(push.id) } },
      Notifications: {
        getPermissionAsync: async () => push.granted,
        permissionNative: async () => push.native,
        requestPermission: push.requestPermission,
        addEventListener: (_event: string, l: Click) => (push.click = l),
      },
    },
  };
});

function asPhone(platform: 'ios' | 'android' | null): void {
  const w = window as unknown as Record<string, unknown>;
  if (platform) {
    phone.platform = platform;
    w.CapacitorCustomPlatform = { name: platform, plugins: {} };
    w.Capacitor = { isNativePlatform: () => true };
  } else {
    delete w.CapacitorCustomPlatform;
    delete w.Capacitor;
  }
}

beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  Object.assign(scanner, {
    supported: true,
    camera: 'granted',
    afterAsking: 'granted',
    moduleAvailable: true,
    installEnds: 4,
  });
  Object.assign(push, {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    granted: true,
    native: 2,
    idAnswer: undefined,
    click: undefined,
  });
});
afterEach(() => {
  asPhone(null);
  vi.useRealTimers();
});

function runScan(): Promise<{ ok?: ScanResult; failed?: ScanFailure }> {
  return import('../../../src/platform/scanner').then(
    ({ scan }) =>
      new Promise((resolve) =>
        scan(
          (ok) => resolve({ ok }),
          (failed) => resolve({ failed }),
        ),
      ),
  );
}

describe('barcode scanner on the phone', () => {
  const code = { barcodes: [{ rawValue: 'ORV-2026-112' }] };
  it.each([
    [
      'iOS reads a code',
      'ios',
      {},
      () => Promise.resolve(code),
      { ok: { text: 'ORV-2026-112', cancelled: false } },
    ],
    [
      'iOS, the user closes the scanner',
      'ios',
      {},
      () => Promise.reject(new Error('scan canceled.')),
      { ok: { text: '', cancelled: true } },
    ],
    [
      'iOS, camera refused when asked',
      'ios',
      { camera: 'prompt', afterAsking: 'denied' },
      () => Promise.resolve(code),
      { failed: { reason: 'denied' } },
    ],
    [
      'no camera',
      'ios',
      { supported: false },
      () => Promise.resolve(code),
      { failed: { reason: 'unavailable' } },
    ],
    [
      'the scanner breaks',
      'android',
      {},
      () => Promise.reject(new Error('camera in use')),
      { failed: { reason: 'error', message: 'Error: camera in use' } },
    ],
    [
      'Android installs the scanner module first',
      'android',
      { moduleAvailable: false },
      () => Promise.resolve(code),
      { ok: { text: 'ORV-2026-112', cancelled: false } },
    ],
    [
      'Android, the module cannot be installed',
      'android',
      { moduleAvailable: false, installEnds: 5 },
      () => Promise.resolve(code),
      { failed: { reason: 'unavailable' } },
    ],
  ] as const)('%s', async (_name, platform, setup, answer, expected) => {
    asPhone(platform);
    Object.assign(scanner, setup);
    scanner.answer = answer as () => Promise<Scanned>;
    const outcome = await runScan();
    expect(outcome).toMatchObject(expected);
    if ('failed' in expected && expected.failed.reason !== 'error')
      expect(scanner.scan).not.toHaveBeenCalled();
    // Android's scanner module needs no camera permission of the app.
    if (platform === 'android') expect(scanner.requestPermissions).not.toHaveBeenCalled();
    expect(scanner.install).toHaveBeenCalledTimes(setup && 'moduleAvailable' in setup ? 1 : 0);
  });

  it('a second scan can start once the first has ended', async () => {
    asPhone('ios');
    scanner.answer = () => Promise.resolve(code);
    expect((await runScan()).ok?.text).toBe('ORV-2026-112');
    const { scan } = await import('../../../src/platform/scanner');
    const second = await new Promise<ScanResult>((resolve, reject) => scan(resolve, reject));
    expect(second.text).toBe('ORV-2026-112');
  });
});

const ready = () => document.dispatchEvent(new Event('deviceready'));

describe('push service on the phone', () => {
  it('starts once with the app id; the handler of the latest start gets opened notifications', async () => {
    asPhone('android');
    const layer = await import('../../../src/platform/push');
    const first = vi.fn();
    const second = vi.fn();
    layer.startPush('8c5b2f1e-1111-4222-8333-444455556666', first);
    await vi.waitFor(() => {
      ready();
      expect(push.click).toBeDefined();
    });
    // The notification that opened the app waits for the router's start and its handler.
    push.click?.({ notification: { additionalData: { postID: 'mieiSpecial' } } });
    layer.startPush('8c5b2f1e-1111-4222-8333-444455556666', second);
    await new Promise((r) => setTimeout(r, 0));
    expect(second).not.toHaveBeenCalled();
    layer.releaseOpenedNotifications();
    await vi.waitFor(() =>
      expect(second).toHaveBeenCalledWith({ additionalData: { postID: 'mieiSpecial' } }),
    );
    push.click?.({ notification: { additionalData: { postID: 'elencopush' } } });
    expect(second).toHaveBeenLastCalledWith({ additionalData: { postID: 'elencopush' } });
    expect(first).not.toHaveBeenCalled();
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(push.initialize).toHaveBeenCalledWith('8c5b2f1e-1111-4222-8333-444455556666');
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['iOS allowed', 'ios', { native: 2, granted: true }, { status: 2, state: 1 }],
    ['iOS not yet asked', 'ios', { native: 0, granted: false }, { status: 0, state: 0 }],
    ['iOS denied', 'ios', { native: 1, granted: false }, { status: 1, state: 0 }],
    ['Android allowed', 'android', { granted: true }, { status: 2, state: 1 }],
    ['Android not allowed', 'android', { granted: false }, { status: 0, state: 0 }],
  ] as const)('state: %s', async (_name, platform, setup, expected) => {
    asPhone(platform);
    Object.assign(push, setup);
    const layer = await import('../../../src/platform/push');
    const answer = layer.getPushState();
    setTimeout(ready, 0);
    expect(await answer).toEqual({
      subscription: { userId: 'a1b2c3d4-0000-4000-8000-000000000001', status: expected.status },
      permission: { state: expected.state },
    });
  });

  it('a device not yet subscribed has no user id in its state', async () => {
    asPhone('android');
    push.id = null;
    const layer = await import('../../../src/platform/push');
    const answer = layer.getPushState();
    setTimeout(ready, 0);
    expect((await answer)?.subscription).toEqual({ status: 2 });
  });

  it('a state query the service never answers ends as no answer', async () => {
    asPhone('android');
    push.idAnswer = new Promise(() => {});
    const { getPushState } = await import('../../../src/platform/native/push');
    vi.useFakeTimers();
    const answer = getPushState();
    ready();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBeUndefined();
  });
});
