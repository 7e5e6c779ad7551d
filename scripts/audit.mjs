// The audit: builds the app, serves it, runs Lighthouse in Debian's Chromium on a phone and prints the
// category scores.   npm run audit
import { execSync, spawn } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, quietFlags } from './chromium.mjs';

const port = Number(process.env.AUDIT_PORT || 4195);
execSync('node_modules/.bin/vite build', { stdio: 'inherit' });
const server = spawn('node', ['scripts/serve.mjs', String(port)], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 500));

const flags = ['--headless=new', ...quietFlags, '--no-first-run'];
// Chromium refuses to start as root without this; ordinary users keep its sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath,
  chromeFlags: flags,
});
try {
  const result = await lighthouse(`http://127.0.0.1:${port}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  const categories = result?.lhr.categories ?? {};
  console.log('\nLighthouse (mobile):');
  for (const c of Object.values(categories))
    console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`);
  const failing = Object.values(result?.lhr.audits ?? {}).filter(
    (a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative',
  );
  if (failing.length) {
    console.log('\nAudits below 90:');
    for (const a of failing) console.log(`  ${a.id}: ${a.displayValue ?? a.score}`);
  }
} finally {
  await chrome.kill();
  server.kill();
}
