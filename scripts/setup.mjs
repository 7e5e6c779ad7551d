// The set-up both `npm start` and `npm test` begin with, so a fresh clone can run either first: installs
// the packages when node_modules is missing or older than the lock file.
//   node scripts/setup.mjs
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why the installed packages do not match the lock file, or undefined when they do. npm records what it
 * installed in node_modules/.package-lock.json; every package the lock file names (but optional ones for
 * other platforms) must be there at the locked version.
 */
export function staleReason() {
  if (!existsSync('node_modules/.bin/vite')) return 'node_modules is missing';
  const lock = readJson('package-lock.json');
  if (!lock) return undefined;
  const installed = readJson('node_modules/.package-lock.json');
  if (!installed) return 'node_modules has no record of what was installed';
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (!path.startsWith('node_modules/')) continue;
    const have = installed.packages?.[path];
    if (!have) {
      if (entry.optional) continue;
      return `${path.slice('node_modules/'.length)} is not installed`;
    }
    if (have.version !== entry.version) {
      return `${path.slice('node_modules/'.length)} is ${have.version}, the lock file asks for ${entry.version}`;
    }
  }
  return undefined;
}

/** Installs the locked packages when they are missing or out of date. */
export function setUp() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Installing packages: ${reason}.`);
  execSync(existsSync('package-lock.json') ? 'npm ci' : 'npm install', { stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) setUp();
