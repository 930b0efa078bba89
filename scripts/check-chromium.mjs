import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const where = process.env.CHROME_PATH
    ? `CHROME_PATH (${process.env.CHROME_PATH}) is not an executable file`
    : 'no chromium on PATH';
  console.error(
    `Browser tests need Chromium: ${where}.\n` +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chrome or Chromium binary.',
  );
  process.exit(1);
}
