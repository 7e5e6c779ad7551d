// npm run bench: builds the app, serves the build, measures it in headless Chromium on a phone-sized window
// at normal speed and with the CPU slowed four times, and prints one table with the budgets beside.
// It measures and never asserts: the exit code is 0 whatever the figures are, unless a step broke.
//   BENCH_PROFILE=1 npm run bench   times an unminified build instead, and also writes performance traces
//   of a cold start and of the taps and CPU profiles of each tap scenario at 4× to bench/results/
//   (open them in the browser's DevTools).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';
import { chromiumPath, quietFlags } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
// A build of its own: others building or testing in this tree at the same time rebuild dist/, and the
// figures must come from one build from start to end. It is the same build as dist/ in another folder.
const OUT = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
const SHIPPED = join(OUT, 'dist');
const UNMINIFIED = join(OUT, 'dist-unminified');
const VITE = join(ROOT, 'node_modules/.bin/vite');
const PORT = 4193;
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4];
const COLD_RUNS = 10;
const FLOOR_RUNS = 5;
const TAPS = 50;
const PROFILE = process.env.BENCH_PROFILE === '1';
const KB = 1000;

const t0 = Date.now();
const log = (text) => process.stderr.write(`bench ${((Date.now() - t0) / 1000).toFixed(1)}s: ${text}\n`);

// --- statistics ----------------------------------------------------------------------------------

/** The value at fraction f of the sorted sample, by nearest rank (the same rule as bench/decoys.ts). */
function at(sorted, f) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(f * sorted.length) - 1))];
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: at(sorted, 0.5), p95: at(sorted, 0.95), n: sorted.length };
}

// --- bytes shipped ---------------------------------------------------------------------------------

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/**
 * Gzip bytes per class of shipped file, each file compressed on its own as a server sends it. The app's
 * start-up JavaScript is what the page itself loads (its module script and preloads); the chunks the app
 * imports only when a learner opens something are counted apart.
 */
