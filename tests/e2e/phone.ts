import type { CDPSession, Page, Route } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { expect, test as base, type DemoServer } from './fixtures';
import {
  bridgeScript,
  deliverSource,
  PHONE_ORIGIN,
  PHONE_ORIGINS,
  type Delivery,
  type Platform,
} from './phoneBridge';

export { PHONE_ORIGIN, PHONE_ORIGINS };

const ROOT = resolve(import.meta.dirname, '../..');

// A phone in the browser: the built app opened the way Android's or iOS's web view opens it.
// Capacitor's own bridge script goes in at document start (./phoneBridge), and what the page posts
// to the native side is answered by the scripted native side below, in Node, so that what a phone
// keeps (its preferences, its keystore) outlives a restart of the page.
// The page comes from the phone's own origin; the app server is the demo server on its own origin.

// ---------------------------------------------------------------------------------------------
// The phone build: the app built for a server on another origin, served from the phone's origin.

const builds = new Map<string, string>();

/** The push service's application id the phone build is given. */
export const PUSH_APP_ID = '0c6d2f4e-3b1a-4e8d-9f70-5a2b8c1d6e93';

/** `vite build` with the app server set to this server; one output directory per server. */
export function phoneBuild(appServer: string): string {
  const known = builds.get(appServer);
  if (known) return known;
  const out = mkdtempSync(join(tmpdir(), 'orvalu-dist-phone-'));
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, VITE_APP_SERVER: appServer, VITE_PUSH_APP_ID: PUSH_APP_ID },
    },
  );
  if (r.status !== 0) throw new Error(`phone build failed:\n${r.stdout}${r.stderr}`);
  builds.set(appServer, out);
  return out;
}

