// Names the Chromium the browser tests drive, so that a failure says which browser it was; stops with a
// message when there is none.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const where = process.env.CHROME_PATH
    ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable file`
    : 'no chromium on PATH';
  console.error(
    `Browser tests need Chromium: ${where}.\n` +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chrome or Chromium binary.',
  );
  process.exit(1);
}
let version;
try {
  version = execFileSync(chromium, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
} catch {
  version = 'its version could not be read';
}
console.log(`Browser tests run on ${chromium}: ${version}`);
