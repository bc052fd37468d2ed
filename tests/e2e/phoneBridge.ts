import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// What a phone's web view puts into every page before the app's own scripts: Capacitor's bridge
// script, the plugins' stubs and headers, and the Cordova files that `npx cap sync` writes, as
// Android's bridge and as iOS's bridge inject them. The platform Capacitor reports follows from
// which native object is there: `androidBridge` on Android, `webkit.messageHandlers.bridge` on iOS.

const ROOT = resolve(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'android', 'app', 'src', 'main', 'assets');
const CAP_ANDROID = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main');
const IOS_APP = join(ROOT, 'ios', 'App', 'App');
const CAP_IOS = join(ROOT, 'node_modules', '@capacitor', 'ios', 'Capacitor', 'Capacitor');

export type Platform = 'android' | 'ios';

/** The origin of the app's pages in Android's web view, and in iOS's. Chromium routes no custom
 * scheme, so a page on the scripted iPhone comes from Android's origin too. */
export const PHONE_ORIGIN = 'https://localhost';
export const PHONE_ORIGINS = [PHONE_ORIGIN, 'capacitor://localhost'];

/** `npx cap sync <platform>`: it writes the config, the plugin list and the Cordova files the bridge reads. */
function sync(platform: Platform): void {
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
    const r = spawnSync(process.execPath, [cli, 'sync', platform], { cwd: ROOT, encoding: 'utf8' });
    if (r.status !== 0)
      throw new Error(`npx cap sync ${platform} failed (is dist/ built?):\n${r.stdout}${r.stderr}`);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

// ---------------------------------------------------------------------------------------------
// What the Android bridge injects: the same pieces, in the same order, as Capacitor's JSInjector.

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
function androidHeaders(): PluginHeader[] {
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

/** The stubs each bridge writes for a plugin (iOS's with its own removeAllListeners), and the headers
 * @capacitor/core reads: all at once on Android, one push per plugin on iOS. */
function pluginJS(headers: PluginHeader[], platform: Platform): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const p of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${p.name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${p.name}', eventName, callback);\n}`,
    );
    if (platform === 'ios')
      lines.push(
        `t.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${p.name}', 'removeAllListeners');\n}`,
      );
    // iOS writes stubs for the plugin's own methods only, not for the ones every header starts with.
    const stubs = platform === 'ios' ? p.methods.slice(IOS_BASE.length) : p.methods;
    for (const m of stubs) {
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
    if (platform === 'ios')
      lines.push(
        `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\n` +
          `h.push(${JSON.stringify(p)});\n})(window);`,
      );
  }
  if (platform === 'android') lines.push(`window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`);
  return lines.join('\n');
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

// ---------------------------------------------------------------------------------------------
// What the iOS bridge injects, in CapacitorBridge's order: the global, the bridge script, each
// registered plugin's stubs and header, then the Cordova files.

// Every iOS plugin's header starts with these, as JSExport.createPluginHeader writes it.
const IOS_BASE: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const RTYPES: Record<string, 'promise' | 'callback' | undefined> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  promise: 'promise',
  callback: 'callback',
};

/** The iOS plugin class `cls` in Swift or Objective-C sources: its JS name and its methods. */
function iosHeader(sources: string[], cls: string): PluginHeader | undefined {
  for (const source of sources) {
    // An Objective-C registration: CAP_PLUGIN(Class, "Name", CAP_PLUGIN_METHOD(method, rtype); …)
    const objc = new RegExp(`CAP_PLUGIN\\(\\s*${cls}\\s*,\\s*"([^"]+)"([\\s\\S]*?)\\n\\)`).exec(source);
    if (objc) {
      const methods = [...objc[2]!.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map(([, name, r]) =>
        RTYPES[r!] ? { name: name!, rtype: RTYPES[r!]! } : { name: name! },
      );
      return { name: objc[1]!, methods: [...IOS_BASE, ...methods] };
    }
    // A Swift CAPBridgedPlugin: its jsName and its pluginMethods list.
    const at = new RegExp(`class\\s+${cls}\\b[^{]*CAPBridgedPlugin`).exec(source);
    if (!at) continue;
    const body = source.slice(at.index);
    const name = /jsName\s*=\s*"([^"]+)"/.exec(body)?.[1];
    const list = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(body)?.[1];
    if (!name || list === undefined) throw new Error(`${cls}: no jsName or pluginMethods`);
    const methods = [
      ...list.matchAll(/(?:name:\s*"(\w+)"|#selector\((\w+)\))(?:[^)]*?returnType:\s*\.?(\w+))?/g),
    ].map(([, named, selected, r]) => {
      const rtype = r === undefined ? 'promise' : RTYPES[r];
      return rtype ? { name: (named ?? selected)!, rtype } : { name: (named ?? selected)! };
    });
    return { name, methods: [...IOS_BASE, ...methods] };
  }
  return undefined;
}

function swiftAndObjC(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(swift|m)$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

/** The bridge's own plugins, then the classes of the config's packageClassList, found in the iOS
 * sources of the app's Capacitor packages. */
function iosHeaders(config: Record<string, unknown>): PluginHeader[] {
  const own = swiftAndObjC(join(CAP_IOS, 'Plugins'));
  const core = ['CAPHttpPlugin', 'CAPConsolePlugin', 'CAPWebViewPlugin', 'CAPCookiesPlugin'].map((c) => {
    const h = iosHeader(own, c);
    if (!h) throw new Error(`no iOS source for ${c}`);
    return h;
  });
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const sources = Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { ios?: { src?: string } };
    };
    return meta.capacitor?.ios?.src ? swiftAndObjC(join(dir, meta.capacitor.ios.src)) : [];
  });
  const classes = ((config.packageClassList ?? []) as string[]).filter((c) => c !== 'CDVPlugin');
  return [
    ...core,
    ...classes.map((c) => {
      const h = iosHeader(sources, c);
      if (!h) throw new Error(`no iOS source for the plugin class ${c}`);
      return h;
    }),
  ];
}

