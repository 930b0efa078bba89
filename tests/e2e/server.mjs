// Builds the app into its own folder and serves it for the browser tests, with the local stand-in
// server (dev/stand_in_server.mjs) on the next port for the feedback upload.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { startStandInServer } from '../../dev/stand_in_server.mjs';

const [port = '4273', outDir = 'dist-e2e'] = process.argv.slice(2);
const standInPort = Number(port) + 1;
// Feedback sent by the tests lands in dev/data/e2e-<port>/webdav/我的坚果云/Lumetra/意见反馈/; emptied per run.
const dataDir = join(import.meta.dirname, '..', '..', 'dev', 'data', `e2e-${standInPort}`);
rmSync(dataDir, { recursive: true, force: true });
// A fresh account per run, known only to this build and its stand-in.
const user = 'e2e@kavoro.local';
const password = randomBytes(8).toString('hex');

const standIn = await startStandInServer({ port: standInPort, dataDir, user, password });

const viteBuild = (args, env = {}) =>
  spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status;
let built = viteBuild(['--outDir', outDir], e2eSettings());
// The test page of the Android implementations, in this folder only: never part of the app's build.
if (built === 0)
  built = viteBuild(['--config', 'tests/harness/vite.config.ts', '--outDir', resolve(outDir, 'harness')]);
if (built !== 0) {
  await standIn.close();
  process.exit(built ?? 1);
}
const server = await preview({
  preview: { port: Number(port), strictPort: true, host: '127.0.0.1' },
  build: { outDir },
});
server.printUrls();

function e2eSettings() {
  return {
    // The configuration fetch and agreement pages go to a closed port unless a test asks otherwise:
    // the app then starts as without network (the fetch fails at once, in the log only), and no test
    // depends on what a developer's dev/vendaro.json says. Tests that need the configuration answer it
    // with page.route, or set E2E_SERVER_BASE (e.g. to the stand-in, http://127.0.0.1:<port + 1>).
    KAVORO_SERVER_BASE: process.env.E2E_SERVER_BASE ?? 'http://127.0.0.1:9',
    KAVORO_WEBDAV_BASE: `${standIn.url}/dav`,
    KAVORO_WEBDAV_USER: user,
    KAVORO_WEBDAV_PASSWORD: password,
  };
}
