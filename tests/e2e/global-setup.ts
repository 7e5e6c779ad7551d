// The browser tests run against the test build in dist/ (`vite build --mode test`), which alone has the
// console surface they use. A shipped build found there is replaced by the test build first.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export default function globalSetup(): void {
  if (existsSync('dist/test-build.txt')) return;
  console.log('dist/ holds no test build: building it (vite build --mode test).');
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
