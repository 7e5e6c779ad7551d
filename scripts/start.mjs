// One command for a fresh clone: install when needed, build, serve the built app on 127.0.0.1.
import { execSync, spawn } from 'node:child_process';
import { setUp } from './setup.mjs';

setUp();
execSync('node_modules/.bin/vite build', { stdio: 'inherit' });
const port = process.env.PORT || '4173';
console.log(`\nKestrova is served at http://127.0.0.1:${port}/\n`);
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