function shippedBytes(dir) {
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

// --- decoys ----------------------------------------------------------------------------------------

/**
 * bench/decoys.ts is TypeScript: Vite's module runner loads it (and the shipped content) in this
 * process, so its own timing loop runs here and hands back medians and 95th percentiles directly.
 */
async function decoyFigures() {
  const { module: decoys } = await runnerImport(join(ROOT, 'bench/decoys.ts'));
  const { module: content } = await runnerImport(join(ROOT, 'src/content/content9/index.ts'));
  const first = content.content9.ch1;
  return decoys.runDecoyBench([
    {
      name: `first module (${first.definitions.length} pairs)`,
      questions: first.definitions,
      answers: first.terms,
    },
  ]);
}

/**
 * An empty page started the same way as the app (a module script that removes `starting`): what any
 * page costs on this machine and browser before the app does anything.
 */
const FLOOR_PAGE = '__floor.html';
function writeFloorPage(dir) {
  writeFileSync(
    join(dir, FLOOR_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>floor</title>' +
      '<script type="module" src="./__floor.js"></script></head><body class="starting"><p>.</p></body></html>',
  );
  writeFileSync(join(dir, '__floor.js'), "document.body.classList.remove('starting');\n");
}

// --- server ----------------------------------------------------------------------------------------

function build(outDir, ...more) {
  execFileSync(VITE, ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...more], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function startServer(outDir) {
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

// --- in the page ------------------------------------------------------------------------------------

/** Runs before the app in every page: the start-up mark, silent messages, and the tap timer. */
function pageHelpers() {
  // A message blocks the page until dismissed; the benchmark dismisses none and times none.
  window.alert = () => {};
  // The app's module script runs after the whole page is parsed, so the body is watched from the moment
  // parsing ends ('interactive' comes before module scripts run); nothing observes the parse itself.
  const watchBody = () => {
    const body = document.body;
    if (!body.classList.contains('starting')) {
      window.__ready ??= performance.now();
      return;
    }
    const onClass = new MutationObserver(() => {
      if (body.classList.contains('starting')) return;
      window.__ready = performance.now();
      onClass.disconnect();
    });
    onClass.observe(body, { attributes: true, attributeFilter: ['class'] });
  };
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') watchBody();
  });

  const find = (selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  window.__bench = {
    click: (selector) => find(selector).click(),
    /**
     * One timed step: `act` (a tap's dispatch and its synchronous handler), then the style and layout
     * the next frame would do, forced here so the wait for the frame's turn is not counted.
     */
    timed: (name, act) => {
      const t0 = performance.now();
      act();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      // Outside the timed span: names the span in a performance trace.
      performance.measure(`tap:${name}`, { start: t0, end: t2 });
      return { total: t2 - t0, handler: t1 - t0 };
    },
    tap: (name, selector) => {
      const el = find(selector);
      return window.__bench.timed(name, () => el.click());
    },
    /**
     * The floor of a screen change: a built screen that was hidden is shown, and only its style and
     * layout are timed, nothing of the app runs.
     */
    reveal: (name, selector) => {
      const el = find(selector);
      return window.__bench.timed(name, () => {
        el.hidden = false;
      });
    },
    /**
     * Resolves once two more frames have been produced: the work a tap leaves for after its paint
     * (the rest of a long table, the location marker) is done by then, as it is long before a person's
     * next tap, and is not counted in the next tap's figure.
     */
    frame: () => {
      const one = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return one().then(one);
    },
  };
}

/** The learner's module of 100 rows, stored as the app stores it after a few runs. */
function editorStore() {
  const store = {
    run_cnt: '3',
    last_score: '0',
    best_score: '0',
    contentTitle: 'Bench rows',
    row_num: '100',
  };
  for (let n = 1; n <= 100; n++) {
    store[`term_${n}`] = `term number ${n}`;
    store[`def_${n}`] = `the definition of row ${n}, a sentence of an ordinary length`;
  }
  return store;
}

function seedStore(store) {
  if (sessionStorage.getItem('__seeded')) return;
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  sessionStorage.setItem('__seeded', '1');
}

// The tap scenarios, run in the page. Each returns its timings by figure name; setup steps are clicks
// that are not timed, and every timed tap waits for two frames first, as a person's next tap would.
const SCENARIOS = {
  startQuiz: async (taps) => {
    const b = window.__bench;
    const out = { startQuiz: [] };
    for (let i = 0; i < taps; i++) {
      b.click('#home [data-action=goMore]');
      await b.frame();
      out.startQuiz.push(b.tap('startQuiz', '#more_quizzes [data-action=goQuiz1]'));
      await b.frame();
      b.click('#q_answer_0 [data-action=scoreUpdate]');
      await b.frame();
    }
    return out;
  },
  showFloor: async (taps) => {
    const b = window.__bench;
    const out = { showFloor: [] };
    b.click('#home [data-action=goMore]');
    b.click('#more_quizzes [data-action=goQuiz1]');
    const screen = document.getElementById('q_answer_0');
    for (let i = 0; i < taps; i++) {
      screen.hidden = true;
      await b.frame();
      out.showFloor.push(b.reveal('showFloor', '#q_answer_0'));
    }
    b.click('#q_answer_0 [data-action=scoreUpdate]');
    await b.frame();
    return out;
  },
  answerNext: async (taps) => {
    const b = window.__bench;
    const out = { answer: [], next: [] };
    b.click('#home [data-action=goMore]');
    b.click('#more_quizzes [data-action=goQuiz1]');
    for (let i = 0; i < taps; i++) {
      await b.frame();
      out.answer.push(b.tap('answer', '#q_answer_button'));
      await b.frame();
      out.next.push(b.tap('next', '#q_next_button'));
    }
    await b.frame();
    return out;
  },
  flashcards: async (taps) => {
    const b = window.__bench;
    const out = { turn: [], step: [] };
    b.click('#q_answer_0 .trio-flashcards');
    for (let i = 0; i < taps; i++) {
      await b.frame();
      out.turn.push(b.tap('turn', '#fc_text_area'));
      await b.frame();
      out.step.push(b.tap('step', '#flashcards_2 [data-action=fcForward]'));
    }
    await b.frame();
    return out;
  },
  glossary: async (taps) => {
    const b = window.__bench;
    const out = { glossary: [] };
    b.click('#flashcards_2 .trio-glossary');
    for (let i = 0; i < taps; i++) {
      await b.frame();
      out.glossary.push(b.tap('glossary', '#dictionary .glossary-switch'));
    }
    await b.frame();
    return out;
  },
  editor: async (taps) => {
    const b = window.__bench;
    const out = { add: [], sub: [] };
    b.click('#dictionary .home-button');
    b.click('#home [data-action=goCustom]');
    const rows = document.querySelectorAll('#terms_rows tr').length;
    if (rows !== 100) throw new Error(`the editor shows ${rows} rows, not 100`);
    for (let i = 0; i < taps; i++) {
      await b.frame();
      out.add.push(b.tap('add', '#custom [data-action=addTerm]'));
      await b.frame();
      out.sub.push(b.tap('sub', '#custom [data-action=subTerm]'));
    }
    await b.frame();
    return out;
  },
};

// --- browser measurements -----------------------------------------------------------------------------

async function newPage(browser, rate, { noCache = false, store } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  page.on('pageerror', (e) => log(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  if (noCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (store) await page.addInitScript(seedStore, store);
  await page.addInitScript(pageHelpers);
  return { context, page, cdp };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

function resultsPath(name) {
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  return join(ROOT, 'bench/results', name);
}

/** Milliseconds from navigation start to the moment the body loses `starting`, one fresh context each. */
async function coldStarts(browser, rate, path = '', runs = COLD_RUNS) {
  const times = [];
  // One launch more than counted: the first warms the browser process itself, not the app.
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await newPage(browser, rate, { noCache: true });
    await page.goto(ORIGIN + path);
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 30_000 });
    const ready = await page.evaluate(() => window.__ready);
    if (i > 0) times.push(ready);
    await context.close();
  }
  if (PROFILE && rate === 4 && path === '') {
    // One more launch, traced apart, so the trace costs nothing to the figures.
    const { context, page } = await newPage(browser, rate, { noCache: true });
    await browser.startTracing(page, {
      path: resultsPath(`cold-start-x${rate}.json`),
      categories: TRACE_CATEGORIES,
    });
    await page.goto(ORIGIN);
    await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 30_000 });
    await page.waitForTimeout(200);
    await browser.stopTracing();
    await context.close();
  }
  return times;
}

async function tapFigures(browser, rate) {
  const { context, page } = await newPage(browser, rate, { store: editorStore() });
  await page.goto(ORIGIN);
  await page.waitForFunction(() => window.__ready !== undefined);
  const figures = {};
  for (const scenario of Object.values(SCENARIOS)) {
    Object.assign(figures, await page.evaluate(`(${scenario})(${TAPS})`));
  }
  await context.close();
  if (PROFILE && rate === 4) await profileTaps(browser, rate);
  return figures;
}

/** The tap scenarios again, in a page of their own, traced whole and CPU-profiled per scenario. */
async function profileTaps(browser, rate) {
  const { context, page, cdp } = await newPage(browser, rate, { store: editorStore() });
  await page.goto(ORIGIN);
  await page.waitForFunction(() => window.__ready !== undefined);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { path: resultsPath(`taps-x${rate}.json`), categories: TRACE_CATEGORIES });
  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    await cdp.send('Profiler.start');
    await page.evaluate(`(${scenario})(${TAPS})`);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(resultsPath(`taps-${name}-x${rate}.cpuprofile`), JSON.stringify(profile));
  }
  await browser.stopTracing();
  await context.close();
}