const injected = new Map<Platform, string>();

/** A result as each bridge hands it to the page: Android's web message or evaluated Cordova
 * callback, iOS's evaluated `Capacitor.fromNative(…)` or Cordova's `nativeCallback(…)`. */
export function deliverSource(platform: Platform): string {
  return platform === 'android'
    ? `(d) => {
    if (d.cap) window.androidBridge.onmessage && window.androidBridge.onmessage({ data: JSON.stringify(d.cap) });
    else window.cordova.callbackFromNative(...d.cordova);
  }`
    : `(d) => {
    if (d.cap) window.Capacitor.fromNative(d.cap);
    else window.cordova.require('cordova/exec').nativeCallback(d.cordova[0], d.cordova[2], d.cordova[3].length ? d.cordova[3][0] : null, d.cordova[4], false);
  }`;
}

/** The document-start script of Capacitor's bridge on this platform for this build of the app. */
export function bridgeScript(platform: Platform): string {
  const known = injected.get(platform);
  if (known) return known;
  sync(platform);
  const assets = platform === 'android' ? ASSETS : IOS_APP;
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const plugins = (config.plugins ?? {}) as Record<string, { enabled?: boolean }>;
  const pub = join(assets, 'public');
  // A release build: no debug flag, and logging only in debug builds (the config's default).
  const logging = config.loggingBehavior === 'production';
  const global = `window.Capacitor = { DEBUG: false, isLoggingEnabled: ${logging}, Plugins: {} };`;
  const cordova = [
    readFileSync(join(pub, 'cordova.js'), 'utf8'),
    readFileSync(join(pub, 'cordova_plugins.js'), 'utf8'),
    filesContent(join(pub, 'plugins')),
  ];
  const script =
    platform === 'android'
      ? [
          global,
          `window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
          readFileSync(join(CAP_ANDROID, 'assets', 'native-bridge.js'), 'utf8'),
          pluginJS(androidHeaders(), platform),
          ...cordova,
        ]
      : [
          `${global} window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';`,
          readFileSync(join(CAP_IOS, 'assets', 'native-bridge.js'), 'utf8'),
          pluginJS(iosHeaders(config), platform),
          ...cordova,
        ];
  const enabled = (name: string) => plugins[name]?.enabled === true;
  // The native objects the bridge puts into the page before any script runs: Android's Java
  // interfaces, or iOS's message handler and the prompt panel that answers the bridge's sync questions.
  const natives =
    platform === 'android'
      ? `window.androidBridge = {
    onmessage: null,
    postMessage(json) { native(String(json)).then((out) => out.forEach(deliver)); },
  };
  window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${enabled('CapacitorCookies')}, setCookie() {} };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${enabled('CapacitorHttp')} };`
      : `window.webkit = { messageHandlers: { bridge: {
    postMessage(data) { native(JSON.stringify(data)).then((out) => out.forEach(deliver)); },
  } } };
  const answers = { 'CapacitorCookies.isEnabled': '${enabled('CapacitorCookies')}', CapacitorHttp: '${enabled('CapacitorHttp')}' };
  const prompt = window.prompt.bind(window);
  window.prompt = (text, ...rest) => {
    let type;
    try { type = JSON.parse(String(text)).type; } catch {}
    return type in answers ? answers[type] : prompt(text, ...rest);
  };`;
  const prelude = `(() => {
  const native = window.__phoneNative;
  const deliver = ${deliverSource(platform)};
  // The web view has started a page, whose listeners begin afresh.
  native('{"type":"page.started"}');
  ${natives}
})();`;
  const out = `${prelude}\n\n${script.join('\n\n')}`;
  injected.set(platform, out);
  return out;
}

/** What the native side sends into the page: a plugin result, or a Cordova plugin result. */
export type Delivery =
  { cap: Record<string, unknown> } | { cordova: [string, boolean, number, unknown[], boolean] };
