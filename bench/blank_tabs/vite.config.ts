import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the blank tabs app (index.html here) into the folder given with --outDir, served under
// /blank-tabs/. A plain Vite build of a React app, as Ionic's starter makes one: none of the app's
// trimming of Ionic's component modules.
export default defineConfig({
  root: import.meta.dirname,
  base: '/blank-tabs/',
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
