import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';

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

// Ionic components the app never uses whose @ionic/react wrappers are made by calls it does not mark
// pure, so that their definitions would stay in the first chunk. In the build they are no-ops.
const unusedIonicComponents = ['ion-nav', 'ion-nav-link', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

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
        (pageOnlyIonicComponents.includes(tag) || unusedIonicComponents.includes(tag)) &&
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

// The installable, offline web app: the web app manifest and the service worker
// (src/service_worker/sw.ts) with the list of every file the app needs offline. The service worker is
// built and registered only in a production build: the dev server never serves one, so a developer
// never sees stale code. Icons come from resources/logo.svg (npm run icons).
function installableOffline(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service_worker',
    filename: 'sw.ts',
    // Registered by the app itself after its first frame (src/platform/offline_shell.web.ts).
    injectRegister: false,
    // The glob below already lists the icons; the plugin adds the manifest itself.
    includeManifestIcons: false,
    devOptions: { enabled: false },
    manifest: {
      id: './',
      name: 'Kavoro',
      short_name: '水电报价',
      description: '水电改造的预算、材料清单与报价单',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // The palette's primary blue and page background.
      theme_color: '#2563EB',
      background_color: '#F4F6F9',
      icons: [
        { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
        { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
        { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Everything the app loads: the shell, every chunk, the database worker and its wasm, the font,
      // the packaged documents and video, the icons. Not the font's licence text.
      globPatterns: ['**/*.{html,js,css,wasm,ttf,mp4,png,ico,svg}'],
      // The chunks that hold the feedback account and the analytics key come to the phone only when
      // first used (the service worker keeps them then): never before the user agrees or sends.
      globIgnores: [
        '**/node_modules/**',
        'sw.js',
        'workbox-*.js',
        ...firstUseChunks.map((c) => `assets/${c}-*.js`),
      ],
      // A classic script, which every browser with service workers can run.
      rollupFormat: 'iife',
      // The font alone is 10.5 MB.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    },
  });
}

/** Chunks left out of the precache (see src/service_worker/sw.ts, which keeps them on first use). */
const firstUseChunks = ['feedback_upload', 'analytics_start'];

export default defineConfig({
  plugins: [react(), ionicComponentsWithThePages(), contentSecurityPolicyPlugin(), installableOffline()],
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
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
