import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// @ionic/core declares no sideEffects, so without this every one of its component files lands in the
// first chunk. Components register themselves when the React wrappers import them, so dropping the
// side effects of unused component modules is safe. Some of @ionic/react's own wrappers (IonNav,
// IonTabBar) are made by calls it does not mark pure, which would keep their components alive.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// In the app, fontkit (inside pdfkit) registers only TrueType: our one font needs no other format, and
// the export chunk shrinks by about a third. Tests in Node keep the full fontkit.
const fontkitAlias = process.env.VITEST
  ? []
  : [
      {
        find: /^fontkit$/,
        replacement: fileURLToPath(new URL('./src/export/fontkit_truetype.ts', import.meta.url)),
      },
    ];

export default defineConfig({
  plugins: [react()],
  envPrefix: 'KAVORO_',
  resolve: { alias: fontkitAlias },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tests/integration/**/*.test.ts', 'dev/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
