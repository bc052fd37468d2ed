// The phone app's platform layers, run against the plugins' interfaces: the preferences and the
// secure storage through the plugins' own web implementations, the rest through small fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the file's ordinary code, so the state they read is created with
 * vi.hoisted. Tests steer the fakes by changing these fields. Clearing the mocks empties the
 * recorded calls but leaves plain fields as they are, which is why tests put the failure flags
 * back themselves.
 */
const fakes = vi.hoisted(() => ({
  device: { platform: 'ios', model: 'iPhone14,2' },
  deviceFails: false,
  position: { coords: { latitude: 40.9, longitude: 9.6 } } as unknown,
  positionFails: false,
  openInWebView: vi.fn(async (_model: unknown) => {}),
  share: vi.fn(async (_options: unknown) => ({})),
  preferencesKeysFail: false,
  backButton: undefined as ((e: { canGoBack: boolean }) => void) | undefined,
  minimizeApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The listener is kept so that a test can press the back button by calling it.
    addListener: async (_event: string, l: (e: { canGoBack: boolean }) => void) => {
      fakes.backButton = l;
      return { remove: async () => {} };
    },
    minimizeApp: fakes.minimizeApp,
  },
}));

vi.mock('@capacitor/preferences', async () => {
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  const web = new PreferencesWeb();
  // The plugin's web class does the work and keeps its entries in localStorage under the prefix
  // CapacitorStorage., where the tests look for them. The flag is read at each call of keys, so it
  // can be set after the mock has loaded.
  const Preferences = {
    keys: () => (fakes.preferencesKeysFail ? Promise.reject(new Error('no disk')) : web.keys()),
    get: (o: { key: string }) => web.get(o),
    set: (o: { key: string; value: string }) => web.set(o),
    remove: (o: { key: string }) => web.remove(o),
  };
  return { Preferences };
});
// The web class of the secure storage keeps its values in localStorage too, so they outlast a
// module reset, which a test below relies on.
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  const { SecureStorageWeb } = await import('@aparajita/capacitor-secure-storage/dist/esm/web.js');
  return { SecureStorage: new SecureStorageWeb() };
});
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => {
      if (fakes.deviceFails) throw new Error('not implemented');
      return { ...fakes.device, operatingSystem: fakes.device.platform };
    },
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: async () => {
      if (fakes.positionFails) throw new Error('Location permission was denied');
      return fakes.position;
    },
  },
}));
// Only InAppBrowser is replaced. The plugin's other exports stay real for code that builds the
// options from them.
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  InAppBrowser: { openInWebView: fakes.openInWebView },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: fakes.share } }));

// The native bridge sets this global before the page's scripts run; Capacitor's core reads the
// custom platform when it loads, so both say "native".
function asPhone(platform: 'ios' | 'android' | null): void {
  const w = window as unknown as Record<string, unknown>;
  if (platform) {
    w.CapacitorCustomPlatform = { name: platform, plugins: {} };
    w.Capacitor = { isNativePlatform: () => true };
  } else {
    // Deleting takes the names off window altogether, as in a browser without a bridge.
    delete w.CapacitorCustomPlatform;
    delete w.Capacitor;
  }
}

// After the reset, an import inside a test loads the app modules anew. The phone's globals are set
// here, ahead of those imports; a test that needs another platform changes them before its own
// first import.
beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  localStorage.clear();
  asPhone('ios');
});
afterEach(() => {
  asPhone(null);
  document.body.replaceChildren();
});

describe('choosing the implementation', () => {
  // Whatever is under the name, the answer has to be a real boolean: toBe(false) would not accept
  // undefined for the missing bridge. The bridge that throws and the number 42, which has no
  // method to call, both count as a browser.
  it.each([
    ['no bridge', undefined, false],
    ['a bridge in a browser', { isNativePlatform: () => false }, false],
    ['the phone bridge', { isNativePlatform: () => true }, true],
    [
      'a bridge that throws',
      {
        isNativePlatform: () => {
          throw new Error('x');
        },
      },
      false,
    ],
    ['something else under the name', 42, false],
  ])('%s', async (_name, bridge, expected) => {
    (window as unknown as Record<string, unknown>).Capacitor = bridge;
    const { isNative } = await import('../../../src/platform/runtime');
    expect(isNative()).toBe(expected);
  });

  it("agrees with Capacitor's own answer once its core has loaded", async () => {
    // Loading the core puts its own object on window.Capacitor, so isNative is asked about that
    // one here and not about the small literal from asPhone.
    const { Capacitor } = await import('@capacitor/core');
    const { isNative } = await import('../../../src/platform/runtime');
    expect([Capacitor.isNativePlatform(), isNative()]).toEqual([true, true]);
  });
});

