// `npm run bench`: the Node benchmarks (Vitest, bench/*.bench.ts), then the browser benchmarks
// (Playwright, bench/browser/*.browser.ts, against a build of their own on BENCH_PORT), then one table
// of every comparison with its peer and its goal. Figures are ratios against a peer measured in the
// same run; a goal not met is reported, never a failure. The exit code is non-zero only when a
// benchmark could not run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const ratios = 'test-results/bench-ratios.jsonl';
rmSync(ratios, { force: true });
let ok = true;

function step(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`=== ${name} did not run through (exit ${run.status ?? run.signal})`);
    ok = false;
  }
}

// One file at a time, so that the Node benchmarks do not slow each other.
step('Node benchmarks', 'npx', ['vitest', 'bench', '--run', '--no-file-parallelism']);
if (findChromium()) {
  step('browser benchmarks', 'npx', ['playwright', 'test', '-c', 'bench/browser/playwright.config.ts']);
} else {
  console.log('\n=== browser benchmarks skipped: no Chromium found (set CHROME_PATH)');
}

const figure = (value, unit) =>
  unit === 'ms'
    ? value >= 1000
      ? `${(value / 1000).toFixed(2)} s`
      : `${value.toFixed(1)} ms`
    : `${(value / 1024 / 1024).toFixed(2)} MB`;
console.log('\n=== Summary: each measure against its peer in this run');
if (existsSync(ratios)) {
  for (const line of readFileSync(ratios, 'utf8').trim().split('\n')) {
    const c = JSON.parse(line);
    const said = c.goal.includes('faster')
      ? `${c.ratio.toFixed(2)}× faster`
      : c.goal.includes('added')
        ? `+${figure(c.ratio, c.unit)}`
        : `${c.ratio.toFixed(2)}×`;
    console.log(
      `${c.met ? 'met    ' : 'NOT met'}  ${c.measure}: ${c.subject} ${figure(c.subjectValue, c.unit)} / ` +
        `${c.peer} ${figure(c.peerValue, c.unit)} → ${said} (goal ${c.goal})`,
    );
  }
}
process.exit(ok ? 0 : 1);
