import { REQUESTS, carriesLanguage, fieldsOf } from '../src/net/requests.ts';
import type { StoreKey } from '../src/store/keys.ts';
import { START_PLAN, openingRequests, type LoginState } from '../src/app/plan.ts';
import { SOCIAL } from '../src/net/wire.ts';
import type { EarlyField, EarlyTemplate, StartData } from '../src/app/earlyData.ts';

// What each start sends first, before any reply can change what comes next, written by the build
// from the start-up plan for the start page's head (earlyHead.ts), which fills in the stored values
// and the month; the router's own loads take these requests over. The head carries only this data,
// not the plan or the request table.

// Stand-ins the build sends through the plan, read back as references to fill in at start.
const KEY_MARK = '\u0000key:';
const MONTH_MARK = '\u0000month';

function templateOf(state: LoginState): EarlyTemplate[] {
  const read = (key: StoreKey) => KEY_MARK + key;
  const start = { month: MONTH_MARK as unknown as number, read };
  return openingRequests(state, start).map((s) => {
    if (s === 'wall') return { endpoint: SOCIAL };
    const fields = fieldsOf(s[0], s[1] as never, read).map(([name, value]): EarlyField => {
      if (value === MONTH_MARK) return [name, { month: 1 }];
      if (typeof value === 'string' && value.startsWith(KEY_MARK))
        return [name, { key: value.slice(KEY_MARK.length) as StoreKey }];
      return [name, value];
    });
    // The language in use is known only at start: the head adds it there, unless it is Italian.
    const inLanguage: EarlyField[] = carriesLanguage(s[0]) ? [['lingua', { lingua: 1 }]] : [];
    return { endpoint: REQUESTS[s[0]].endpoint, fields: [...fields, ...inLanguage] };
  });
}

/** At build time: the opening run and the first screen of every login state. */
export function startData(): StartData {
  const states = Object.keys(START_PLAN) as LoginState[];
  return {
    requests: Object.fromEntries(states.map((s) => [s, templateOf(s)])) as StartData['requests'],
    screens: Object.fromEntries(states.map((s) => [s, START_PLAN[s].screen])) as StartData['screens'],
  };
}
