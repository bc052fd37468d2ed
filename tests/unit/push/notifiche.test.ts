/*
 * Tables of cases for two decisions: which screen a guest start settles on, and whether the
 * reported state means that push is allowed. Only a guest who has neither allowed nor declined
 * gets boxNotifiche.
 */
import { describe, expect, it } from 'vitest';
import { guestScreen, pushAllowed } from '../../../src/push/notifiche';

describe('where a guest start settles', () => {
  it.each([
    [true, false, 'home_login'],
    [true, true, 'home_login'],
    [false, false, 'boxNotifiche'],
    [false, true, 'home_login'],
  ] as const)('allowed %s, declined before %s: %s', (allowed, declined, screen) => {
    expect(guestScreen(allowed, declined)).toBe(screen);
  });

  it.each([
    ['iOS', { subscription: { status: 2 }, permission: {} }, true],
    ['iOS', { subscription: { status: 1 }, permission: { state: 1 } }, false],
    ['Android', { subscription: { status: 2 }, permission: { state: 0 } }, false],
    ['Android', { subscription: {}, permission: { state: 1 } }, true],
    ['Android', undefined, false],
  ] as const)('on %s, state %j: allowed %s', (platform, state, allowed) => {
    // iOS goes by subscription status and Android by permission state, even when the other field
    // disagrees; no state at all means not allowed.
    expect(pushAllowed(state, platform)).toBe(allowed);
  });
});
