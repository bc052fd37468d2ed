import { onFirstUse } from '../platform/onFirstUse';

// The code that builds the form and draws answers on it comes with the survey screen's build, not
// at start.
/** Runs `use` with the survey's drawing code once it is in; should it not come, nothing is drawn. */
export const withDrawing = onFirstUse(() => import('./drawing'));
