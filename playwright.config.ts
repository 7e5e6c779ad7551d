import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './scripts/chromium.mjs';

/** A port nothing listens on now, asked of the system. */
function freePort(): string {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// E2E_PORT when set; otherwise a free port, kept in the environment so that the test workers, which
// read this file again, find the same server.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);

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
