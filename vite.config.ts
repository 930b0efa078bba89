import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.ts';

// @ionic/core declares no sideEffects, so without this every one of its component files lands in the
// first chunk. Components register themselves when the React wrappers import them, so dropping the
// side effects of unused component modules is safe. Some of @ionic/react's own wrappers (IonNav,
// IonTabBar) are made by calls it does not mark pure, which would keep their components alive.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// Ionic components that only the pages after the start screen use. @ionic/react is one module that
// imports the definition of every component it wraps, so whatever any page uses would otherwise load
// with the start screen. In the build, @ionic/react's imports of these are replaced by no-ops and the
// module `virtual:page-ionic-components`, loaded with the pages, defines them before a page draws.
const pageOnlyIonicComponents = [
  'ion-alert',
  'ion-back-button',
  'ion-buttons',
  'ion-header',
  'ion-input',
  'ion-modal',
  'ion-refresher',
  'ion-refresher-content',
  'ion-select',
  'ion-select-option',
  'ion-textarea',
  'ion-title',
  'ion-toast',
  'ion-toolbar',
];

function ionicComponentsWithThePages(): Plugin {
  const noDefinition = '\0kavoro:no-definition';
  const definitions = 'virtual:page-ionic-components';
  const fromIonicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'kavoro:ionic-components-with-the-pages',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (source === definitions) return `\0${definitions}`;
      const tag = /^@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(source)?.[1];
      const inBuild = !options?.ssr && this.environment?.mode === 'build';
      if (
        inBuild &&
        tag &&
        pageOnlyIonicComponents.includes(tag) &&
        importer &&
        fromIonicReact.test(importer)
      ) {
        return noDefinition;
      }
      return null;
    },
    load(id) {
      if (id === noDefinition) return 'export function defineCustomElement() {}';
      if (id === `\0${definitions}`) {
        return pageOnlyIonicComponents
          .map(
            (tag, i) =>
              `import { defineCustomElement as d${i} } from '@ionic/core/components/${tag}.js';\nd${i}();`,
          )
          .join('\n');
      }
      return null;
    },
  };
}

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
  plugins: [react(), ionicComponentsWithThePages(), contentSecurityPolicyPlugin()],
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
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tests/integration/**/*.test.ts',
      'dev/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
