// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

const { calls } = vi.hoisted(() => ({ calls: [] as number[] }));
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      calls.push(args[2] as number);
      return (real.scrypt as (...a: unknown[]) => void)(...args);
    },
    scryptSync: () => {
      throw new Error('scrypt on the event loop');
    },
  };
});

const { hashPassword, verifyPassword } = await import('../../../server/password.js');

describe('password hashes', () => {
  it('a stored hash verifies its own password only', async () => {
    const stored = await hashPassword('vacanza2026');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('vacanza2026', stored)).toBe(true);
    expect(await verifyPassword('vacanza2027', stored)).toBe(false);
  });

  it.each([
    ['no stored hash (an unknown user name)', undefined],
    ['an empty one', ''],
    ['a broken one', 'scrypt$zz$'],
    ['another kind', 'md5$00$00'],
  ])('%s fails after the same work as a real check', async (_name, stored) => {
    const real = await hashPassword('x');
    calls.length = 0;
    await verifyPassword('x', real);
    const known = [...calls];
    expect(known).toHaveLength(1);
    calls.length = 0;
    expect(await verifyPassword('x', stored)).toBe(false);
    expect(calls).toEqual(known);
  });
});
