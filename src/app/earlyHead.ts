import { sendEarly, type WireRequest } from '../net/early';
import { openCredentials, readCredentialEarly } from '../platform/credentialsWeb';
import { SESSION_KEY, type StoreKey } from '../store/keys';
import { appServer } from '../settings';
import { afterFirstPaint } from '../platform/firstPaint';
import { encodeFields, withSession } from '../net/wire';
import { filledFields, type EarlyTemplate, type StartData } from './earlyData';
import { loginStateIn, type LoginState } from '../store/login';
import { startLingua } from '../store/lingua';
import { phoneLanguages } from '../platform/phoneLanguage';

// Written by the build from the start-up plan (build/early.ts), and the main picture of each first screen
// read from the screens' markup.
declare const __START__: StartData;
declare const __HERO_PICTURES__: Record<string, string>;

const start = __START__;
// The store as the start will read it: its language is the one the app settles before it starts.
const read = (k: StoreKey) =>
  k === 'lingua' ? startLingua(localStorage.getItem(k), phoneLanguages()) : localStorage.getItem(k);

// The login state and the screen the first paint shows: a logged-in start draws its own, not `home`.
let state: LoginState | undefined;
try {
  state = loginStateIn(read);
} catch {
  // Without storage the start page shows `home` until the router places the first screen.
}
// Next, before anything else: opening the protected store is what a login's first request waits on
// longest, and its answer must not queue behind the page's parsing and first paint. A visitor has
// no key to read; the app opens the store later.
try {
  if (state && state !== 'visitor' && !(globalThis as { Capacitor?: unknown }).Capacitor) openCredentials();
} catch {
  // Without storage there is nothing to read; the router goes on without it.
}
const first = state ? start.screens[state] : 'home';
// Once the first screen is parsed (the screen after it has begun), the next frame paints it.
const firstScreenIn = () => document.getElementById(first)?.nextElementSibling != null;

// Runs in the start page's head, before anything is built. On the phone the login lives in the
// app's own preferences, opened later, so there the router sends everything itself.
try {
  if (state && !(globalThis as { Capacitor?: unknown }).Capacitor) {
    const month = new Date().getMonth() + 1;
    const onWire =
      (session?: string) =>
      ({ endpoint, fields }: EarlyTemplate): WireRequest => ({
        url: appServer + endpoint,
        ...(fields && { body: encodeFields(withSession(filledFields(fields, read, month), session)) }),
      });
    // The wall, a GET that carries no key, leaves at once. A visitor's nine posts wait for the first
    // paint: each one sent costs the main thread a few milliseconds that would hold the paint back.
    // A login's one post, the head of its synchronous chain, leaves as soon as its session key is
    // read from the protected store (the read begins now; the app's own start takes it over).
    const templates = start.requests[state];
    const ready =
      state === 'visitor'
        ? afterFirstPaint(firstScreenIn).then(() => undefined)
        : readCredentialEarly(SESSION_KEY);
    sendEarly(
      templates.filter((t) => !t.fields).map(onWire()),
      ready.then((session) => templates.filter((t) => t.fields).map(onWire(session))),
    );
  }
} catch {
  // Without storage the router simply sends its own requests.
}

// Before the first paint: a logged-in start draws its own first screen, not `home` (whose pictures
// would load for nothing), and that screen's main picture is asked for ahead of the rest. The mark
// goes once the app's script takes the screens over.
try {
  if (first !== 'home') document.documentElement.setAttribute('data-first-screen', first);
  const hero = __HERO_PICTURES__[first];
  if (hero) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = hero;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
} catch {
  // The picture is only asked for sooner: without the hint the page loads it in its turn.
}