describe('local store on the phone', () => {
  it('reads the preferences at start and writes through to them, not to the web storage', async () => {
    // These entries have the preferences' prefix, as if saved by an earlier run. A stored
    // idPrenotazione is what makes isLoggedIn answer true.
    localStorage.setItem('CapacitorStorage.idPrenotazione', '77');
    localStorage.setItem('CapacitorStorage.nome', 'Anna');
    const { startPlatform } = await import('../../../src/platform/start');
    const store = await import('../../../src/store');
    await startPlatform();
    expect([store.isLoggedIn(), store.getItem('nome')]).toEqual([true, 'Anna']);

    store.setItem('nome', 'Bea');
    store.setItem('chalet', '12');
    // Set and removal follow each other with no wait between them. They have to reach the
    // preferences in that order, or chalet would still be there after the flush.
    store.removeItem('chalet');
    // Reads give the new value before the flush, while the preferences themselves may be looked at
    // only after it.
    expect(store.getItem('nome')).toBe('Bea');
    await store.flushStore();
    expect(localStorage.getItem('CapacitorStorage.nome')).toBe('Bea');
    expect(localStorage.getItem('CapacitorStorage.chalet')).toBeNull();
    // The bare key is where the browser's implementation writes, so it has to stay empty on the
    // phone.
    expect(localStorage.getItem('nome')).toBeNull();
  });

  it('falls back to the web storage when the preferences cannot be opened', async () => {
    fakes.preferencesKeysFail = true;
    try {
      // This key has no prefix, so the 5 can come only from the web storage and not from the
      // preferences.
      localStorage.setItem('idPrenotazione', '5');
      const { startPlatform } = await import('../../../src/platform/start');
      const store = await import('../../../src/store');
      await startPlatform();
      expect(store.getItem('idPrenotazione')).toBe('5');
    } finally {
      // Put back in finally, so that a failed expectation does not break the preferences for the
      // tests that follow.
      fakes.preferencesKeysFail = false;
    }
  });

  it('keeps the booking code in the secure storage, never among the preferences', async () => {
    const { startPlatform } = await import('../../../src/platform/start');
    const store = await import('../../../src/store');
    await startPlatform();
    store.setItem('codicePrenotazione', 'ORV2026');
    await store.flushStore();
    const stored = Object.keys(localStorage);
    // Both storages end up in localStorage here and are told apart by their keys: none may start
    // with the preferences' prefix, yet one has to contain codicePrenotazione.
    expect(stored.some((k) => k.startsWith('CapacitorStorage.'))).toBe(false);
    expect(stored.some((k) => k.includes('codicePrenotazione'))).toBe(true);

    // The new store module starts with nothing in memory, so the code read below has to come from
    // the storage, as after a restart of the app.
    vi.resetModules();
    const again = await import('../../../src/store');
    await again.initStore();
    expect(again.getItem('codicePrenotazione')).toBe('ORV2026');
    again.removeItem('codicePrenotazione');
    await again.flushStore();
    expect(Object.keys(localStorage).some((k) => k.includes('codicePrenotazione'))).toBe(false);
  });

  it('a secure storage that fails to read counts as no value', async () => {
    // Imported after the reset, so the spy sits on the same object that the credentials module
    // gets.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const spy = vi.spyOn(SecureStorage, 'getItem').mockRejectedValueOnce(new Error('osError'));
    const { readCredential } = await import('../../../src/platform/credentials');
    // The rejection has to turn into undefined, so a caller handles an unreadable value like one
    // that was never saved.
    expect(await readCredential('codicePrenotazione')).toBeUndefined();
    spy.mockRestore();
  });
});

describe('device', () => {
  // The last column is the answer of isIPhoneOrIPad. The iPod has the platform ios and the name
  // iOS, yet gets false, so the platform alone does not decide it; the model has to count.
  it.each([
    ['an iPhone', 'ios', 'iPhone14,2', 'iOS', true],
    ['an iPad', 'ios', 'iPad13,1', 'iOS', true],
    ['an iPod', 'ios', 'iPod9,1', 'iOS', false],
    ['an Android phone', 'android', 'Pixel 8', 'Android', false],
  ])('%s', async (_name, platform, model, name, band) => {
    fakes.device = { platform, model };
    const { startPlatform } = await import('../../../src/platform/start');
    const device = await import('../../../src/platform/device');
    await startPlatform();
    // The device service counts, whatever the web view's user agent says.
    expect([device.platformName('Mozilla/5.0 (X11; Linux)'), device.isIPhoneOrIPad('')]).toEqual([
      name,
      band,
    ]);
  });

  it('reads the user agent when the device service fails', async () => {
    fakes.deviceFails = true;
    try {
      const { startPlatform } = await import('../../../src/platform/start');
      const device = await import('../../../src/platform/device');
      await startPlatform();
      // With no answer from the device service, the name has to come from the user agent passed
      // in.
      expect(device.platformName('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')).toBe('iOS');
    } finally {
      fakes.deviceFails = false;
    }
  });
});

