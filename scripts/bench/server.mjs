// The bench's build and server: a build of its own in a folder of its own, served by vite preview, the
// floor page beside it, and the bytes the build ships.

import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(import.meta.dirname, '../..');
const VITE = join(ROOT, 'node_modules/.bin/vite');
export const PORT = Number(process.env.BENCH_PORT ?? 4193);
export const ORIGIN = `http://127.0.0.1:${PORT}/`;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** The gzip size of the file `name` of the build in `dir`, compressed alone as a server sends it. */
export function gzippedSize(dir, name) {
  return gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
}

/**
 * Gzip bytes per class of shipped file, each file compressed on its own as a server sends it. The app's
 * start-up JavaScript is what the page itself loads (its module script and preloads); the chunks the app
 * imports only when a learner opens something are counted apart.
 */
export function shippedBytes(dir) {
  const sums = { app: 0, onDemand: 0, content: 0, css: 0, pictures: 0 };
  const names = { app: [], onDemand: [], content: [], css: [], pictures: [] };
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  for (const file of filesUnder(dir)) {
    const rel = relative(dir, file);
    const inAssets = rel.startsWith('assets/') && !rel.slice('assets/'.length).includes('/');
    const base = rel.split('/').pop();
    let kind;
    if (inAssets && base.endsWith('.js'))
      kind = base.startsWith('content-') ? 'content' : loaded.has(rel) ? 'app' : 'onDemand';
    else if (base.endsWith('.css')) kind = 'css';
    else if (base.endsWith('.png') || base.endsWith('.svg')) kind = 'pictures';
    if (!kind) continue;
    sums[kind] += gzipSync(readFileSync(file), { level: 9 }).length;
    names[kind].push(rel);
  }
  return { sums, names };
}

/**
 * An empty page started the same way as the app (a module script that removes `starting`): what any
 * page costs on this machine and browser before the app does anything.
 */
export const FLOOR_PAGE = '__floor.html';
export function writeFloorPage(dir) {
  writeFileSync(
    join(dir, FLOOR_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>floor</title>' +
      '<script type="module" src="./__floor.js"></script></head><body class="starting"><p>.</p></body></html>',
  );
  writeFileSync(join(dir, '__floor.js'), "document.body.classList.remove('starting');\n");
}

/** Builds the app into `outDir` (more arguments go to vite build). */
export function build(outDir, ...more) {
  execFileSync(VITE, ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...more], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Serves `outDir` on PORT; resolves once it answers. */
export async function startServer(outDir) {
  const server = spawn(
    VITE,
    ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--outDir', outDir],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  server.stderr.on('data', (d) => {
    errors += d;
  });
  const exited = new Promise((resolveExit) => server.once('exit', (code) => resolveExit(code)));
  const deadline = Date.now() + 20_000;
  for (;;) {
    const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('wait'), 200))]);
    if (code !== 'wait') throw new Error(`vite preview stopped (${code}): ${errors.trim()}`);
    try {
      if ((await fetch(ORIGIN)).ok) return server;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      server.kill();
      throw new Error(`vite preview did not answer on port ${PORT}: ${errors.trim()}`);
    }
  }
}
