// The lists whose texts are in the language, in the order a change of language loads them again:
// everyone's, then (only for someone logged in) the person's own, then the calendar's month. The
// switch runs them (reloads.ts); the start-up plan reads from it what a start's switch sends.

export type Reload =
  | 'tours'
  | 'targets'
  | 'specials'
  | 'welcomeSpecials'
  | 'helpMeTopics'
  | 'eventItems'
  | 'survey'
  | 'surveyAnswers'
  | 'usedSpecials'
  | 'interests'
  | 'places'
  | 'myProfile'
  | 'calendar';

const EVERYONE: readonly Reload[] = [
  'tours',
  'targets',
  'specials',
  'welcomeSpecials',
  'helpMeTopics',
  'places',
];
const LOGGED_IN: readonly Reload[] = [
  'eventItems',
  'survey',
  'surveyAnswers',
  'usedSpecials',
  'interests',
  'myProfile',
];

/** The lists a change of language loads again, in order. */
export const languageReloads = (loggedIn: boolean): readonly Reload[] => [
  ...EVERYONE,
  ...(loggedIn ? LOGGED_IN : []),
  'calendar',
];
