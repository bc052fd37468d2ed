import { relative } from 'node:path';
import { catalogue } from '../src/app/catalogue.ts';
import { SRC, screenFiles } from './sources.ts';

// The start page is put together from the catalogue, and a screen's markup from its file: a file the
// catalogue does not name would be dropped from the page, and an entry without its file would show an
// empty screen. Either stops the build, naming what is out of step.

/** What is out of step between the catalogue's entries and the screens' files, one line each. */
export function catalogueFaults(entries: readonly string[], files: ReadonlyMap<string, string>): string[] {
  const listed = new Set(entries);
  return [
    ...[...files]
      .filter(([id]) => !listed.has(id))
      .map(([id, file]) => `src/${relative(SRC, file)}: screen "${id}" is not in src/app/catalogue.ts`),
    ...entries
      .filter((id) => !files.has(id))
      .map((id) => `src/app/catalogue.ts: screen "${id}" has no file src/<subsystem>/screens/${id}.html`),
  ];
}

/** Throws, naming every fault, when the catalogue and the screens' files disagree. */
export function checkCatalogue(): void {
  const faults = catalogueFaults(catalogue, screenFiles());
  if (faults.length) throw new Error(`The screens and the catalogue disagree:\n${faults.join('\n')}`);
}
