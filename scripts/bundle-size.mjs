// Prints what the first screen loads: the entry script and the chunks it preloads, gzip-compressed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.argv[2] ?? 'dist-size';
const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]);

const measure = (files) =>
  files.map((file) => {
    const bytes = readFileSync(join(outDir, file.replace(/^\//, '')));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const report = (label, rows) => {
  for (const r of rows) console.log(`  ${r.file}  ${kb(r.raw)}  gzip ${kb(r.gzip)}`);
  const gzip = rows.reduce((sum, r) => sum + r.gzip, 0);
  console.log(`${label}: ${kb(rows.reduce((s, r) => s + r.raw, 0))}, gzip ${kb(gzip)}`);
  return gzip;
};

console.log('First screen JavaScript:');
report('JavaScript total', measure(scripts));
console.log('First screen CSS:');
report('CSS total', measure(styles));
