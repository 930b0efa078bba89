import { describe, expect, it } from 'vitest';
import { APP_FILE_MISSING_MESSAGE, loadAppCode } from './error_text';

describe('code loaded on first use', () => {
  it.each([
    {
      name: "Chromium's failed fetch",
      error: new TypeError('Failed to fetch dynamically imported module: /assets/backup-x.js'),
      text: APP_FILE_MISSING_MESSAGE,
    },
    {
      name: "Safari's",
      error: new TypeError('Importing a module script failed.'),
      text: APP_FILE_MISSING_MESSAGE,
    },
    { name: 'another failure', error: new RangeError('坏了'), text: '坏了' },
  ] satisfies { name: string; error: Error; text: string }[])(
    '$name is said as "$text"',
    async ({ error, text }) => {
      await expect(loadAppCode(() => Promise.reject(error))).rejects.toThrow(text);
    },
  );
});
