import { CATEGORIA, REQUESTS, type RequestName, type Values } from '../net/requests.ts';
import type { ScreenId } from './catalogue';
import { personIdIn, type LoginState, type ReadStored } from '../store/login.ts';
import type { Load } from '../nav/loads.ts';
import type { LanguageLists } from '../nav/reloads.ts';

// The start-up of each login state, as data: its first screen and its steps in order. The router
// runs it (accesso.ts); from it the build writes what the start page's head sends before the app's
// script has come, and which screen the head draws first (build/early.ts). A change of order is made
// here, and so is whether and where a change of language loads a list again (LANGUAGE_LISTS).

export type { LoginState } from '../store/login.ts';

/** A request a step sends: a named one with the values the start gives it, or the wall (a GET). */
export type Send = 'wall' | { [N in RequestName]: readonly [N, Values<N>] }[RequestName];
const send = <N extends RequestName>(name: N, values: Values<N>): Send => [name, values] as Send;

export interface StartContext {
  month: number;
  read: ReadStored;
}

// Steps that draw or wire what is already there, and send nothing.
type LocalStep =
  | 'pushPermission'
  | 'bookingBox'
  | 'orderingLinks'
  | 'surveyEntry'
  | 'greetGuest'
  | 'greetStaff'
  | 'greetRegistered'
  | 'guestTitles'
  | 'staffTitles'
  | 'dashboardLink'
  | 'loginForm';

// A load named after a request that takes no values sends just that request first: no line below.
type ValuelessRequest = {
  [N in RequestName]: Record<never, never> extends Values<N> ? N : never;
}[RequestName];
type RequestStep = Extract<Load, ValuelessRequest>;

/**
 * What each step sends first, in order (a step may send more once replies are in). A step whose
 * first request is synchronous is waited for before the next step; the local steps send nothing.
 */
const SENDS = {
  socialNews: () => ['wall'],
  calendar: ({ month }) => [send('eventiMese', { meseSelezionato: month })],
  helpMeTopics: () => [send('attributiHelpMe', { categoria: CATEGORIA.helpMe })],
  tours: () => [send('ricercaTour', { target: '', ricercalibera: '' })],
  targets: () => [send('attributiEventi', { categoria: CATEGORIA.interessi })],
  interests: () => [send('attributiProfilo', { categoria: CATEGORIA.interessi }), send('preferenze', {})],
  survey: () => [send('domandeSurvey', { idSurvey: 1 })],
  surveyAnswers: ({ read }) => [
    send('risposteSurvey', { idUtente: personIdIn(read), agente: 1, idSurvey: 1 }),
  ],
  prepaidAccount: () => [send('acquisti', { prepagato: 1 })],
  chargeAccount: () => [send('acquisti', { prepagato: 0 })],
  orders: () => [send('ordini', { tipo: 0 })],
  lastPush: () => [send('ultimoPush', {})],
  // The stored language is the one the start speaks: the app settles it before the plan runs.
  language: (start, state) => [
    send('etichette', { lingua: start.read('lingua') ?? '' }),
    ...reloadSends(start, state),
  ],
} as const satisfies Record<string, (start: StartContext, state: LoginState) => readonly Send[]>;

type Sending = keyof typeof SENDS | RequestStep;
const isRequestStep = (step: string): step is RequestStep => step in REQUESTS;
const sends = (step: string): step is Sending => step in SENDS || isRequestStep(step);
const sendsFor = (step: Sending): ((start: StartContext, state: LoginState) => readonly Send[]) =>
  step in SENDS
    ? (SENDS[step as keyof typeof SENDS] as (start: StartContext, state: LoginState) => readonly Send[])
    : () => [[step, {}] as Send];

// What the switch's reloads send first, as far as the store and the clock decide it: the event
// search takes its criteria from the screen, so it and the lists after it are the router's alone.
function reloadSends(start: StartContext, state: LoginState): Send[] {
  const out: Send[] = [];
  for (const list of LANGUAGE_LISTS.switched(state !== 'visitor')) {
    if (!sends(list)) break;
    out.push(...sendsFor(list)(start, state));
  }
  return out;
}

