// Builds the app into its own folder and serves it for the browser tests.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';

const [port = '4273', outDir = 'dist-e2e'] = process.argv.slice(2);
const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...e2eSettings() },
});
if (built.status !== 0) process.exit(built.status ?? 1);
const server = await preview({
  preview: { port: Number(port), strictPort: true, host: '127.0.0.1' },
  build: { outDir },
});
server.printUrls();

// The browser tests run against fixed local addresses; nothing there answers unless a test starts it.
function e2eSettings() {
  return {
    KAVORO_SERVER_BASE: process.env.E2E_SERVER_BASE ?? 'http://127.0.0.1:9',
  };
}
