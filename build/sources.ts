import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

// Each screen's markup lives beside its subsystem (src/<subsystem>/screens/<id>.html), so
// subsystems never edit one shared file.
export const SRC = join(import.meta.dirname, '..', 'src');

/** Every screen's markup file, by screen id. */
export function screenFiles(): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of readdirSync(SRC, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    const screensDir = join(SRC, dir.name, 'screens');
    if (!existsSync(screensDir)) continue;
    for (const f of readdirSync(screensDir)) {
      if (f.endsWith('.html')) found.set(f.slice(0, -5), join(screensDir, f));
    }
  }
  return found;
}

/** The same files as a pattern to watch, and the test of a changed file against it. */
export const SCREEN_FILES_GLOB = join(SRC, '*', 'screens', '*.html');
export const isScreenFile = (file: string): boolean => file.includes('/screens/') && file.endsWith('.html');
