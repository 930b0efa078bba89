import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// @ionic/core declares no sideEffects, so without this every one of its component files lands in the
// first chunk. Components register themselves when the React wrappers import them, so dropping the
// side effects of unused component modules is safe.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  envPrefix: 'KAVORO_',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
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
