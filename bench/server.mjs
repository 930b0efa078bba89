// Builds the app and the blank Ionic tabs app of the cold-start benchmark (bench/blank_tabs) into one
// folder and serves it for the browser benchmarks: the app at /, the blank app at /blank-tabs/, the
// test pages of tests/harness/ at /harness/.
// With BENCH_REUSE_BUILD=1 an earlier build in that folder is served as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

const [port = '4283', outDir = 'dist-bench'] = process.argv.slice(2);

const viteBuild = (args, logLevel = 'warn') =>
  spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', logLevel], {
    stdio: 'inherit',
    // The configuration fetch goes to a closed port: the app starts as without network.
    env: { ...process.env, KAVORO_SERVER_BASE: 'http://127.0.0.1:9' },
  }).status;

const reuse =
  process.env.BENCH_REUSE_BUILD === '1' && existsSync(resolve(outDir, 'blank-tabs', 'index.html'));
if (!reuse) {
  let built = viteBuild(['--outDir', outDir]);
  if (built === 0)
    built = viteBuild([
      '--config',
      'bench/blank_tabs/vite.config.ts',
      '--outDir',
      resolve(outDir, 'blank-tabs'),
    ]);
  // The photo pipeline's test page (tests/harness/photos.html), for the scaling benchmark.
  if (built === 0)
    built = viteBuild(['--config', 'tests/harness/vite.config.ts', '--outDir', resolve(outDir, 'harness')]);
  if (built !== 0) process.exit(built ?? 1);
}
const server = await preview({
  preview: { port: Number(port), strictPort: true, host: '127.0.0.1' },
  build: { outDir },
});
server.printUrls();
