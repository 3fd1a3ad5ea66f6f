/// <reference types="vitest/config" />
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { hostingHeadersPlugin } from './vite/hosting_headers';
import { inlineEntryCssPlugin, lowPriorityEntryScriptPlugin, preconnectPlugin, preloadStartChunkPlugin } from './vite/first_paint';
import { preloadFontsPlugin } from './vite/preload_fonts';
import { featureImportsPlugin } from './vite/feature_imports';
import { plainThemePlugin } from './vite/plain_theme';
import { START_MODULES, startChunkGroups, startPreloadPlugin } from './vite/start_chunks';
import { SIGNED_IN_KEY } from './src/signed_in_key';

const MESSAGING_SW_SOURCE = 'src/platform/firebase/messaging_sw.ts';
/** The address firebase_push.ts registers the worker at. */
const MESSAGING_SW_FILE = 'firebase-messaging-sw.js';
const REST_TIMER_SW_SOURCE = 'src/features/workout_log/rest_timer/rest_timer_sw.ts';
/** What the app's generated worker imports: the countdowns' notifications. */
const REST_TIMER_SW_FILE = 'rest-timer-sw.js';

/**
 * Bundles a worker script from our own sources and pinned npm packages into the client build's outDir,
 * so that no worker runs a script fetched from another host. One IIFE without imports: the messaging
 * worker is registered as a classic worker, the rest timer's is loaded with importScripts.
 */
function bundledWorker(name: string, source: string, file: string, wanted: (config: ResolvedConfig) => boolean): Plugin {
  let config: ResolvedConfig;
  return {
    name: `zelmo:${name}`,
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle(error) {
      if (error || config.build.ssr || !wanted(config)) return;
      await build({
        // Not this config file again: that would build the app (and this worker) once more.
        configFile: false,
        envDir: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: config.build.target,
          minify: true,
          sourcemap: false,
          manifest: false,
          modulePreload: false,
          reportCompressedSize: false,
          rolldownOptions: {
            input: resolve(config.root, source),
            output: { format: 'iife', entryFileNames: file, codeSplitting: false },
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [
    plainThemePlugin(),
    featureImportsPlugin(resolve(import.meta.dirname, 'src/features')),
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Zelmo',
        short_name: 'Zelmo',
        description: 'Your weekly workout plan, every set recorded, progress you can see.',
        lang: 'en-US',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#eceff1',
        background_color: '#ffffff',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // Every chunk of every screen, not only those seen, and the app's pictures: once opened online,
        // the whole app opens offline.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        // The messaging worker is a worker of its own, not a page asset; the rest timer's is part of this one.
        globIgnores: ['**/node_modules/**/*', MESSAGING_SW_FILE, REST_TIMER_SW_FILE],
        importScripts: [`/${REST_TIMER_SW_FILE}`],
        // Only the build's own files under assets/ carry a hash in their names; the pictures copied from
        // public/assets/images keep theirs and are told apart by a revision. One entry per URL: two
        // entries of one URL with different revisions make the worker's precache fail as a whole.
        dontCacheBustURLsMatching: /^assets\/(?!images\/)/,
        // Workbox leaves out bigger files with only a warning, and their screens would not open offline.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first visit's page is taken over once the worker is installed, so that its later chunks
        // come from the precache too. No skipWaiting: a newer worker still waits for "Update".
        clientsClaim: true,
        navigateFallback: '/index.html',
        // Core-server calls match no route below: they always go to the network, never to a cache.
        runtimeCaching: [
          {
            // Pictures from storage and the catalogue: shown offline once seen.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
            },
          },
        ],
      },
    }),
    // Built only for the Firebase platform: local builds never register it.
    bundledWorker('firebase-messaging-sw', MESSAGING_SW_SOURCE, MESSAGING_SW_FILE, (config) => config.env.VITE_PLATFORM === 'firebase'),
    bundledWorker('rest-timer-sw', REST_TIMER_SW_SOURCE, REST_TIMER_SW_FILE, () => true),
    hostingHeadersPlugin(),
    // The Lato faces of the login screen's first paint (its heading, fields and buttons).
    preloadFontsPlugin([/lato-latin-400-normal-[\w-]+\.woff2$/, /lato-latin-700-normal-[\w-]+\.woff2$/]),
    inlineEntryCssPlugin(),
    lowPriorityEntryScriptPlugin(),
    preloadStartChunkPlugin({ chunk: 'app' }),
    preconnectPlugin(),
    startPreloadPlugin({ signedIn: 'shell', signedOut: 'login', storageKey: SIGNED_IN_KEY }),
  ],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    manifest: true,
    // Every browser of the target but Safari before 17 preloads modules itself; there the modules
    // are still fetched, only not ahead, so the polyfill's weight on every start is not worth it.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups(import.meta.dirname, {
            ...START_MODULES,
            // The main script runs them in this order, a task apart (see src/main.tsx).
            libraries: [
              { chunk: 'react', modules: /\/node_modules\/(react|react-dom|scheduler)\// },
              { chunk: 'ui', modules: /\/node_modules\// },
            ],
            alongside: [
              // The service worker's registration, loaded on every start once the first screen is drawn.
              { chunk: 'app', modules: /\/node_modules\/workbox-window\// },
            ],
          }),
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    // Contract tests run the real server; on PostgreSQL its databases are copied from one migrated template.
    globalSetup: ['../server/src/testing/postgres_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'vite/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
