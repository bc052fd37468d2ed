// Makes sure the browser of the tests and the benchmark is there. As root on Debian it installs
// Debian's chromium and a font; otherwise it stops at once with one line saying what to install.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromiumPath } from '../chromium.config.js';

function install() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']],
  ]) {
    const run = spawnSync(args[0], args[1], { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (run.status !== 0) return false;
  }
  return true;
}

if (!existsSync(chromiumPath)) {
  const root = process.getuid?.() === 0;
  const canInstall = root && !process.env.CHROMIUM && existsSync('/usr/bin/apt-get');
  if (canInstall) console.log("Chromium not found: installing Debian's chromium…");
  if (!canInstall || !install() || !existsSync(chromiumPath)) {
    console.error(
      process.env.CHROMIUM
        ? `No browser at ${chromiumPath} (the CHROMIUM setting): point CHROMIUM at a Chromium executable.`
        : `No Chromium at ${chromiumPath}: install it (as root: apt-get install chromium fonts-dejavu-core) or set CHROMIUM to its path.`,
    );
    process.exit(1);
  }
}
