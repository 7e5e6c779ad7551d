/*
 * Lints a throwaway source tree once and checks which restriction rules fire on each file. The
 * setup writes the files from a table into a temporary folder beside a copy of the project's
 * biome.json, runs Biome over the folder, and gathers the reported rules in a map keyed by path.
 * The tests only read that map, so they depend on the setup having finished.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The linter holds the one-way order of the folders and keeps browser globals inside src/platform/.
// Each case is a one-line file at a place of the source tree, linted with the project's own settings.

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The third entry is the one rule that must fire, or undefined where the line must pass. Each path
 * needs to be unique, since it names both the file written and the key its result is stored under.
 */
const CASES: [path: string, code: string, rule: string | undefined][] = [
  ['src/platform/a.ts', "import { getSetting } from '../shell/settings';", 'noRestrictedImports'],
  ['src/platform/b.ts', "import { get } from './store';", undefined],
  ['src/shell/settings.ts', "import { startUp } from './startup';", 'noRestrictedImports'],
  ['src/shell/pageStack.ts', "import { quiz } from '../quiz/state';", 'noRestrictedImports'],
  ['src/content/a.ts', "import { quiz } from '../quiz/state';", 'noRestrictedImports'],
  ['src/content/b.ts', "import { fcImageLookup } from '../images/termImages';", 'noRestrictedImports'],
  ['src/content/c.ts', "import { startUp } from '../shell/startup';", 'noRestrictedImports'],
  ['src/content/d.ts', "import { getSetting } from '../shell/settings';", undefined],
  ['src/content/e.ts', "import { show } from '../shell/pageStack';", undefined],
  ['src/images/a.ts', "import { fcDisplay } from '../flashcards/screen';", 'noRestrictedImports'],
  ['src/images/b.ts', "import { questions } from '../content/loader';", undefined],
  ['src/quiz/a.ts', "import { goHome } from '../shell/screens';", 'noRestrictedImports'],
  ['src/quiz/b.ts', "const m = () => import('../shell/actions');", 'noRestrictedImports'],
  ['src/editor/a.ts', "import { config } from '../shell/config';", undefined],
  ['src/learning/a.ts', "import { goHome } from '../shell/screens';", 'noRestrictedImports'],
  ['src/learning/b.ts', "import { decoySelect } from '../quiz/decoys';", undefined],
  ['src/shelf/a.ts', "import { contentFill } from '../editor/editor';", 'noRestrictedImports'],
  ['src/shell/a.ts', "import { goQuiz1 } from '../quiz/screen';", undefined],
  ['src/quiz/c.ts', "localStorage.getItem('a');", 'noRestrictedGlobals'],
  ['src/shell/b.ts', 'setTimeout(() => {}, 50);', 'noRestrictedGlobals'],
  ['src/content/f.ts', 'globalThis.history.back();', 'noJsRestrictedProperties'],
  ['src/editor/b.ts', 'window.navigator.onLine;', 'noJsRestrictedProperties'],
  ['src/platform/c.ts', "localStorage.getItem('a'); globalThis.history.back();", undefined],
];

let dir: string;
/** The rules each case's file broke, by its path. */
const broken = new Map<string, string[]>();

// One Biome run covers the whole table, which is cheaper than a process per case; the longer
// timeout leaves room for it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  copyFileSync(join(ROOT, 'biome.json'), join(dir, 'biome.json'));
  for (const [path, code] of CASES) {
    mkdirSync(join(dir, dirname(path)), { recursive: true });
    // The added export makes every file a module, including those whose line is a bare statement.
    // The import targets need not exist in the temporary tree.
    writeFileSync(join(dir, path), `${code}\nexport {};\n`);
  }
  let out: string;
  // Biome exits with a non-zero status when it reports errors, which makes execFileSync throw, so
  // the catch branch is the expected path here.
  try {
    out = execFileSync(join(ROOT, 'node_modules/.bin/biome'), ['lint', '--reporter=json', '.'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Errors found: the report is on stdout all the same.
    out = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as { diagnostics: { category: string; location: { path: string } }[] };
  for (const d of report.diagnostics) {
    // Other rules may also report on such tiny files, an unused import for example; they have no
    // bearing on these cases and are dropped.
    if (!/Restricted/.test(d.category)) continue;
    const rules = broken.get(d.location.path) ?? [];
    // Keeps the last part of the category: lint/style/noRestrictedImports becomes
    // noRestrictedImports, the form the table uses. A rule that fires twice in one file is listed
    // twice.
    rules.push(d.category.split('/').at(-1) ?? d.category);
    broken.set(d.location.path, rules);
  }
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the folder order and the browser globals', () => {
  it.each(CASES)('%s: %s', (path, _code, rule) => {
    // A path with no entry in the map counts as no rule broken. The whole list is compared, so a
    // second restriction or a repeated one fails the case too.
    expect(broken.get(path) ?? []).toEqual(rule === undefined ? [] : [rule]);
  });
});
