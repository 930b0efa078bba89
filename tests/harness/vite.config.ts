import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig } from 'vite';

// Builds the browser tests' harness pages (index.html, photos.html here) into the folder given with --outDir.
// jeep-sqlite, the SQLite plugin's web side, loads the sql.js engine from <base>assets/sql-wasm.wasm;
// it needs the wasm of sql.js 1.11 (a later one fails to link).
const sqlJsWasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

export default defineConfig({
  root: import.meta.dirname,
  base: '/harness/',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: { index: `${import.meta.dirname}/index.html`, photos: `${import.meta.dirname}/photos.html` },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    {
      name: 'kavoro:sql-js-wasm',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'assets/sql-wasm.wasm', source: readFileSync(sqlJsWasm) });
      },
    },
  ],
});
