import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hostingHeaders } from './tools/hosting_headers';
import { cspMeta } from './tools/vite_csp';
import { entryScriptPriority } from './tools/vite_script_priority';
import { splashFace } from './tools/vite_splash_face';
import { urduSubset } from './tools/vite_urdu_subset';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

export default defineConfig({
  plugins: [
    react(),
    // `vite build --mode harness` also builds harness.html, the data layer's test page (never shipped).
    {
      name: 'harness-input',
      config: (_config, { mode }) =>
        mode === 'harness'
          ? { build: { rollupOptions: { input: { index: 'index.html', harness: 'harness.html' } } } }
          : undefined,
    },
    urduSubset(),
    splashFace(),
    entryScriptPriority(),
    cspMeta(),
    VitePWA({
      // We register the worker ourselves (src/app/register_sw.ts) and never prompt: a new version waits.
      registerType: 'prompt',
      injectRegister: false,
      // The glob below already takes the icons and the plugin adds the manifest: list each file once.
      includeManifestIcons: false,
      manifest: {
        name: 'Stitchly App',
        short_name: 'Stitchly App',
        description: "A tailor's book of customers' body measurements that works offline.",
        lang: 'en-US',
        dir: 'ltr',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#263238',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every file the app uses, the SQLite wasm and worker included; woff2 only (no browser we run on needs woff).
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,avif,webp,svg,mp3}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A waiting worker activates only once no page runs the old version; claiming then takes no page
        // from an old worker (there is none) and lets the very first visit be served offline without a reload.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The splash face stays a file of its own, preloaded beside the style sheet instead of inside it.
    assetsInlineLimit: (file) => (file.endsWith('splash-face.woff2') ? false : undefined),
  },
  server: { port, host },
  preview: {
    port,
    host,
    strictPort: true,
    headers: hostingHeaders(),
  },
});
