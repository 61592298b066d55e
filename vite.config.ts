import { fileURLToPath } from 'node:url';
import { preact } from '@preact/preset-vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { defaultClientConditions, defaultClientMainFields } from 'vite';
import { defineConfig } from 'vitest/config';
import { earlyCameraPlugin } from './scripts/earlyCameraPlugin.ts';
import { inlineEntryCss } from './scripts/inlineEntryCss.ts';
import { compileHint } from './scripts/compileHint.ts';
import {
  CACHE_CLEANUP_SCRIPT,
  RECOGNISER_CACHE,
  recogniserAssets,
} from './scripts/recogniserAssets.ts';

/** Where the service worker keeps the languages' texts once used. */
const LANGUAGE_CACHE = 'magnifier-languages';

export default defineConfig({
  plugins: [
    preact({
      // Ours are below, and the tests extend them.
      reactAliasesEnabled: false,
      // Hot refresh keys a context by its factory's parameters: createStore's three would be one.
      exclude: [/node_modules/, /createStore\.tsx$/],
    }),
    earlyCameraPlugin(),
    inlineEntryCss(),
    compileHint(),
    recogniserAssets(),
    VitePWA({
      // A new version waits until every window of the app is closed: it never
      // interrupts a running page, and takes effect at the next start.
      registerType: 'prompt',
      // Registered by the app once it runs: a parser-blocking register script in the head would
      // hold back the camera's start script, and one waiting for `load` might wait too long.
      injectRegister: false,
      // The PNG icons are kept when first fetched (below), not at install.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Magnifier',
        short_name: 'Magnifier',
        description: 'The phone camera as a magnifying glass, for reading labels and prices.',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        orientation: 'portrait-primary',
        theme_color: '#9e9e9e',
        background_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Not the PNG icons: the start never draws them; the browser fetches them to install,
        // and they are kept at that first fetch (below).
        globPatterns: ['**/*.{js,css,html,svg}'],
        // The text recogniser's 7 MB are fetched at its first use, then kept for offline use.
        // A language's texts are kept once used (below): a reader needs one of the eighteen.
        globIgnores: ['ocr/**', 'assets/lang/**'],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.png'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'magnifier-icons' },
          },
          {
            // Kept for one build of the recogniser: a new worker taking over empties a cache
            // of another build's files (CACHE_CLEANUP_SCRIPT), so that an upgrade's page never
            // runs its library against an old worker or core.
            urlPattern: ({ url }) => url.pathname.startsWith('/ocr/'),
            handler: 'CacheFirst',
            options: { cacheName: RECOGNISER_CACHE },
          },
          {
            // Hashed names: a kept file never changes.
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/lang/'),
            handler: 'CacheFirst',
            options: { cacheName: LANGUAGE_CACHE },
          },
        ],
        importScripts: [CACHE_CLEANUP_SCRIPT],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // The first install takes the open page over, so it works offline at once; later
        // versions still wait for the next start.
        clientsClaim: true,
      },
    }),
    // Brotli and gzip copies next to each text file, for the server to send as they are.
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/,
      exclude: /\.map$/,
      threshold: 512,
    }),
  ],
  // React's API from Preact, a fraction of React DOM's size; the types stay React's.
  resolve: {
    alias: [
      { find: /^react$/, replacement: 'preact/compat' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      // The text detector's runtime without its WebAssembly in the bundle's sight (the build
      // puts those files under the detector's path itself, with compressed copies).
      {
        find: /^onnxruntime-web\/wasm$/,
        replacement: fileURLToPath(
          new URL('node_modules/onnxruntime-web/dist/ort.wasm.min.mjs', import.meta.url),
        ),
      },
      {
        find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
        replacement: fileURLToPath(
          new URL('src/platform/react/emotionInsertion.ts', import.meta.url),
        ),
      },
    ],
  },
  worker: {
    format: 'es',
    // The text detector's worker and the runtime it imports live with the detector's files,
    // fetched at the first reading only and kept then (never precached at install).
    rolldownOptions: {
      output: {
        entryFileNames: 'ocr/detector/[name]-[hash].js',
        chunkFileNames: 'ocr/detector/[name]-[hash].js',
        assetFileNames: 'ocr/detector/[name]-[hash][extname]',
      },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    manifest: true,
    // One style sheet, which goes into the page itself (inlineEntryCss): no chunk waits for one.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        // Each language's texts apart, so that the service worker keeps only those used.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/src/i18n/messages/')
            ? 'assets/lang/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    restoreMocks: true,
    // Every temporary file of the run in one folder, removed at its end.
    globalSetup: ['testing/vitestGlobalSetup.ts'],
    // Failures that tests script on purpose surface as unhandled rejections, as in the app.
    onUnhandledError: (error) =>
      !['ScriptedFailure', 'NoCameraError'].includes((error as { name?: string }).name ?? ''),
    projects: [
      {
        // Components and the platform layer, which wraps browser APIs.
        extends: true,
        // Packages as the browser gets them: their ESM builds, whose imports the aliases reach.
        resolve: {
          conditions: [...defaultClientConditions],
          mainFields: [...defaultClientMainFields],
        },
        test: {
          name: 'dom',
          alias: [
            // Testing Library's `act`, whose promise must give what the callback returned.
            {
              find: /^react-dom\/test-utils$/,
              replacement: fileURLToPath(new URL('src/testing/reactTestUtils.ts', import.meta.url)),
            },
          ],
          // MUI's .mjs files would load natively, past the aliases, and bring React itself.
          server: { deps: { inline: [/[\\/]node_modules[\\/]@mui[\\/]/] } },
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/platform/**/*.test.ts'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
      {
        // The page's hook also keeps one view model through React's StrictMode remount, which
        // Preact (a Fragment) never makes: that case runs on React itself, with no aliases.
        test: {
          name: 'react',
          environment: 'jsdom',
          include: ['src/screen/model/useMagnifierViewModel.test.tsx'],
          setupFiles: ['src/testing/domSetup.ts'],
        },
      },
      {
        // Everything else: the view model, the painter, feedback upload, the server.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'testing/**/*.test.ts',
          ],
          exclude: ['src/platform/**'],
        },
      },
    ],
  },
});
