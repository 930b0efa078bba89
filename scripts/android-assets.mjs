// `npm run android:assets`: the Android launcher icons and splash screens from resources/logo.svg,
// the same source as the installable web app's icons. Run it after changing the logo and commit
// what it writes under android/app/src/main/res/.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const res = join('android', 'app', 'src', 'main', 'res');
const run = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--assetPath',
    'resources',
    // The primary blue behind the adaptive icon, the page background around the splash logo.
    '--iconBackgroundColor',
    '#2563eb',
    '--splashBackgroundColor',
    '#F4F6F9',
  ],
  { stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

// The app has a light theme only: a dark splash would flash before the light start screen.
for (const dir of readdirSync(res)) {
  if (/^drawable(-.*)?-night(-|$)/.test(dir)) rmSync(join(res, dir), { recursive: true });
}
