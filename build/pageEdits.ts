import { createHash } from 'node:crypto';

// The build's edits of the start page each fail loudly when what they edit is not there. Its policy
// is read into its directives and written back with the inline script's hash
// added to `script-src`: a page without the policy, or a policy without the directive, stops the build
// rather than shipping a page whose one inline script the browser refuses.
const POLICY_META = /(<meta\b[^>]*\bhttp-equiv="Content-Security-Policy"[^>]*\bcontent=")([^"]*)(")/;

/** The policy's directives, each as its name and its sources. */
export function directivesOf(policy: string): string[][] {
  return policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0]);
}

/** The page with the hash of `script` let in by its policy's `script-src`. */
export function allowInlineScript(html: string, script: string): string {
  const meta = POLICY_META.exec(html);
  if (!meta) throw new Error('index.html: no Content-Security-Policy meta to let the head script in');
  const directives = directivesOf(meta[2]!);
  const scripts = directives.find((d) => d[0] === 'script-src');
  if (!scripts) throw new Error('index.html: the Content-Security-Policy has no script-src');
  scripts.push(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  const policy = directives.map((d) => d.join(' ')).join('; ');
  return html.replace(meta[0], () => meta[1] + policy + meta[3]);
}

/** The page with `marker` replaced by `text`; a page without the marker stops the build. */
export function putIn(html: string, marker: string, text: string): string {
  if (!html.includes(marker)) throw new Error(`index.html: no ${marker} to put the start page's parts in`);
  return html.replace(marker, () => text);
}
