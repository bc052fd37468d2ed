import { describe, expect, it } from 'vitest';

// Every module of src but the three entry scripts (the app's, the start page head's, the worker's) and the phone
// side, which loads only inside the app.
const modules = import.meta.glob([
  '../../src/**/*.ts',
  '!../../src/main.ts',
  '!../../src/app/earlyHead.ts',
  '!../../src/sw.ts',
  '!../../src/platform/native/**',
]);

// Records the events a target starts listening to, until the returned function puts it back.
function recordListeners(target: EventTarget, into: string[]): () => void {
  const add = target.addEventListener;
  target.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
    into.push(args[0]);
    add.apply(target, args);
  };
  return () => Reflect.deleteProperty(target, 'addEventListener');
}

describe('importing a module', () => {
  it('wires nothing and changes nothing on the page', async () => {
    document.body.innerHTML =
      '<main id="screens"><section id="home_login" data-screen><div id="myOrvalu"></div></section></main>';
    const before = document.body.innerHTML;
    const listened: string[] = [];
    const restore = [recordListeners(document, listened), recordListeners(window, listened)];
    try {
      for (const [path, load] of Object.entries(modules)) {
        await load();
        expect(listened, path).toEqual([]);
      }
    } finally {
      for (const put of restore) put();
    }
    expect(Object.keys(modules).length).toBeGreaterThan(50);
    expect(document.body.innerHTML).toBe(before);
    expect(document.getElementById('myOrvalu')?.onclick).toBeNull();
  });
});
