import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { SRC } from './sources.ts';

// The service worker is written in TypeScript beside the app (src/sw.ts), under its lint and type
// check, and compiled here on its own into one classic script: a worker loads no modules of the app.
// Its list of files stands where the source names __SHELL__; the build writes it in (shell-plugin.ts).
const SOURCE = join(SRC, 'sw.ts');
const PLACE = '__SHELL__';

/** What the worker starts with while developing: nothing kept, every request to the network. */
export const EMPTY_SHELL = "/*shell*/ { version: '', files: [], pictures: [] } /*shell-end*/";

/** The worker compiled, with `shell` (a text of the list) at its one place. */
export async function compileWorker(shell: string = EMPTY_SHELL): Promise<string> {
  const bundle = await rolldown({ input: SOURCE, logLevel: 'silent' });
  const { output } = await bundle.generate({ format: 'iife' });
  await bundle.close();
  const code = output[0].code;
  const places = code.split(PLACE).length - 1;
  if (places !== 1)
    throw new Error(`src/sw.ts: ${PLACE} stands ${places} times in the compiled worker, not once`);
  return code.replace(PLACE, () => shell);
}
