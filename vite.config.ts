import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths: the built app can be served from any folder or packaged by a native shell.
  base: './',
  build: {
    target: 'es2022',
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
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