export type Step = LocalStep | Sending;

export interface StartPlan {
  readonly screen: ScreenId;
  readonly steps: readonly Step[];
}

// What a visitor and a registered guest both see first.
const PUBLIC_LISTS: readonly Step[] = ['socialNews', 'calendar', 'helpMeTopics', 'luoghi', 'tours'];

export const START_PLAN: Readonly<Record<LoginState, StartPlan>> = {
  visitor: {
    screen: 'home',
    steps: ['guestTitles', ...PUBLIC_LISTS, 'loginForm', 'language'],
  },
  guest: {
    screen: 'home_login',
    steps: [
      'pushPermission',
      'bookingBox',
      'orderingLinks',
      'surveyEntry',
      'greetGuest',
      'guestTitles',
      'socialNews',
      'prepaidAccount',
      'chargeAccount',
      'orders',
      'lastPush',
      'calendar',
      'special',
      'specialBenvenuto',
      'specialUsati',
      'interests',
      'luoghi',
      'helpMeTopics',
      'survey',
      'tours',
      'surveyAnswers',
      'language',
    ],
  },
  staff: {
    screen: 'dashboardOrvalu',
    steps: ['greetStaff', 'staffTitles', 'dashboardLink', 'calendar', 'special', 'specialBenvenuto'],
  },
  registered: {
    screen: 'home',
    steps: ['greetRegistered', 'guestTitles', ...PUBLIC_LISTS, 'language'],
  },
};

// The lists whose texts are in the language, in the order a change of language loads them again:
// everyone's, then (only for someone logged in) the person's own, then the calendar's month.
const SWITCH_EVERYONE: readonly Load[] = [
  'tours',
  'targets',
  'special',
  'specialBenvenuto',
  'helpMeTopics',
  'luoghi',
];
const SWITCH_LOGGED_IN: readonly Load[] = [
  'eventItems',
  'survey',
  'surveyAnswers',
  'specialUsati',
  'interests',
  'myProfile',
];

// Loaded by the start in its own steps, so loaded again only when the guest picks a language: their
// month names, dates and order texts are written by the server in the language asked.
const PICKED: readonly Load[] = ['prepaidAccount', 'chargeAccount', 'orders', 'lastPush'];

/** What the language switch loads again; the app hands it to the switch when it starts. */
export const LANGUAGE_LISTS: LanguageLists = {
  switched: (loggedIn) => [...SWITCH_EVERYONE, ...(loggedIn ? SWITCH_LOGGED_IN : []), 'calendar'],
  picked: (loggedIn) => (loggedIn ? PICKED : []),
};

/** What a step sends first, as the start finds the store and the clock. */
export const sendsOf = (step: Step, start: StartContext, state: LoginState = 'visitor'): readonly Send[] =>
  sends(step) ? sendsFor(step)(start, state) : [];

const isSync = (s: Send): boolean => s !== 'wall' && REQUESTS[s[0]].sync;

// Which requests a step sends does not depend on the store or the clock, only their values do.
const ANY_START: StartContext = { month: 1, read: () => undefined };
const WAITED = new Set(
  Object.values(START_PLAN)
    .flatMap((p) => p.steps)
    .filter((step) => sendsOf(step, ANY_START).some(isSync)),
);

/** Whether the start waits for this step before the next: its first request is synchronous. */
export const waitedFor = (step: Step): boolean => WAITED.has(step);

/**
 * The opening run of a start that depends only on the store and the clock: every request up to and
 * including the first synchronous one, whose reply decides what comes next.
 */
export function openingRequests(state: LoginState, start: StartContext): Send[] {
  const out: Send[] = [];
  for (const step of START_PLAN[state].steps)
    for (const s of sendsOf(step, start, state)) {
      out.push(s);
      if (isSync(s)) return out;
    }
  return out;
}
