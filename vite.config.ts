import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The file that marks a test build in its output folder, so the browser tests know what they run against. */
const TEST_BUILD_MARK = 'test-build.txt';

/** `vite build --mode test` is the test build: the app with its console surface for the browser tests. */
function markTestBuild(): Plugin {
  return {
    name: 'mark-test-build',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: TEST_BUILD_MARK, source: 'built with --mode test\n' });
    },
  };
}

/**
 * The home's first look goes into the page as an inline style, so the page paints the home before any
 * script runs; the page's content policy allows exactly that style by its hash, and no other.
 *
 * The style sheet is not asked for by the page: as a plain sheet in the head it would hold back every
 * paint until it had been fetched and parsed, though the home needs nothing from it, and even a preload
 * is one more request for the parser to make before it gets to the home. Its link waits in an inert
 * template; the entry puts it in place (platform/styleSheets.ts) before start-up shows anything, so
 * start-up, and with it every other screen, only ever shows with the whole sheet applied.
 */
function firstPaintStyle(): Plugin {
  const source = new URL('./src/styles/first-paint.css', import.meta.url);
  return {
    name: 'first-paint-style',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const css = readFileSync(source, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s+/g, ' ')
          .replace(/\s*([{}:;,])\s*/g, '$1')
          .trim();
        const hash = createHash('sha256').update(css).digest('base64');
        const policy = "style-src 'self'";
        if (!page.includes(policy) || !page.includes('</head>'))
          throw new Error('index.html: no style policy');
        return page
          .replace(
            /<link rel="stylesheet"[^>]*>/g,
            (link) => `<template class="page-sheet">${link}</template>`,
          )
          .replace(policy, `${policy} 'sha256-${hash}'`)
          .replace('</head>', `  <style>${css}</style>\n  </head>`);
      },
    },
  };
}

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/** Every module `start` imports, directly or through others, without a dynamic import between. */
function staticGraph(start: string, info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunks of the app. The shipped content set is its own chunk, so its bytes are counted apart from
 * the app's. The entry holds only what the home needs to take taps; everything the start-up steps
 * import besides is one chunk, fetched after the first paint. Left to itself the bundler cuts that
 * into a chunk per set of importers (the editor, the memory, ...), which start-up fetches all the same,
 * each gzipped on its own; and the entry's own modules are named too, or those the rest also imports
 * go into the rest's chunk.
 */
function chunks(): (id: string, meta: { getModuleInfo: ModuleInfoOf }) => string | undefined {
  const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
  const steps = fileURLToPath(new URL('./src/shell/steps.ts', import.meta.url));
  let first: Set<string> | undefined;
  let rest = new Set<string>();
  return (id, { getModuleInfo }) => {
    if (id.includes('/src/content/content9/')) return 'content';
    if (!first) {
      const entry = staticGraph(main, getModuleInfo);
      first = entry;
      rest = new Set([...staticGraph(steps, getModuleInfo)].filter((m) => !entry.has(m)));
    }
    if (first.has(id)) return 'index';
    return rest.has(id) ? 'steps' : undefined;
  };
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the built app can be served from any folder or packaged by a native shell.
  base: './',
  // The app has two addresses, its folder and index.html: the dev and preview servers answer any other
  // with a not-found rather than the app's page.
  appType: 'mpa',
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules itself: the polyfill only cost start-up time.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        manualChunks: chunks(),
      },
    },
  },
  plugins: [
    mode === 'test' && markTestBuild(),
    firstPaintStyle(),
    VitePWA({
      // A new version installs in the background and takes over on the next start.
      registerType: 'prompt',
      // Registered by the app once start-up is done (platform/serviceWorker.ts): a script in the head
      // for it was one more request that the entry waited behind.
      injectRegister: false,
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
        // Only the app's own pages are answered from the cache: the start address and index.html. Every
        // other navigation goes to the host, and offline gets a plain not-found (sw-pages.js), never the
        // app under an address whose relative links lead nowhere.
        navigateFallback: null,
        importScripts: ['sw-pages.js'],
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: {
    host: '127.0.0.1',
    // The headers every host of the app should send (see the README): no framing by another page.
    headers: {
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    },
  },
}));
