// The browser the tests and the benchmark drive: Debian's Chromium unless CHROMIUM names another,
// with the flags that keep it off the network and quiet.
export const chromiumPath = process.env.CHROMIUM ?? '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
