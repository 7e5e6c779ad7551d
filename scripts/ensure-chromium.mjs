// Makes sure a Chromium for the end-to-end tests is at hand: CHROMIUM_PATH, else Debian's package.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath as path } from './chromium.mjs';

if (!existsSync(path)) {
  if (process.getuid?.() === 0) {
    console.log(`Chromium not found at ${path}; installing Debian's chromium package.`);
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
  } else {
    console.error(
      `Chromium not found at ${path}. Install Debian's "chromium" package (apt-get install chromium) ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
}
