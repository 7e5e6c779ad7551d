/*
 * Starts serve.mjs as a child process on a temporary folder and checks the status it gives to
 * ordinary, escaping and malformed addresses. The setup waits for the port the server prints, and
 * every request after that uses it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The test server, run as the browser tests run it, on a folder with a sibling whose name begins
// with the served folder's.

let dir: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(dir, 'dist'));
  mkdirSync(join(dir, 'dist-private'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'dist-private', 'secret.txt'), 'not for the browser');
  server = spawn(process.execPath, [join(import.meta.dirname, 'serve.mjs'), '0', join(dir, 'dist')]);
  // Port 0 lets the system choose, so the number is read from the server's start-up line. An exit
  // before that line fails the setup at once; a later one changes nothing, as the promise is
  // already settled.
  port = await new Promise<number>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const found = /127\.0\.0\.1:(\d+)/.exec(chunk.toString());
      if (found) resolve(Number(found[1]));
    });
    server.on('exit', () => reject(new Error('the server stopped')));
  });
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** The status of a GET of this raw address (sent as written, not normalised by a URL parser). */
function statusOf(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      // Discards the body so that the response can end and release its connection; only the status
      // matters.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve.mjs', () => {
  // An encoded slash keeps the dots from being resolved as a path segment until the server decodes
  // them. The first such address then becomes dist-private/secret.txt beside dist, which begins
  // with the root's name but not with the root plus a separator, hence 403.
  it.each([
    ['/', 200],
    ['/index.html', 200],
    ['/missing', 404],
    ['/..%2fdist-private%2fsecret.txt', 403],
    ['/%2e%2e%2fdist-private%2fsecret.txt', 403],
    ['/..%2f..%2fetc%2fpasswd', 403],
    ['//', 400],
    ['/%E0', 400],
    ['/%', 400],
  ])('answers %s with %i', async (path, status) => {
    expect(await statusOf(path)).toBe(status);
  });

  it('keeps serving after malformed addresses', async () => {
    for (const path of ['//', '/%E0']) await statusOf(path);
    expect(await statusOf('/')).toBe(200);
    // exitCode stays null while the child is running.
    expect(server.exitCode).toBeNull();
  });
});
