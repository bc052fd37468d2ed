import type { CDPSession, Page, Route } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { expect, test as base, type DemoServer } from './fixtures';

// A phone in the browser: the built app opened the way Android's web view opens it. Capacitor's own
// bridge script goes in at document start with the plugin list and the Cordova files that
// `npx cap sync` writes, and `androidBridge.postMessage` is answered by the scripted native side below,
// in Node, so that what a phone keeps (its preferences, its keystore) outlives a restart of the page.
// The page comes from the phone's own origin; the app server is the demo server on its own origin.

const ROOT = resolve(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'android', 'app', 'src', 'main', 'assets');
const CAP_ANDROID = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main');

/** The origin of the app's pages in Android's web view, and in iOS's. */
export const PHONE_ORIGIN = 'https://localhost';
export const PHONE_ORIGINS = [PHONE_ORIGIN, 'capacitor://localhost'];

// ---------------------------------------------------------------------------------------------
// What the Android bridge injects: the same pieces, in the same order, as Capacitor's JSInjector.

/** `npx cap sync android`: it writes the config, the plugin list and the Cordova files the bridge reads. */
function syncAndroid(): void {
  // Workers of one run sync one at a time; each once.
  const lock = join(tmpdir(), `orvalu-cap-sync-${Buffer.from(ROOT).toString('hex').slice(-24)}`);
  for (let tries = 0; ; tries++) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (tries > 600) throw new Error(`cap sync lock ${lock} held for a minute`);
      spawnSync('sleep', ['0.1']);
    }
  }
  try {
    const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    const r = spawnSync(process.execPath, [cli, 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
    if (r.status !== 0)
      throw new Error(`npx cap sync android failed (is dist/ built?):\n${r.stdout}${r.stderr}`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/** A plugin's id and its `@PluginMethod`s, read from its Java or Kotlin source as the bridge reads its class. */
function pluginHeader(source: string, inherited: PluginHeader['methods']): PluginHeader {
  // The annotation's name, else the class's own (as PluginHandle takes it).
  const at = source.indexOf('@CapacitorPlugin');
  const annotation = at < 0 ? '' : source.slice(at, source.indexOf('class ', at));
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? /class\s+(\w+)/.exec(source.slice(at))?.[1];
  if (at < 0 || !name) throw new Error('no @CapacitorPlugin');
  const methods = new Map(inherited.map((m) => [m.name, m]));
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const method = /(?:void|fun)\s+(\w+)\s*\(/.exec(source.slice(m.index))?.[1];
    if (!method) continue;
    const args = m[1] ?? '';
    const rtype = args.includes('RETURN_NONE')
      ? undefined
      : args.includes('RETURN_CALLBACK')
        ? 'callback'
        : 'promise';
    methods.set(method, rtype ? { name: method, rtype } : { name: method });
  }
  return { name, methods: [...methods.values()] };
}

function sourceOf(dir: string, classpath: string): string {
  for (const lang of ['java', 'kotlin'])
    for (const ext of ['.java', '.kt']) {
      const file = join(dir, 'src', 'main', lang, ...classpath.split('.')) + ext;
      if (existsSync(file)) return readFileSync(file, 'utf8');
    }
  throw new Error(`no source for ${classpath} in ${dir}`);
}

/** The plugins the bridge registers: its own three, then those of capacitor.plugins.json. */
function pluginHeaders(): PluginHeader[] {
  const core = join(CAP_ANDROID, 'java', 'com', 'getcapacitor');
  const inherited = pluginHeader(
    `@CapacitorPlugin\nclass Plugin\n${readFileSync(join(core, 'Plugin.java'), 'utf8')}`,
    [],
  ).methods;
  const own = ['CapacitorCookies', 'WebView', 'CapacitorHttp'].map((c) =>
    pluginHeader(readFileSync(join(core, 'plugin', `${c}.java`), 'utf8'), inherited),
  );
  const listed = JSON.parse(readFileSync(join(ASSETS, 'capacitor.plugins.json'), 'utf8')) as {
    pkg: string;
    classpath: string;
  }[];
  const plugins = listed.map((p) =>
    pluginHeader(sourceOf(join(ROOT, 'node_modules', p.pkg, 'android'), p.classpath), inherited),
  );
  return [...own, ...plugins];
}

/** The stubs JSExport.getPluginJS writes for each plugin, and the headers @capacitor/core reads. */
function pluginJS(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const p of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}`,
    );
    for (const m of p.methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      lines.push(
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${p.name}', '${m.name}', _options)\n}`
          : m.rtype === 'callback'
            ? `t['${m.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options, _callback)\n}`
            : `t['${m.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${p.name}', '${m.name}', _options)\n}`,
      );
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** Every file under public/plugins, in the asset manager's (name) order, as getCordovaPluginJS reads them. */
function filesContent(path: string): string {
  if (!statSync(path).isDirectory()) return readFileSync(path, 'utf8');
  return readdirSync(path)
    .sort()
    .filter((f) => !f.endsWith('.map'))
    .map((f) => filesContent(join(path, f)))
    .join('');
}

let injected: { script: string; config: Record<string, unknown> } | undefined;

/** The document-start script of Capacitor's Android bridge for this build of the app. */
export function bridgeScript(): { script: string; config: Record<string, unknown> } {
  if (injected) return injected;
  syncAndroid();
  const config = JSON.parse(readFileSync(join(ASSETS, 'capacitor.config.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const plugins = (config.plugins ?? {}) as Record<string, { enabled?: boolean }>;
  const pub = join(ASSETS, 'public');
  // A release build: no debug flag, and logging only in debug builds (the config's default).
  const logging = config.loggingBehavior === 'production';
  const script = [
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: ${logging}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
    readFileSync(join(CAP_ANDROID, 'assets', 'native-bridge.js'), 'utf8'),
    pluginJS(pluginHeaders()),
    readFileSync(join(pub, 'cordova.js'), 'utf8'),
    readFileSync(join(pub, 'cordova_plugins.js'), 'utf8'),
    filesContent(join(pub, 'plugins')),
  ].join('\n\n');
  // The Java objects the bridge and its two own plugins put into the page before any script runs.
  const prelude = `(() => {
  const native = window.__phoneNative;
  const deliver = ${deliverSource};
  // Android's web view client: a page has started, whose listeners begin afresh.
  native('{"type":"page.started"}');
  window.androidBridge = {
    onmessage: null,
    postMessage(json) { native(String(json)).then((out) => out.forEach(deliver)); },
  };
  window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${plugins.CapacitorCookies?.enabled === true}, setCookie() {} };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${plugins.CapacitorHttp?.enabled === true} };
})();`;
  injected = { script: `${prelude}\n\n${script}`, config };
  return injected;
}

/** What the native side sends into the page: a plugin result, or a Cordova plugin result. */
type Delivery = { cap: Record<string, unknown> } | { cordova: [string, boolean, number, unknown[], boolean] };

// A result reaches the page as Android sends it: a web message to the bridge, or (Cordova) the
// evaluated `cordova.callbackFromNative(…)` of its message queue.
const deliverSource = `(d) => {
    if (d.cap) window.androidBridge.onmessage && window.androidBridge.onmessage({ data: JSON.stringify(d.cap) });
    else window.cordova.callbackFromNative(...d.cordova);
  }`;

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
  /** What the device service says: an Android phone, or an iPhone. */
  device: 'android' | 'ios' = 'android';
  position: Position = { latitude: 43.7311, longitude: 10.4017 };
  readonly opened: OpenedPage[] = [];
  readonly shared: { text: unknown; url: unknown }[] = [];
  /** The scanner's next answers: a decoded text, or undefined for the user's cancel. */
  readonly scans: (string | undefined)[] = [];
  readonly scanned: string[] = [];
  /** The push service: its permission, what the user answers at the prompt, the subscription id. */
  pushPermission: PushPermission = 'prompt';
  promptAnswer = true;
  subscriptionId = 'a1f0c2d4-77e3-4b0a-9c55-0e6f3b2d9a11';
  prompts = 0;
  readonly pushInits: unknown[] = [];
  /** A notification whose tap started the app: handed to the first click listener. */
  launchNotification: Record<string, unknown> | undefined;
  minimized = 0;
  /** Every call, as "Plugin.method" or "cordova:Service.action", in order. */
  readonly calls: string[] = [];
  /** Calls this native side has no script for: a test that ends with any has met a new plugin call. */
  readonly unscripted: string[] = [];

  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private document = 0;
  private firstEntry = 0;
  private listeners: { doc: number; pluginId: string; eventName: string; callbackId: string }[] = [];
  private cordovaKept: { doc: number; action: string; callbackId: string }[] = [];

  /** Puts the bridge into every document of the page and the app's files behind the phone's origin. */
  async attach(page: Page, dist: string): Promise<void> {
    this.page = page;
    this.cdp = await page.context().newCDPSession(page);
    await page.exposeBinding('__phoneNative', (_source, json: string) => this.receive(json));
    await page.addInitScript({ content: bridgeScript().script });
    await page.route(`${PHONE_ORIGIN}/**`, (route) => serveFromPhone(route, dist));
  }

  /** Starts the app (or starts it again: the process ends, the phone's stores stay). */
  async launch(): Promise<void> {
    const page = this.page!;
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
    await this.page!.evaluate(`(${deliverSource})(${JSON.stringify(d)})`);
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
      case 'BarcodeScanner.requestPermissions':
        return ok({ camera: 'granted' });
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

  /** Keys written to the plain preferences that belong in the keystore, or that held a value once kept there. */
  leakedProtected(protectedKeys: readonly string[]): string[] {
    const secrets = this.secureWritten;
    const leaks = [...this.preferencesWritten.keys()].filter((k) => protectedKeys.includes(k));
    for (const [k, values] of this.preferencesWritten)
      if (values.some((v) => v !== '' && secrets.has(v))) leaks.push(`${k} (a keystore value)`);
    return leaks;
  }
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
