import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Relative asset paths: the built app can be served from any folder or packaged by a native shell.
  base: './',
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules itself: the polyfill only cost start-up time.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The shipped content set is its own chunk, so its bytes are counted apart from the app's.
        manualChunks(id) {
          if (id.includes('/src/content/content9/')) return 'content';
          return undefined;
        },
      },
    },
  },
  plugins: [
    VitePWA({
      // A new version installs in the background and takes over on the next start.
      registerType: 'prompt',
      // Registered by a deferred script: it never holds up the parsing of the page.
      injectRegister: 'script-defer',
      includeAssets: ['icon.png', 'favicon.svg', 'img/*.png', 'themes/**/*.png'],
      manifest: {
        name: 'Kestrova',
        short_name: 'Kestrova',
        description: 'Chemistry learning modules to study as a quiz, flashcards and a glossary.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0c4a57',
        background_color: '#0c4a57',
        icons: [
          { src: 'img/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/pwa-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
