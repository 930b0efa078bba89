// The production build: it carries each secret of its settings only in the chunk that uses it, loaded
// when it is needed, no variable of the build environment that it does not read, and its content
// security policy in the page itself.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content_security_policy';

const root = join(import.meta.dirname, '..', '..');
const marker = (name: string) => `kvmarker${name}${randomBytes(6).toString('hex')}`;
const markers = {
  KAVORO_WEBDAV_USER: marker('user'),
  KAVORO_WEBDAV_PASSWORD: marker('password'),
  KAVORO_UMENG_KEY: marker('umeng'),
  // Read by nothing in the app: it must not reach the build at all.
  KAVORO_ANDROID_KEYSTORE_PASSWORD: marker('keystore'),
};

const origins = {
  KAVORO_SERVER_BASE: 'https://www.example.cn',
  KAVORO_WEBDAV_BASE: 'https://dav.example.com/dav',
};

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

let outDir: string;
let files: { path: string; text: string }[];
let manifest: Record<string, ManifestChunk>;

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'kavoro-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...markers, ...origins };
  // A production build, as `npm run build` makes it, not the test run's variant.
  for (const name of Object.keys(env)) if (name.startsWith('VITEST') || name === 'NODE_ENV') delete env[name];
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  files = walk(outDir).map((path) => ({ path: relative(outDir, path), text: readFileSync(path, 'latin1') }));
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const holding = (value: string) => files.filter((f) => f.text.includes(value)).map((f) => f.path);

describe('secrets in the build', () => {
  it('leaves out a variable that the app does not read', () => {
    expect(holding(markers.KAVORO_ANDROID_KEYSTORE_PASSWORD)).toEqual([]);
  });

  it.each([
    { secrets: ['KAVORO_WEBDAV_USER', 'KAVORO_WEBDAV_PASSWORD'], module: 'src/remote/feedback_upload.ts' },
    { secrets: ['KAVORO_UMENG_KEY'], module: 'src/pages/start/analytics_start.ts' },
  ] satisfies { secrets: (keyof typeof markers)[]; module: string }[])(
    'puts $secrets only into the lazily loaded chunk of $module',
    ({ secrets, module }) => {
      const chunk = manifest[module];
      expect(chunk?.isDynamicEntry).toBe(true);
      const entry = Object.values(manifest).find((c) => c.isEntry);
      expect(chunk.file).not.toBe(entry?.file);
      expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain(chunk.file);
      for (const name of secrets) expect(holding(markers[name])).toEqual([chunk.file]);
    },
  );
});

describe('the content security policy', () => {
  it('stands in index.html before any script, made from the build settings', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = contentSecurityPolicy({
      serverBase: origins.KAVORO_SERVER_BASE,
      webdavBase: origins.KAVORO_WEBDAV_BASE,
    });
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    expect(page).toContain(meta);
    expect(page.indexOf(meta)).toBeLessThan(page.indexOf('<script'));
    expect(policy).toContain("connect-src 'self' https://www.example.cn https://dav.example.com;");
  });
});
