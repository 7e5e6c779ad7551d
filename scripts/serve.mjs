// A small static server for the built app in dist/, for the end-to-end tests and benchmarks:
//   node scripts/serve.mjs [port] [dir]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const port = Number(process.argv[2] || process.env.PORT || 4179);
const root = resolve(process.argv[3] || 'dist');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// What every answer carries: the app is never shown inside a frame of another page (see the README).
const always = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

/** The path of an address, decoded; undefined for one that is no address (`//`) or no UTF-8 (`/%E0`). */
function pathOf(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

const server = createServer((req, res) => {
  for (const [name, value] of Object.entries(always)) res.setHeader(name, value);
  const path = pathOf(req.url);
  if (path === undefined) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad request');
    return;
  }
  // Never serve outside the folder: the folder itself or below it, not a sibling whose name it begins.
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('forbidden');
    return;
  }
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    statSync(file);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const type = types[extname(file)] ?? 'application/octet-stream';
  // The browser tests stand for a host that has put a new build up: with this cookie the service worker
  // script differs by a comment, which the browser takes for a new version.
  if (path === '/sw.js' && /(?:^|;\s*)next-build=1/.test(req.headers.cookie ?? '')) {
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(`${readFileSync(file, 'utf8')}\n// the next build\n`);
    return;
  }
  const headers = { 'content-type': type, 'cache-control': 'no-cache' };
  // Text goes out compressed, as any real host would send it.
  if (
    /text|javascript|json|svg|manifest/.test(type) &&
    /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
  ) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    createReadStream(file).pipe(createGzip()).pipe(res);
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});
// Port 0 takes a free one; the line says which.
server.listen(port, '127.0.0.1', () =>
  console.log(`serving ${root} at http://127.0.0.1:${server.address().port}/`),
);
