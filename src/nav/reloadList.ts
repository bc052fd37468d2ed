// The lists whose texts are in the language, in the order a change of language loads them again:
// everyone's, then (only for someone logged in) the person's own, then the calendar's month. The
// switch runs them (reloads.ts); the start-up plan reads from it what a start's switch sends.
import type { Load } from './loads';

const EVERYONE = [
  'tours',
  'targets',
  'special',
  'specialBenvenuto',
  'helpMeTopics',
  'luoghi',
] as const satisfies readonly Load[];
const LOGGED_IN = [
  'eventItems',
  'survey',
  'surveyAnswers',
  'specialUsati',
  'interests',
  'myProfile',
] as const satisfies readonly Load[];

// Loaded by the start in its own steps, so loaded again only when the guest picks a language: their
// month names, dates and order texts are written by the server in the language asked.
const PICKED = ['prepaidAccount', 'chargeAccount', 'orders', 'lastPush'] as const satisfies readonly Load[];

export type Reload =
  (typeof EVERYONE)[number] | (typeof LOGGED_IN)[number] | (typeof PICKED)[number] | 'calendar';

/** The lists a change of language loads again, in order. */
export const languageReloads = (loggedIn: boolean): readonly Reload[] => [
  ...EVERYONE,
  ...(loggedIn ? LOGGED_IN : []),
  'calendar',
];

/** What a pick of a language loads again besides, for someone logged in. */
export const pickReloads = (loggedIn: boolean): readonly Reload[] => (loggedIn ? PICKED : []);