// --- the table ----------------------------------------------------------------------------------------

const ms = (v) => (v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0));
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const mark = (ok) => (ok ? '✓' : '✗');

function printTable(rows) {
  const head = ['Figure', 'normal CPU', '4× slower CPU', 'budget', ''];
  const all = [head, ...rows.filter((r) => r !== null)];
  const widths = head.map((_, c) => Math.max(...all.map((r) => [...(r[c] ?? '')].length)));
  const line = (r) =>
    r
      .map((cell, c) => {
        const text = cell ?? '';
        const pad = ' '.repeat(widths[c] - [...text].length);
        return c === 0 ? text + pad : pad + text;
      })
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '─'.repeat(w)).join('  ');
  console.log([line(head), rule, ...rows.map((r) => (r === null ? rule : line(r)))].join('\n'));
}

// --- main ---------------------------------------------------------------------------------------------

let server;
let browser;
const stop = () => {
  server?.kill();
  server = undefined;
  rmSync(OUT, { recursive: true, force: true });
};
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}

const started = Date.now();
try {
  log('building');
  build(SHIPPED);
  const bytes = shippedBytes(SHIPPED);
  if (PROFILE) {
    // Profiles need the functions' own names; the bytes above are those of the shipped build.
    log('building unminified for the profiles');
    build(UNMINIFIED, '--minify', 'false');
  }

  log('timing decoySelect in Node');
  const decoys = await decoyFigures();

  const served = PROFILE ? UNMINIFIED : SHIPPED;
  writeFloorPage(served);
  log(`serving the build on port ${PORT}`);
  server = await startServer(served);
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...quietFlags,
      // Nothing outside this machine: an image the app asks for fails at once instead of waiting.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });

  const cold = {};
  const floor = {};
  const taps = {};
  for (const rate of RATES) {
    log(`cold starts at CPU ×${rate}`);
    floor[rate] = summary(await coldStarts(browser, rate, FLOOR_PAGE, FLOOR_RUNS));
    cold[rate] = summary(await coldStarts(browser, rate));
    log(`taps at CPU ×${rate}`);
    const figures = await tapFigures(browser, rate);
    taps[rate] = Object.fromEntries(
      Object.entries(figures).map(([k, v]) => [
        k,
        { total: summary(v.map((t) => t.total)), handler: summary(v.map((t) => t.handler)) },
      ]),
    );
  }

  const rows = [];
  const budgetKb = { app: 25, content: 30 };
  const byteRows = [
    ['app', `JavaScript, app at start-up (${bytes.names.app.length} files)`],
    ['onDemand', `JavaScript, loaded on demand (${bytes.names.onDemand.length} files)`],
    ['content', 'JavaScript, content chunk'],
    ['css', 'CSS'],
    ['pictures', `pictures (${bytes.names.pictures.length} png/svg)`],
  ];
  for (const [key, label] of byteRows) {
    const budget = budgetKb[key];
    rows.push([
      `${label}, gzip`,
      kb(bytes.sums[key]),
      '',
      budget ? `≤ ${budget} KB` : '',
      budget ? mark(bytes.sums[key] <= budget * KB) : '',
    ]);
  }
  rows.push(null);
  rows.push([
    `cold start to home ready, median of ${COLD_RUNS}`,
    `${ms(cold[1].median)} ms`,
    `${ms(cold[4].median)} ms`,
    '≤ 150 ms at 4×',
    mark(cold[4].median <= 150),
  ]);
  rows.push([
    `  the same for an empty page (floor), median of ${FLOOR_RUNS}`,
    `${ms(floor[1].median)} ms`,
    `${ms(floor[4].median)} ms`,
    '',
    '',
  ]);
  rows.push(null);
  const tapRows = [
    ['startQuiz', 'start quiz ("Chemistry Foundations")'],
    ['showFloor', '  showing the built question screen alone (floor)'],
    ['next', '"Next" after answering'],
    ['answer', '"Answer"'],
    ['step', 'flashcard step ">"'],
    ['turn', 'card turn'],
    ['glossary', 'glossary switch (first module)'],
    ['add', 'editor "+" commit, 100 rows'],
    ['sub', 'editor "-" commit, 101 rows'],
  ];
  const tapCell = (s) => `${ms(s.median)} / ${ms(s.p95)} ms`;
  for (const [key, label] of tapRows) {
    const p4 = taps[4][key].total.p95;
    const floorRow = key === 'showFloor';
    rows.push([
      floorRow ? `${label}, median / p95` : `tap: ${label}, median / p95`,
      tapCell(taps[1][key].total),
      tapCell(taps[4][key].total),
      floorRow ? '' : '≤ 16 ms at 4×, p95',
      floorRow ? '' : mark(p4 <= 16),
    ]);
  }
  rows.push(null);
  for (const d of decoys) {
    rows.push([`${d.name} (Node), median / p95`, tapCell({ median: d.medianMs, p95: d.p95Ms }), '', '', '']);
  }
  console.log('');
  printTable(rows);
  console.log(
    `\nKB = ${KB} bytes, each file gzipped alone. Taps: ${TAPS} each, timed in the page from el.click() to the` +
      '\nend of the handler plus a forced style and layout. Handler-only medians at 4×: ' +
      tapRows
        .filter(([k]) => k !== 'showFloor')
        .map(([k]) => `${k} ${ms(taps[4][k].handler.median)}`)
        .join(', ') +
      ` ms.\nTotal run time ${((Date.now() - started) / 1000).toFixed(0)} s; load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${availableParallelism()} cores (other work on this machine slows every figure).`,
  );
} catch (error) {
  log(`failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stop();
}
