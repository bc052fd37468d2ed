/*
 * Checks how server data becomes page elements: which addresses count as script, what h does with
 * the attributes it is given, and what richText keeps of server markup. h leaves out an address
 * that would run script but still builds the element with its other attributes. richText removes
 * scripts, styles and handlers and keeps plain formatting.
 */
import { describe, expect, it } from 'vitest';
import { h, isScriptAddress, richText } from '../../../src/platform/dom';

describe('addresses from server records', () => {
  // Browsers drop leading spaces and control characters and any tab inside an address before they
  // read its scheme, so these spellings run script just like the plain one and the test has to see
  // through them.
  it.each([
    ['javascript:alert(1)', true],
    ['  JavaScript:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['\u0001javascript:alert(1)', true],
    ['vbscript:msgbox(1)', true],
    ['https://resort.example/img/a.jpg', false],
    ['img/a.jpg', false],
    ['http:\\\\resort.example\\img\\a.jpg', false],
    ['tel:+39055123', false],
    ['', false],
  ])('%j would run script: %s', (address, expected) => {
    expect(isScriptAddress(address)).toBe(expected);
  });

  it('are left out of the elements built from them, other attributes stay', () => {
    const img = h('img', { src: 'javascript:alert(1)', alt: 'x' });
    const link = h('a', { href: ' javascript:alert(1)', title: 't' }, 'tap');
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.getAttribute('alt')).toBe('x');
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.getAttribute('title')).toBe('t');
    expect(h('img', { src: 'img/a.jpg' }).getAttribute('src')).toBe('img/a.jpg');
  });

  it('pictures load lazily and after the data requests, unless the caller says otherwise', () => {
    // The defaults are lazy and low; a value given by the caller replaces its default, as the
    // second picture shows with eager and high.
    const plain = h('img', { src: 'img/a.jpg' });
    expect([plain.getAttribute('loading'), plain.getAttribute('fetchpriority')]).toEqual(['lazy', 'low']);
    const urgent = h('img', { src: 'img/a.jpg', loading: 'eager', fetchpriority: 'high' });
    expect([urgent.getAttribute('loading'), urgent.getAttribute('fetchpriority')]).toEqual(['eager', 'high']);
  });
});

describe('server markup', () => {
  const shown = (markup: string) => {
    const box = document.createElement('div');
    box.append(richText(markup));
    return box.innerHTML;
  };

  // Each case has something to remove before something to keep or remove: the walk must go on.
  it.each([
    ['<p>a<script>window.__pwned = 1</script>b</p>', '<p>ab</p>'],
    [
      '<section><b>x</b></section><u>u</u><img src="x" onerror="window.__pwned = 1">',
      '<b>x</b><u>u</u><img src="x">',
    ],
    [
      '<style>body { display: none }</style><link rel="stylesheet" href="//evil.test/x.css"><i>i</i>',
      '<i>i</i>',
    ],
    ['<div class="a">a</div><div class="b">b</div>', '<div class="a">a</div><div class="b">b</div>'],
    [
      '<a href="javascript:window.__pwned = 1">t</a><a href="https://resort.test/x">l</a>',
      '<a>t</a><a href="https://resort.test/x" target="_blank" rel="noopener noreferrer">l</a>',
    ],
  ])('%s keeps only its formatting', (markup, html) => {
    // A section is unwrapped and its children stay, while script and style go with their content.
    // An https link gains target and rel, and a link with a script address keeps only its text.
    expect(shown(markup)).toBe(html);
  });
});