process.on('exit', () => {
  for (const dir of builds.values()) rmSync(dir, { recursive: true, force: true });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Android's local server: the app's files from the phone's origin, the start page for the root. */
async function serveFromPhone(route: Route, dir: string): Promise<void> {
  const path = decodeURIComponent(new URL(route.request().url()).pathname);
  const file = resolve(dir, `.${path === '/' ? '/index.html' : path}`);
  if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
    return route.fulfill({ status: 404, body: '' });
  await route.fulfill({
    status: 200,
    contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  });
}

// ---------------------------------------------------------------------------------------------
// The scripted native side.

export type Position = { latitude: number; longitude: number } | 'refused' | 'silent';

export interface OpenedPage {
  url: string;
  closeButtonText: unknown;
  options: Record<string, unknown>;
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface CordovaCall {
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** The notification permission as Android keeps it: asked once, then answered from the setting. */
export type PushPermission = 'prompt' | 'granted' | 'denied';

export class Phone {
  /** The app's preferences (Capacitor Preferences), kept across restarts. */
  readonly preferences = new Map<string, string>();
  /** Every key ever written to the preferences, and its values. */
  readonly preferencesWritten = new Map<string, string[]>();
  /** The keystore's records (SecureStorage), by the plugin's prefixed key. */
  readonly secure = new Map<string, string>();
  private readonly secureWritten = new Set<string>();
  /** The phone's platform: its bridge, and what the device service says (an Android phone, or an iPhone). */
  device: Platform = 'android';
  position: Position = { latitude: 43.7311, longitude: 10.4017 };
  readonly opened: OpenedPage[] = [];
  readonly shared: { text: unknown; url: unknown }[] = [];
  /** The scanner's next answers: a decoded text, or undefined for the user's cancel. */
  readonly scans: (string | undefined)[] = [];
  readonly scanned: string[] = [];
  /** What the user answers when the app asks for the camera. */
  camera: 'granted' | 'denied' = 'granted';
  /** The push service: its permission, what the user answers at the prompt, the subscription id. */
  pushPermission: PushPermission = 'prompt';
  promptAnswer = true;
  subscriptionId = 'a1f0c2d4-77e3-4b0a-9c55-0e6f3b2d9a11';
  prompts = 0;
  readonly pushInits: unknown[] = [];
  /** A notification whose tap started the app: handed to the first click listener. */
  launchNotification: Record<string, unknown> | undefined;
  minimized = 0;
  /** What the page wrote to its console, on an iPhone (whose bridge forwards it to the native log). */
  readonly logged: string[] = [];
  /** Every call, as "Plugin.method" or "cordova:Service.action", in order. */
  readonly calls: string[] = [];
  /** Calls this native side has no script for: a test that ends with any has met a new plugin call. */
  readonly unscripted: string[] = [];

  private page: Page | undefined;
  private bridge: Phone['device'] | undefined;
  private cdp: CDPSession | undefined;
  private document = 0;
  private firstEntry = 0;
  private listeners: { doc: number; pluginId: string; eventName: string; callbackId: string }[] = [];
  private cordovaKept: { doc: number; action: string; callbackId: string }[] = [];

  /** The app's files behind the phone's origin, and the channel the bridge posts to. */
  async attach(page: Page, dist: string): Promise<void> {
    this.page = page;
    this.cdp = await page.context().newCDPSession(page);
    await page.exposeBinding('__phoneNative', (_source, json: string) => this.receive(json));
    await page.route(`${PHONE_ORIGIN}/**`, (route) => serveFromPhone(route, dist));
  }

  /** Starts the app (or starts it again: the process ends, the phone's stores stay). */
  async launch(): Promise<void> {
    const page = this.page!;
    // The bridge of the device the test chose goes into every document from the first start on.
    if (!this.bridge) {
      this.bridge = this.device;
      await page.addInitScript({ content: bridgeScript(this.bridge) });
    } else if (this.bridge !== this.device) throw new Error('a phone does not change its platform');
    await page.goto(`${PHONE_ORIGIN}/`);
    // A started app's web view has no history before its first page.
    this.firstEntry = (await this.history()).currentIndex;
    await page.locator('#barraHeader').waitFor({ state: 'attached' });
  }

  /** The user taps a notification while the app runs. */
  async openNotification(additionalData: Record<string, unknown>): Promise<void> {
    const click = this.cordovaKept.find(
      (k) => k.doc === this.document && k.action === 'addNotificationClickListener',
    );
    if (!click) throw new Error('the app listens to no notification taps');
    await this.send({ cordova: [click.callbackId, true, 1, [notificationClick(additionalData)], true] });
  }

  /** Android's back button: to the app's listener with the web view's canGoBack, else the system's default. */
  async back(): Promise<void> {
    const canGoBack = (await this.history()).currentIndex > this.firstEntry;
    const heard = this.listeners.filter(
      (l) => l.doc === this.document && l.pluginId === 'App' && l.eventName === 'backButton',
    );
    if (!heard.length) {
      if (canGoBack) await this.page!.goBack();
      else this.minimized++;
      return;
    }
    for (const l of heard) await this.send(event(l, { canGoBack }));
  }

  private history(): Promise<{ currentIndex: number }> {
    return this.cdp!.send('Page.getNavigationHistory');
  }

  private async send(d: Delivery): Promise<void> {
    await this.page!.evaluate(`(${deliverSource(this.bridge!)})(${JSON.stringify(d)})`);
  }

  private receive(json: string): Delivery[] {
    const msg = JSON.parse(json) as Record<string, unknown>;
    if (msg.type === 'cordova') return this.cordova(msg as unknown as CordovaCall);
    if (msg.type === 'js.error') return [];
    if (msg.type === 'page.started') {
      this.document++;
      return [];
    }
    return this.capacitor(msg as unknown as Call);
  }

  private capacitor(call: Call): Delivery[] {
    const { pluginId, methodName } = call;
    const o = call.options ?? {};
    this.calls.push(`${pluginId}.${methodName}`);
    const ok = (data?: unknown): Delivery[] =>
      reply(call, { success: true, ...(data === undefined ? {} : { data }) });
    const fail = (message: string, code?: string): Delivery[] =>
      reply(call, { success: false, error: { message, ...(code ? { code } : {}) } });
    if (methodName === 'addListener') {
      this.listeners.push({
        doc: this.document,
        pluginId,
        eventName: String(o.eventName),
        callbackId: call.callbackId,
      });
      return [];
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== o.callbackId);
      return [];
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      return ok();
    }
    const key = `${pluginId}.${methodName}`;
    switch (key) {
      case 'Preferences.get':
        return ok({ value: this.preferences.get(String(o.key)) ?? null });
      case 'Preferences.set': {
        const k = String(o.key);
        this.preferences.set(k, String(o.value));
        this.preferencesWritten.set(k, [...(this.preferencesWritten.get(k) ?? []), String(o.value)]);
        return ok();
      }
      case 'Preferences.remove':
        this.preferences.delete(String(o.key));
        return ok();
      case 'Preferences.keys':
        return ok({ keys: [...this.preferences.keys()] });
      case 'Preferences.clear':
        this.preferences.clear();
        return ok();
      case 'SecureStorage.internalSetItem':
        this.secure.set(String(o.prefixedKey), String(o.data));
        this.secureWritten.add(String(o.data));
        return ok();
      case 'SecureStorage.internalGetItem':
        return ok({ data: this.secure.get(String(o.prefixedKey)) ?? null });
      case 'SecureStorage.internalRemoveItem':
        return ok({ success: this.secure.delete(String(o.prefixedKey)) });
      case 'SecureStorage.getPrefixedKeys':
        return ok({ keys: [...this.secure.keys()].filter((k) => k.startsWith(String(o.prefix ?? ''))) });
      case 'Device.getInfo':
        return ok(DEVICES[this.device]);
      case 'Geolocation.getCurrentPosition': {
        const p = this.position;
        if (p === 'silent') return [];
        if (p === 'refused') return fail('Location permission was denied', 'OS-PLUG-GLOC-0003');
        return ok({
          timestamp: Date.now(),
          coords: { ...p, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
        });
      }
      case 'InAppBrowser.openInWebView': {
        const options = (o.options ?? {}) as Record<string, unknown>;
        this.opened.push({ url: String(o.url), closeButtonText: options.closeButtonText, options });
        return ok();
      }
      case 'Share.share':
        this.shared.push({ text: o.text, url: o.url });
        return ok({ activityType: 'com.example.messenger' });
      case 'BarcodeScanner.isSupported':
        return ok({ supported: true });
      case 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable':
        return ok({ available: true });
      case 'BarcodeScanner.checkPermissions':
        return ok({ camera: this.camera === 'granted' ? 'granted' : 'prompt' });
      case 'BarcodeScanner.requestPermissions':
        return ok({ camera: this.camera });
      case 'BarcodeScanner.scan': {
        if (!this.scans.length) throw new Error('the scanner opened with no answer scripted');
        const text = this.scans.shift();
        if (text === undefined) return fail('scan canceled.');
        this.scanned.push(text);
        return ok({
          barcodes: [
            { rawValue: text, displayValue: text, format: 'QR_CODE', valueType: 'TEXT', cornerPoints: [] },
          ],
        });
      }
      case 'Console.log':
        // iOS's bridge hands the page's console to the native log.
        this.logged.push(`${String(o.level)}: ${String(o.message)}`);
        return ok();
      case 'App.minimizeApp':
        this.minimized++;
        return ok();
    }
    this.unscripted.push(key);
    return fail(`${key} is not scripted on this phone`, 'UNIMPLEMENTED');
  }

  private cordova(call: CordovaCall): Delivery[] {
    const { service, action, callbackId } = call;
    this.calls.push(`cordova:${service}.${action}`);
    const ok = (value?: unknown, keep = false): Delivery[] =>
      callbackId ? [{ cordova: [callbackId, true, 1, value === undefined ? [] : [value], keep] }] : [];
    const kept = (): Delivery[] => {
      this.cordovaKept.push({ doc: this.document, action, callbackId });
      return [];
    };
    if (service !== 'OneSignalPush') {
      this.unscripted.push(`cordova:${service}.${action}`);
      return [];
    }
    switch (action) {
      case 'init':
        this.pushInits.push(call.actionArgs[0]);
        return ok();
      case 'getPushSubscriptionId':
        return ok(this.subscriptionId);
      case 'getPushSubscriptionToken':
        return ok('fcm-token-demo');
      case 'getPushSubscriptionOptedIn':
        return ok(this.pushPermission === 'granted');
      case 'getPermissionInternal':
        return ok(this.pushPermission === 'granted');
      case 'permissionNative':
        return ok(this.pushPermission === 'granted' ? 2 : this.pushPermission === 'denied' ? 1 : 0);
      case 'canRequestPermission':
        return ok(this.pushPermission === 'prompt');
      case 'requestPermission':
        if (this.pushPermission === 'prompt') {
          this.prompts++;
          this.pushPermission = this.promptAnswer ? 'granted' : 'denied';
        }
        return ok(this.pushPermission === 'granted');
      case 'addNotificationClickListener': {
        kept();
        const launched = this.launchNotification;
        this.launchNotification = undefined;
        return launched ? ok(notificationClick(launched), true) : [];
      }
      case 'addPushSubscriptionObserver':
      case 'addPermissionObserver':
      case 'addForegroundLifecycleListener':
        return kept();
    }
    this.unscripted.push(`cordova:${service}.${action}`);
    return [];
  }

  /**
   * Where a protected value sits outside the keystore: a protected key's name written to the plain
   * preferences, or any value kept in the keystore (and any of `known`: the booking code the test
   * typed) found inside a stored value under any key of the preferences (every value ever written),
   * the page's localStorage and sessionStorage, or its IndexedDB.
   */
  async leakedProtected(protectedKeys: readonly string[], known: readonly string[] = []): Promise<string[]> {
    const leaks = [...this.preferencesWritten.keys()].filter((k) => protectedKeys.includes(k));
    // Shorter values would match by chance; every credential is longer.
    const secrets = [...new Set([...this.secureWritten, ...known])].filter((v) => v.length >= 4);
    const stored: [string, string][] = [...this.preferencesWritten].flatMap(([k, values]) =>
      values.map((v): [string, string] => [`preferences:${k}`, v]),
    );
    stored.push(...(await this.page!.evaluate(pageStores)));
    for (const [where, value] of stored)
      if (secrets.some((s) => value.includes(s))) leaks.push(`${where} (a protected value)`);
    return [...new Set(leaks)];
  }
}

/** Every value the page keeps in its web storage and its IndexedDB databases, by where it sits. */
async function pageStores(): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [name, store] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const)
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      out.push([`${name}:${key}`, store.getItem(key) ?? '']);
    }
  const done = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
    });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      keys.forEach((k, i) => {
        const v: unknown = values[i];
        out.push([
          `indexedDB:${name}/${storeName}/${String(k)}`,
          typeof v === 'string' ? v : (JSON.stringify(v) ?? ''),
        ]);
      });
    }
    db.close();
  }
  return out;
}