describe('position, browser window and sharing', () => {
  it('one position reading, or none when refused', async () => {
    const { getPosition } = await import('../../../src/platform/geolocation');
    expect(await getPosition()).toEqual({ latitude: 40.9, longitude: 9.6 });
    // The second call uses the same module after one good reading, so undefined also shows that
    // the earlier position is not handed out again.
    fakes.positionFails = true;
    expect(await getPosition()).toBeUndefined();
    fakes.positionFails = false;
  });

  it('opens pages in the app browser with the close caption, and in the overlay if it refuses', async () => {
    const { openInAppBrowser } = await import('../../../src/platform/inAppBrowser');
    openInAppBrowser('https://resort.example/tavrino/index.aspx', 'Pagina web');
    // The call returns before the plugin has been reached, so the test waits for the fake to be
    // called.
    await vi.waitFor(() => expect(fakes.openInWebView).toHaveBeenCalled());
    const model = fakes.openInWebView.mock.calls[0]?.[0] as { url: string; options: Record<string, unknown> };
    expect(model.url).toBe('https://resort.example/tavrino/index.aspx');
    expect(model.options).toMatchObject({
      closeButtonText: 'X Chiudi',
      showToolbar: true,
      toolbarPosition: 0,
    });
    // A page the plugin accepted must not open in the overlay as well.
    expect(document.querySelector('.inapp-browser')).toBeNull();

    // Only the next call is refused. The overlay can come up only after that rejection, hence the
    // wait for its close button.
    fakes.openInWebView.mockRejectedValueOnce(new Error('invalid URL'));
    openInAppBrowser('mailto:info@resort.example', 'Pagina web');
    await vi.waitFor(() => expect(document.querySelector('.inapp-close')?.textContent).toBe('X Chiudi'));
  });

  it("shares through the phone's share sheet; a cancelled share is no error", async () => {
    const { shareVia } = await import('../../../src/platform/share');
    const open = vi.spyOn(window, 'open');
    await shareVia('facebook', { message: 'Serata jazz', link: 'https://resort.example/e/1' });
    // The message becomes text and the link becomes url. The network's name is not passed on,
    // since the share sheet lets the user pick.
    expect(fakes.share).toHaveBeenLastCalledWith({ text: 'Serata jazz', url: 'https://resort.example/e/1' });
    // The plugin rejects when the sheet is closed. That has to end as a plain return, and no
    // window may be opened in its place.
    fakes.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareVia('twitter', { message: 'Serata jazz' })).resolves.toBeUndefined();
    expect(fakes.share).toHaveBeenLastCalledWith({ text: 'Serata jazz' });
    expect(open).not.toHaveBeenCalled();
  });
});

describe("Android's back button", () => {
  it('steps back through the screens, and on the first one sends the app away', async () => {
    document.body.append(Object.assign(document.createElement('section'), { id: 'home' }));
    document.body.firstElementChild?.setAttribute('data-screen', '');
    // The real history.back would move the test's own page, so calls are only counted.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const { initScreens } = await import('../../../src/platform/screens');
    initScreens();
    // The listener is added asynchronously, some time after initScreens has returned.
    await vi.waitFor(() => expect(fakes.backButton).toBeDefined());
    fakes.backButton?.({ canGoBack: true });
    // The counts are steps back and times sent away. With canGoBack true they are 1 and 0; the
    // press with false then adds to the second only, giving 1 and 1.
    expect([back.mock.calls.length, fakes.minimizeApp.mock.calls.length]).toEqual([1, 0]);
    fakes.backButton?.({ canGoBack: false });
    expect([back.mock.calls.length, fakes.minimizeApp.mock.calls.length]).toEqual([1, 1]);
    back.mockRestore();
  });
});

describe('in the browser', () => {
  it('loads no plugin and keeps the web implementations', async () => {
    // Takes away the phone set up by beforeEach before any app module is imported.
    asPhone(null);
    const { startPlatform } = await import('../../../src/platform/start');
    const store = await import('../../../src/store');
    await startPlatform();
    store.setItem('nome', 'Carla');
    // The value is under its bare key with no flush before it, so the browser's store writes at
    // once.
    expect(localStorage.getItem('nome')).toBe('Carla');
    const { platformName } = await import('../../../src/platform/device');
    expect(platformName('Mozilla/5.0 (Linux; Android 14)')).toBe('Android');
    const { openInAppBrowser } = await import('../../../src/platform/inAppBrowser');
    openInAppBrowser('https://resort.example/', 'Pagina web');
    // No wait is needed here: without a plugin to try first, the overlay is up when the call
    // returns.
    expect(document.querySelector('.inapp-close')?.textContent).toBe('X Chiudi');
    expect(fakes.openInWebView).not.toHaveBeenCalled();
  });
});
