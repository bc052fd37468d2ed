import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { startData } from './early.ts';
import { SRC, screenFiles } from './sources.ts';
import { firstScreens } from './screens.ts';
import { allowInlineScript, putIn } from './pageEdits.ts';

// What the start page's head carries: the script that sends the start's first requests, the rule
// that shows a first screen other than `home`, and the policy's hash of that one inline script.

// The first screen's main picture is asked for at once, ahead of the rest (see earlyHead.ts).
function heroPictures(): Record<string, string> {
  const files = screenFiles();
  const heroes: Record<string, string> = {};
  for (const id of firstScreens()) {
    const file = files.get(id);
    const img = file && /<img\b[^>]*\bfetchpriority="high"[^>]*>/.exec(readFileSync(file, 'utf8'))?.[0];
    const src = img && /\bsrc="([^"]+)"/.exec(img)?.[1];
    if (src) heroes[id] = src;
  }
  return heroes;
}

// A logged-in start draws its own first screen from the first paint, not `home`; the head's script
// marks which, and this rule shows it until the app's script takes the screens over.
function firstScreenStyle(): string {
  const ids = [...firstScreens()].filter((id) => id !== 'home');
  return [
    'html[data-first-screen] #home{display:none!important}',
    ...ids.map((id) => `html[data-first-screen="${id}"] #${id}[hidden]{display:flex!important}`),
  ].join('');
}

// The start's first requests leave from the head, before the page is built (src/app/earlyHead.ts),
// bundled on its own with the same settings the app is built with.
async function earlyScript(env: Record<string, unknown>): Promise<string> {
  const bundle = await rolldown({
    input: join(SRC, 'app', 'earlyHead.ts'),
    transform: {
      define: {
        'import.meta.env': JSON.stringify(env),
        __START__: JSON.stringify(startData()),
        __HERO_PICTURES__: JSON.stringify(heroPictures()),
      },
    },
    // Reading a property has no effect in our code: the settings the head does not use are left out.
    treeshake: { propertyReadSideEffects: false },
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({ format: 'iife', minify: true });
  await bundle.close();
  return output[0].code.trim();
}

/** The start page with its head's script and first-screen rule in place of `<!--first-screen-->`. */
export async function firstScreenHead(html: string, env: Record<string, unknown> = {}): Promise<string> {
  const script = await earlyScript(env);
  // The page's policy lets in the one inline script by its hash, and no other.
  return putIn(
    allowInlineScript(html, script),
    '<!--first-screen-->',
    `<script>${script}</script><style>${firstScreenStyle()}</style>`,
  );
}
