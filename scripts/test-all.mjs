// `npm test`: lint, type check, unit and integration tests, browser tests. Ends with one line that
// sums the test runners' counts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
let ok = true;

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) {
    console.error(`=== ${name} failed (exit ${run.status ?? run.signal})`);
    ok = false;
  }
  return run.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('lint', 'npx', ['biome', 'check', '--error-on-warnings', '.']);
step('typecheck', 'npm', ['run', '--silent', 'typecheck']);

rmSync(`${results}/unit.json`, { force: true });
step('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/unit.json`,
]);
const unit = readJson(`${results}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else {
  ok = false;
}

if (!step('browser check', 'node', ['scripts/check-chromium.mjs'])) {
  // No browser: the step has said why.
} else {
  rmSync(`${results}/e2e.json`, { force: true });
  step('browser', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json`,
  });
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else {
    ok = false;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
