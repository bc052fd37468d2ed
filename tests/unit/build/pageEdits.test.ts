// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { allowInlineScript, directivesOf, putIn } from '../../../build/pageEdits.ts';

/**
 * The meta element is spread over several lines, so the edit has to cope with line breaks between
 * attributes.
 */
const page = (policy: string) =>
  `<head><meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/><!--first-screen--></head>`;
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)![1]!;
/**
 * A content policy admits an inline script by the base64 SHA-256 of its exact text, so go() here
 * must match the script passed to allowInlineScript to the last character.
 */
const hash = `'sha256-${createHash('sha256').update('go()').digest('base64')}'`;

describe('the start page’s policy lets in its one inline script', () => {
  it.each([
    ["default-src 'self'; script-src 'self'", `default-src 'self'; script-src 'self' ${hash}`],
    [
      "script-src  'self' ;style-src 'self' 'unsafe-inline';",
      `script-src 'self' ${hash}; style-src 'self' 'unsafe-inline'`,
    ],
  ])('%s', (policy, expected) => {
    const html = allowInlineScript(page(policy), 'go()');
    expect(policyOf(html)).toBe(expected);
    expect(html).toContain('<!--first-screen-->');
  });

  it.each([
    ['no policy at all', '<head><title>app</title></head>', /no Content-Security-Policy meta/],
    ['a policy without script-src', page("default-src 'self'"), /no script-src/],
  ])('stops the build on %s', (_, html, message) => {
    expect(() => allowInlineScript(html, 'go()')).toThrow(message);
  });

  it('reads a policy into its directives', () => {
    // Splitting at semicolons leaves blank pieces, which are dropped; b has no values and becomes
    // a list of one.
    expect(directivesOf(" a 'x' ; b;; ")).toEqual([['a', "'x'"], ['b']]);
  });
});

describe('the start page’s parts go in at their markers', () => {
  it('puts the text in once, taken as it is', () => {
    // In a plain replacement string $& stands for the matched text and would bring the marker
    // back.
    expect(putIn('<p><!--m--></p>', '<!--m-->', '$&')).toBe('<p>$&</p>');
  });
  it('stops the build when the marker is not there', () => {
    expect(() => putIn('<p></p>', '<!--m-->', 'x')).toThrow(/no <!--m-->/);
  });
});
