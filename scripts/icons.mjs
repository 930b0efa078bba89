// Makes the app's icons from its one logo (resources/logo.svg) into public/: the favicon, the icons
// the web app manifest lists (with a maskable one) and the Apple touch icon. Run `npm run icons`
// after changing the logo, and commit what it writes.
import { copyFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateAssets } from '@vite-pwa/assets-generator/api/generate-assets';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';
import { minimal2023Preset } from '@vite-pwa/assets-generator/presets/minimal-2023';

const root = join(import.meta.dirname, '..');
const logo = join(root, 'resources', 'logo.svg');
const out = join(root, 'public');
// The logo's own blue: icons that a launcher masks or rounds (maskable, Apple) are filled to the edge.
const primary = '#2563eb';

const preset = {
  ...minimal2023Preset,
  maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: primary } },
  apple: { ...minimal2023Preset.apple, padding: 0.15, resizeOptions: { background: primary } },
};

const made = await instructions({
  imageResolver: () => readFile(logo),
  imageName: logo,
  originalName: 'resources/logo.svg',
  preset,
  faviconPreset: '2023',
  htmlLinks: { xhtml: false, includeId: false },
  basePath: '/',
  resolveSvgName: () => 'favicon.svg',
});
await generateAssets(made, true, out, (message) => console.log(message));
// Browsers that take an SVG favicon get the logo itself, sharp at any size.
await copyFile(logo, join(out, 'favicon.svg'));
console.log(`Generated SVG file: ${join(out, 'favicon.svg')}`);
