import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 320, height: 568 },
    // Routes see every request only without the service worker; the offline test turns it back on.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath,
      args: [...quietFlags],
    },
  },
  webServer: {
    // The built app (dist/, or E2E_DIST), served by a process Playwright stops afterwards.
    command: `node scripts/serve.mjs ${port} ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
