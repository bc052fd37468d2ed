// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileWorker, EMPTY_SHELL } from '../../../build/worker.ts';

describe('the service worker as the build compiles it', () => {
  it('is one classic script, its list of files at the one place the shell plugin fills', async () => {
    const code = await compileWorker();
    // Two pieces mean exactly one occurrence: none would leave one piece, a second would make
    // three.
    expect(code.split(EMPTY_SHELL)).toHaveLength(2);
    expect(code).not.toMatch(/^\s*(?:import|export)\b/m);
    expect(code).not.toContain('__SHELL__');
    // new Function only parses the code; nothing in it runs.
    expect(() => new Function(code)).not.toThrow();
  });
});