const DEVICES = {
  android: {
    name: 'Pixel 8',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
    androidSDKVersion: 35,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '131.0.6778.200',
  },
  ios: {
    name: 'iPhone',
    model: 'iPhone',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '18.1',
    iOSVersion: 180100,
    manufacturer: 'Apple',
    isVirtual: false,
    webViewVersion: '18.1',
  },
};

function reply(call: Call, result: Record<string, unknown>): Delivery[] {
  if (call.callbackId === '-1') return [];
  return [
    {
      cap: {
        save: false,
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...result,
      },
    },
  ];
}

function event(l: { pluginId: string; callbackId: string }, data: unknown): Delivery {
  return {
    cap: {
      save: true,
      callbackId: l.callbackId,
      pluginId: l.pluginId,
      methodName: 'addListener',
      success: true,
      data,
    },
  };
}

/** A notification tap as the push service's Android SDK reports it. */
function notificationClick(additionalData: Record<string, unknown>) {
  return {
    notification: {
      notificationId: 'b7d1c0de-0000-4000-8000-000000000001',
      title: 'Orvalù',
      body: 'Un messaggio dal resort',
      additionalData,
      rawPayload: JSON.stringify({ custom: { a: additionalData } }),
    },
    result: { actionId: undefined, url: undefined },
  };
}

// ---------------------------------------------------------------------------------------------

export interface PhoneWire {
  /** Cross-origin requests' CORS preflights the page started (none may go out). */
  preflights: string[];
  /** Requests to the app server, as "METHOD path" in the order the page started them. */
  appServer: string[];
}

export const test = base.extend<{ phone: Phone; phoneWire: PhoneWire }>({
  demoOptions: { corsOrigins: PHONE_ORIGINS },

  phone: async ({ page, demo }, use) => {
    const phone = new Phone();
    // The phone's own origin is no public site: it may reach an app server on the local network.
    await page.context().grantPermissions(['local-network-access'], { origin: PHONE_ORIGIN });
    await phone.attach(page, phoneBuild(demo.url));
    await use(phone);
    expect(phone.unscripted, 'plugin calls the scripted phone does not know').toEqual([]);
  },

  // Every phone test watches the wire: the app's requests to the app server must stay simple ones.
  phoneWire: [
    async ({ page, demo }, use) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      const wire: PhoneWire = { preflights: [], appServer: [] };
      const server = new URL(demo.url).origin;
      cdp.on('Network.requestWillBeSent', (e) => {
        const url = new URL(e.request.url);
        if (e.initiator.type === 'preflight' || e.type === 'Preflight')
          wire.preflights.push(`${url.pathname}`);
        else if (url.origin === server && url.pathname.includes('/ajaxapp/'))
          wire.appServer.push(`${e.request.method} ${url.pathname} ${e.request.postData ?? ''}`);
      });
      await use(wire);
      expect(
        wire.preflights,
        'CORS preflights: a request to the app server is no longer a simple one',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { DemoServer };

/** The app's data requests leave only when its start has been made: the test waits for that point. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
}
