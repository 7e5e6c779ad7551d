// npm run bench: builds the app, serves the build, measures it in headless Chromium on a phone-sized window
// at normal speed and with the CPU slowed four times, and prints one table with each figure beside its
// floor and its goal, then one line per goal that says whether it is met.
// It measures and never asserts: the exit code is 0 whatever the figures are, unless a step broke.
//   BENCH_PROFILE=1 npm run bench   times an unminified build instead, and also writes performance traces
//   of a cold start and of the taps and CPU profiles of each tap scenario at 4× to bench/results/
//   (open them in the browser's DevTools), and CPU profiles of each step with the learner's largest module.
//   BENCH_MONKEY=<n>                actions of the monkey run whose heap is measured (20000; 0 skips it)
//   BENCH_MONKEY_WORKERS=<n>        browsers the monkey run uses at once (4)
//   BENCH_GROWTH=0                  skips the learner's modules of 100, 1,000 and 5,000 pairs
//   BENCH_PLACE=0                   skips placing 5,000 pairs in the editor ("Replace the rows", then Home)
//   BENCH_RUN=<n>                   answers of the long quiz run whose taps are compared (1000; 0 skips it)
//   BENCH_LEARNING=0                skips the memory of a module of 5,000 pairs (counts, grades, heap)
//   BENCH_SHELF=<n>                 switches between two modules of 2,000 pairs on the shelf (10; 0 skips them)
//   BENCH_ONLY=growth|monkey|place|run|learning|shelf  only the learner's modules, the monkey run's heap,
//                                   the placing, the long quiz run, the memory, or the shelf's switches
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';
import {
  editorStore,
  GROWTH_SIZES,
  GROWTH_STEPS,
  GROWTH_TAPS,
  growthStore,
  PLACE_PAIRS,
  PLACE_RUNS,
  PLACE_STEP,
  pageHelpers,
  RUN_ANSWERS,
  RUN_ENDS,
  SCENARIOS,
  seedStore,
  summaryShown,
} from './bench/scenarios.mjs';
import {
  build,
  FLOOR_PAGE,
  gzippedSize,
  ORIGIN,
  PORT,
  ROOT,
  shippedBytes,
  startServer,
  writeFloorPage,
} from './bench/server.mjs';
import { summary } from './bench/stats.mjs';
import { goal, KB, kb, load, mark, mb, ms, printGoals, printTable, tapCell } from './bench/table.mjs';
import { chromiumPath, quietFlags } from './chromium.mjs';

// A build of its own: others building or testing in this tree at the same time rebuild dist/, and the
// figures must come from one build from start to end. It is the same build as dist/ in another folder.
const OUT = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
const SHIPPED = join(OUT, 'dist');
const UNMINIFIED = join(OUT, 'dist-unminified');
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4];
const COLD_RUNS = 10;
const FLOOR_RUNS = 5;
const TAPS = 50;
const PROFILE = process.env.BENCH_PROFILE === '1';
// One part alone (while working on it): 'growth' (the learner's modules), 'monkey' (its heap), 'place'
// or 'run' (the long quiz run).
const ONLY = process.env.BENCH_ONLY;
const PART_ONLY = ONLY !== undefined;
/**
 * The JavaScript a cold start fetched by its end (the content set included, each file gzipped alone) in
 * the build before the home was painted by the page itself, in KB: start-up must not fetch more.
 */
const STARTUP_JS_BEFORE = 69;

/** The entries of `object` under `keys` that it has. */
const pick = (object, ...keys) =>
  Object.fromEntries(keys.filter((k) => k in object).map((k) => [k, object[k]]));

const t0 = Date.now();
const log = (text) => process.stderr.write(`bench ${((Date.now() - t0) / 1000).toFixed(1)}s: ${text}\n`);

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

/** The place scenario at normal CPU, in a fresh page each run. */
async function placeFigures(browser) {
  const runs = [];
  for (let r = 0; r < PLACE_RUNS; r++) {
    const { context, page } = await newPage(browser, 1, { store: editorStore() });
    await page.goto(ORIGIN);
    await page.waitForFunction(() => window.__ready !== undefined);
    await page.waitForTimeout(300);
    const run = await page.evaluate(`(${PLACE_STEP})(${PLACE_PAIRS})`);
    if (run.rows !== PLACE_PAIRS) throw new Error(`the editor shows ${run.rows} rows, not ${PLACE_PAIRS}`);
    runs.push(run);
    await context.close();
  }
  return runs;
}

/** The long quiz run at normal CPU, in a page of its own. */
async function runFigures(browser) {
  log(`a quiz run of ${RUN_ANSWERS} answers at CPU ×1 (load average ${load()})`);
  const { context, page } = await newPage(browser, 1, { store: editorStore() });
  await page.goto(ORIGIN);
  await page.waitForFunction(() => window.__ready !== undefined);
  const { answer, next } = await page.evaluate(`(${SCENARIOS.answerNext})(${RUN_ANSWERS})`);
  const figures = { runAnswer: answer, runNext: next, ...(await page.evaluate(`(${summaryShown})()`)) };
  await context.close();
  return figures;
}

// The shelf: a tap on a module of the shelf until its quiz is shown, between two modules of SHELF_PAIRS
// pairs: the learner's module kept on the shelf, the other written into the module keys and loaded.
const SHELF_PAIRS = 2000;
const SHELF_SWITCHES = Number(process.env.BENCH_SHELF ?? 10);

/** In the page: a copy of the learner's module put on the shelf, then `n` timed switches between the two. */
async function shelfSwitches(n) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const q = (selector) => document.querySelector(selector);
  const until = async (test) => {
    while (!test()) await frame();
  };
  const listed = () => q('#shelf_list')?.getAttribute('aria-busy') === 'false';
  q('#home [data-action=goMore]').click();
  await until(listed);
  q('#shelf_list [data-action=shelfDuplicate]').click();
  await until(() => listed() && document.querySelectorAll('#shelf_list .shelf-entry').length === 2);
  const times = [];
  for (let i = 0; i < n; i++) {
    const other = [...document.querySelectorAll('#shelf_list .shelf-entry')].find(
      (li) => !li.querySelector('.shelf-info')?.textContent?.includes('your module now'),
    );
    const t0 = performance.now();
    other.querySelector('.entry').click();
    await until(() => listed() && q('#q_answer_0')?.hidden === false);
    times.push(performance.now() - t0);
    q('#q_answer_0 [data-action=scoreUpdate]').click();
    q('#home [data-action=goMore]').click();
    await until(listed);
  }
  return times;
}

/** The shelf's switches at normal CPU, in a page of its own, with the heap after them. */
async function shelfFigures(browser, generatedModule) {
  log(
    `${SHELF_SWITCHES} switches between two modules of ${SHELF_PAIRS} pairs at CPU ×1 (load average ${load()})`,
  );
  const { context, page, cdp } = await newPage(browser, 1, {
    store: growthStore(generatedModule(SHELF_PAIRS, 7, 60)),
  });
  await page.goto(ORIGIN);
  await page.waitForFunction(() => window.__ready !== undefined);
  await page.waitForFunction(() => performance.getEntriesByName('kestrova:started').length > 0);
  const startUp = await heapAfterGc(cdp);
  const times = await page.evaluate(`(${shelfSwitches})(${SHELF_SWITCHES})`);
  const after = await heapAfterGc(cdp);
  await context.close();
  return { times: summary(times), startUp, after };
}

/** The JavaScript heap in use after a forced garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The growth steps for each module size, at one CPU rate: timings by figure, and the heap after each. */
async function growthFigures(browser, rate, generatedModule) {
  const out = {};
  for (const size of GROWTH_SIZES) {
    log(`learner's module of ${size} pairs at CPU ×${rate}`);
    const { context, page, cdp } = await newPage(browser, rate, {
      store: growthStore(generatedModule(size, 7, 60)),
    });
    await page.goto(ORIGIN);
    await page.waitForFunction(() => window.__ready !== undefined);
    await page.waitForTimeout(300);
    const figures = {};
    const heap = { startUp: await heapAfterGc(cdp) };
    const profiled = PROFILE && size === GROWTH_SIZES.at(-1);
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    for (const [name, step] of Object.entries(GROWTH_STEPS)) {
      if (profiled) await cdp.send('Profiler.start');
      Object.assign(figures, await page.evaluate(`(${step})(${JSON.stringify(GROWTH_TAPS)})`));
      if (profiled) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(resultsPath(`growth-${size}-${name}-x${rate}.cpuprofile`), JSON.stringify(profile));
      }
      heap[name] = await heapAfterGc(cdp);
    }
    out[size] = { figures, heap };
    await context.close();
  }
  return out;
}

// The memory of each pair, in one page at one CPU rate with the learner's module of LEARNING_PAIRS
// pairs: the heap before and after a progress file of one review of every pair is opened (as a learner
// would, through Options), the module list shown with the counts of them all after each answer, and
// what recording a grade adds to a flashcard tap ("Know it" against ">", which step on alike).
const LEARNING_PAIRS = 5000;
const LEARNING_TAPS = 30;
const LEARNING_RATE = 4;

async function learningFigures(browser, rate, generatedModule) {
  const pairs = generatedModule(LEARNING_PAIRS, 7, 60);
  const [{ module: progress }, { module: schedule }, { module: memory }] = await Promise.all(
    ['progress', 'schedule', 'memory'].map((name) => runnerImport(join(ROOT, `src/learning/${name}.ts`))),
  );
  // One review of every pair a day ago, a miss for every third: some due now, some not yet.
  const at = Date.now() - 24 * 3600 * 1000;
  const memos = new Map();
  pairs.answers.forEach((term, i) => {
    memory.putMemo(memos, 'custom', term, pairs.questions[i], schedule.review(undefined, i % 3 ? 3 : 1, at));
  });
  const file = progress.progressFile(memos, Date.now());

  const { context, page, cdp } = await newPage(browser, rate, { store: growthStore(pairs) });
  await page.goto(ORIGIN);
  await page.waitForFunction(() => window.__ready !== undefined && document.documentElement.dataset.memory);
  const heapBefore = await heapAfterGc(cdp);
  await page.click('#home [data-action=goOptionsFromHome]');
  const chooser = page.waitForEvent('filechooser');
  await page.click('#options [data-action=openProgress]');
  await (await chooser).setFiles({
    name: 'progress.json',
    mimeType: 'application/json',
    buffer: Buffer.from(file),
  });
  await page.waitForFunction(
    () =>
      document.getElementById('progress_status')?.textContent?.startsWith('Your progress is opened') &&
      document.documentElement.dataset.memorySaving === undefined,
    undefined,
    { timeout: 120_000 },
  );
  const heapAfter = await heapAfterGc(cdp);
  await page.click('#options .home-button');
  const figures = await page.evaluate(async (taps) => {
    const b = window.__bench;
    const out = { moduleList: [], know: [], step: [] };
    // Each time after a question answered, as a learner comes back to the list: the memory has changed
    // since the counts were last made, the module has not.
    b.click('#home [data-action=goMore]');
    b.click('#more_quizzes [data-action=goQuizCustom]');
    for (let i = 0; i < taps; i++) {
      b.click('#q_answer_button');
      await b.frame();
      b.click('#q_answer_0 [data-action=scoreUpdate]');
      await b.frame();
      out.moduleList.push(b.tap('moduleList', '#home [data-action=goMore]'));
      await b.frame();
      b.click('#more_quizzes .home-button');
      b.click('#home [data-action=goMore]');
      b.click('#more_quizzes [data-action=goQuizCustom]');
    }
    b.click('#q_answer_0 [data-action=scoreUpdate]');
    await b.frame();
    b.click('#home [data-action=goMore]');
    await b.frame();
    out['floor:more_quizzes'] = await b.floorOf('more_quizzes', taps);
    b.click('#more_quizzes [data-action=goQuizCustom]');
    b.click('#q_answer_0 .trio-flashcards');
    for (let i = 0; i < taps; i++) {
      for (const [name, action] of [
        ['know', 'fcKnowIt'],
        ['step', 'fcForward'],
      ]) {
        await b.frame();
        b.click('#fc_text_area');
        await b.frame();
        out[name].push(b.tap(name, `#flashcards_2 [data-action=${action}]`));
      }
    }
    await b.frame();
    return out;
  }, LEARNING_TAPS);
  const counts = await page.evaluate(() => document.getElementById('counts_custom')?.textContent?.trim());
  await context.close();
  return { figures, heapBefore, heapAfter, counts };
}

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

/** The mark the app sets once start-up has finished, deferred steps included. */
const STARTED_MARK = 'kestrova:started';

/**
 * Cold launches, one fresh context each, in milliseconds from navigation start: `ready`, the moment the
 * body loses `starting`; `fcp`, the first contentful paint; `done`, the end of start-up (when the page
 * marks it).
 */
async function coldStarts(browser, rate, path = '', runs = COLD_RUNS) {
  const times = { ready: [], fcp: [], painted: [], done: [], cls: [], scripts: [] };
  // One launch more than counted: the first warms the browser process itself, not the app.
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await newPage(browser, rate, { noCache: true });
    await page.goto(ORIGIN + path);
    await page.waitForFunction(
      () => window.__ready !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    if (path === '') {
      // The work left after the first paint, whose end the app marks.
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, STARTED_MARK, {
        timeout: 10_000,
      });
    }
    const t = await page.evaluate(
      (mark) => ({
        ready: window.__ready,
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        done: performance.getEntriesByName(mark)[0]?.startTime,
        cls: window.__cls,
        painted: window.__homePainted,
        // The scripts fetched by the end of start-up, as addresses relative to the page.
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.slice(new URL(document.baseURI).pathname.length))
          .filter((name) => name.endsWith('.js')),
      }),
      STARTED_MARK,
    );
    if (i > 0) {
      times.ready.push(t.ready);
      times.fcp.push(t.fcp);
      if (t.done !== undefined) times.done.push(t.done);
      times.cls.push(t.cls);
      if (t.painted !== undefined) times.painted.push(t.painted);
      times.scripts = t.scripts;
    }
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

// --- memory after the monkey run -------------------------------------------------------------------

const MONKEY_ACTIONS = Number(process.env.BENCH_MONKEY ?? 20000);
const MONKEY_PORT = PORT + 1;

/**
 * Runs the monkey run of the end-to-end suite against `dir` with its heap measured: one page per run, no
 * reloads, the heap after a forced garbage collection once started and after the last action.
 */
function monkeyHeap(dir) {
  const file = join(OUT, 'monkey-heap.jsonl');
  const workers = process.env.BENCH_MONKEY_WORKERS ?? '4';
  const args = [
    'test',
    'tests/e2e/monkey.spec.ts',
    '-g',
    'monkey run from',
    `--workers=${workers}`,
    '--reporter=dot',
  ];
  return new Promise((resolveRun, reject) => {
    const run = spawn(join(ROOT, 'node_modules/.bin/playwright'), args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        E2E_PORT: String(MONKEY_PORT),
        E2E_DIST: dir,
        MONKEY_ACTIONS: String(MONKEY_ACTIONS),
        MONKEY_HEAP: file,
      },
    });
    run.once('exit', (code) => {
      let lines = [];
      try {
        lines = readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l));
      } catch {
        // No run got to its end.
      }
      if (lines.length === 0) reject(new Error(`the monkey run stopped (${code}) before measuring`));
      else resolveRun({ runs: lines, failed: code !== 0 });
    });
  });
}

// --- the table ----------------------------------------------------------------------------------------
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
  const decoys = PART_ONLY ? [] : await decoyFigures();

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
  const loadAt = {};
  for (const rate of PART_ONLY ? [] : RATES) {
    log(`cold starts at CPU ×${rate} (load average ${load()})`);
    loadAt[`start ×${rate}`] = load();
    floor[rate] = await coldStarts(browser, rate, FLOOR_PAGE, FLOOR_RUNS);
    cold[rate] = await coldStarts(browser, rate);
    log(`taps at CPU ×${rate} (load average ${load()})`);
    loadAt[`taps ×${rate}`] = load();
    const figures = await tapFigures(browser, rate);
    taps[rate] = Object.fromEntries(
      Object.entries(figures).map(([k, v]) => [
        k,
        { total: summary(v.map((t) => t.total)), handler: summary(v.map((t) => t.handler)) },
      ]),
    );
  }
  let run;
  if (RUN_ANSWERS >= 2 * RUN_ENDS && (!ONLY || ONLY === 'run')) {
    loadAt['run ×1'] = load();
    run = await runFigures(browser);
  }
  let growth;
  if (process.env.BENCH_GROWTH !== '0' && (!ONLY || ONLY === 'growth')) {
    loadAt['growth ×1'] = load();
    const { module: decoys } = await runnerImport(join(ROOT, 'bench/decoys.ts'));
    growth = await growthFigures(browser, 1, decoys.generatedModule);
  }
  let shelf;
  if (SHELF_SWITCHES > 0 && (!ONLY || ONLY === 'shelf')) {
    loadAt['shelf ×1'] = load();
    const { module: decoys } = await runnerImport(join(ROOT, 'bench/decoys.ts'));
    shelf = await shelfFigures(browser, decoys.generatedModule);
  }
  let place;
  if (process.env.BENCH_PLACE !== '0' && (!ONLY || ONLY === 'place')) {
    log(`placing ${PLACE_PAIRS} pairs in the editor at CPU ×1 (load average ${load()})`);
    loadAt['place ×1'] = load();
    place = await placeFigures(browser);
  }
  let learning;
  if (process.env.BENCH_LEARNING !== '0' && (!ONLY || ONLY === 'learning')) {
    log(`the memory of ${LEARNING_PAIRS} pairs at CPU ×${LEARNING_RATE} (load average ${load()})`);
    loadAt[`learning ×${LEARNING_RATE}`] = load();
    const { module: decoys } = await runnerImport(join(ROOT, 'bench/decoys.ts'));
    learning = await learningFigures(browser, LEARNING_RATE, decoys.generatedModule);
  }
  await browser.close();
  browser = undefined;
  server.kill();
  server = undefined;
  let monkey;
  if (MONKEY_ACTIONS > 0 && (!ONLY || ONLY === 'monkey')) {
    // The monkey drives the app partly through the console surface, which only the test build has.
    log('building the test build for the monkey run');
    const testBuild = join(OUT, 'dist-test');
    build(testBuild, '--mode', 'test');
    log(`monkey run of ${MONKEY_ACTIONS} actions, heap measured (load average ${load()})`);
    loadAt.monkey = load();
    monkey = await monkeyHeap(testBuild);
  }

  if (!PART_ONLY) {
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
      const met = budget ? bytes.sums[key] <= budget * KB : undefined;
      if (budget) goal(`${label}, gzip ≤ ${budget} KB`, met, kb(bytes.sums[key]));
      rows.push([`${label}, gzip`, kb(bytes.sums[key]), '', '', budget ? `≤ ${budget} KB` : '', mark(met)]);
    }
    rows.push(null);

    // Start-up, median of the cold launches, against the empty page's.
    const med = (values) => (values.length ? summary(values).median : undefined);
    const startRows = [
      ['ready', `cold start to home shown, median of ${COLD_RUNS}`, 50],
      ['fcp', '  first contentful paint', 20],
    ];
    for (const [key, label, plus] of startRows) {
      const app4 = med(cold[4][key]);
      const floor4 = med(floor[4][key]);
      const met = app4 <= floor4 + plus;
      goal(`${label.trim()} ≤ floor + ${plus} ms at 4×`, met, `${ms(app4)} ms, floor ${ms(floor4)} ms`);
      rows.push([
        label,
        `${ms(med(cold[1][key]))} ms`,
        `${ms(app4)} ms`,
        `${ms(floor4)} ms`,
        `≤ floor + ${plus} ms`,
        mark(met),
      ]);
    }
    if (cold[4].painted.length) {
      // The home as the page itself paints it, before the script takes it over (the row above).
      rows.push([
        '  home title painted (element timing)',
        `${ms(med(cold[1].painted))} ms`,
        `${ms(med(cold[4].painted))} ms`,
        '',
        '',
        '',
      ]);
    }
    if (cold[4].done.length) {
      rows.push([
        '  start-up finished (deferred work included)',
        `${ms(med(cold[1].done))} ms`,
        `${ms(med(cold[4].done))} ms`,
        '',
        '',
        '',
      ]);
    }
    // No shift at all: the home the page paints is the home the script takes over.
    const worstCls = Math.max(...cold[1].cls, ...cold[4].cls);
    goal(
      'cumulative layout shift of a cold start 0 (worst launch, both rates)',
      worstCls === 0,
      worstCls.toFixed(4),
    );
    rows.push([
      '  cumulative layout shift, worst launch',
      Math.max(...cold[1].cls).toFixed(4),
      Math.max(...cold[4].cls).toFixed(4),
      '',
      '0',
      mark(worstCls === 0),
    ]);
    // Every script the page fetched by the end of start-up, the content set included, each gzipped.
    const startJs = cold[4].scripts.reduce((sum, name) => sum + gzippedSize(served, name), 0);
    const startJsMet = startJs <= STARTUP_JS_BEFORE * KB;
    goal(
      `JavaScript fetched by the end of start-up, gzip ≤ ${STARTUP_JS_BEFORE} KB (no growth)`,
      startJsMet,
      `${kb(startJs)} in ${cold[4].scripts.length} files`,
    );
    rows.push([
      `JavaScript fetched by the end of start-up, gzip (${cold[4].scripts.length} files)`,
      kb(startJs),
      '',
      '',
      `≤ ${STARTUP_JS_BEFORE} KB`,
      mark(startJsMet),
    ]);
    rows.push(null);

    // Taps at 4×, p95, against the floor of the screen they end on.
    const tapRows = [
      ['startQuiz', 'start quiz ("Chemistry Foundations")', 'q_answer_0'],
      ['next', '"Next" after answering', 'q_answer_0'],
      ['answer', '"Answer"', 'q_answer_0'],
      ['step', 'flashcard step ">"', 'flashcards_2'],
      ['turn', 'card turn', 'flashcards_2'],
      ['glossary', 'glossary switch (first module)', 'dictionary', 16],
      ['add', 'editor "+" commit, 100 rows', 'custom', 16],
      ['sub', 'editor "-" commit, 101 rows', 'custom', 16],
    ];
    const floorNames = {
      q_answer_0: 'question screen',
      flashcards_2: 'flashcards screen',
      dictionary: 'glossary screen',
      custom: 'editor, 100 rows',
    };
    for (const [id, name] of Object.entries(floorNames)) {
      const f = taps[4][`floor:${id}`].total;
      rows.push([
        `floor: the built ${name} shown alone`,
        tapCell(taps[1][`floor:${id}`].total),
        tapCell(f),
        '',
        '',
        '',
      ]);
    }
    rows.push(null);
    // The medians at 4× against their screen's: starting a quiz builds its screen, so it has more room.
    for (const [key, label, screen] of tapRows) {
      const plus = key === 'startQuiz' ? 10 : 4;
      const p50 = taps[4][key].total.median;
      const floorP50 = taps[4][`floor:${screen}`].total.median;
      goal(
        `tap: ${label}, p50 at 4× ≤ floor + ${plus} ms`,
        p50 <= floorP50 + plus,
        `${ms(p50)} ms, floor ${ms(floorP50)} ms`,
      );
    }
    for (const [key, label, screen, absolute] of tapRows) {
      const p4 = taps[4][key].total.p95;
      const floorP95 = taps[4][`floor:${screen}`].total.p95;
      const met = p4 <= floorP95 + 4;
      goal(`tap: ${label}, p95 at 4× ≤ floor + 4 ms`, met, `${ms(p4)} ms, floor ${ms(floorP95)} ms`);
      let goalText = '≤ floor + 4 ms';
      let both = met;
      if (absolute) {
        const metAbs = goal(`tap: ${label}, p95 at 4× ≤ ${absolute} ms`, p4 <= absolute, `${ms(p4)} ms`);
        goalText += ` and ≤ ${absolute} ms`;
        both = met && metAbs;
      }
      rows.push([
        `tap: ${label}, median / p95`,
        tapCell(taps[1][key].total),
        tapCell(taps[4][key].total),
        `${ms(floorP95)} ms`,
        goalText,
        mark(both),
      ]);
    }
    rows.push(null);
    for (const d of decoys) {
      rows.push([
        `${d.name} (Node), median / p95`,
        tapCell({ median: d.medianMs, p95: d.p95Ms }),
        '',
        '',
        '',
        '',
      ]);
    }
    console.log('');
    printTable(['Figure', 'normal CPU', '4× slower CPU', 'floor, 4×', 'goal', ''], rows, {
      ...pick(loadAt, 'start ×1', 'taps ×1', 'start ×4', 'taps ×4'),
    });
    console.log(
      `\nKB = ${KB} bytes, each file gzipped alone. Start-up: the median of ${COLD_RUNS} cold launches (cache off),` +
        ` the floor the median of ${FLOOR_RUNS} launches\nof an empty page with one module script. Taps: ${TAPS} each,` +
        ' timed in the page from el.click() to the end of the handler plus\na forced style and layout; the floor of a' +
        " tap is its screen's, the screen hidden and shown again with nothing of the app\nrunning (p95 against p95)." +
        ' Handler-only medians at 4×: ' +
        tapRows.map(([k]) => `${k} ${ms(taps[4][k].handler.median)}`).join(', ') +
        ' ms.',
    );
  }

  if (growth) {
    const growthRows = [
      ['editorShown', 'editor shown ("Make and Share")'],
      ['load', 'load: a save in the editor (its home button)'],
      ['firstQuestion', "quiz's first question"],
      ['next', '"Next"'],
      ['step', 'flashcard step ">"'],
      ['glossaryShown', 'glossary shown'],
    ];
    const g = (size, key) => summary(growth[size].figures[key].map((t) => t.total));
    const after = (size, key) => Math.max(...growth[size].figures[key].map((t) => t.after));
    const grows = [];
    for (const [key, label] of growthRows) {
      grows.push([
        `${label}, median / p95`,
        ...GROWTH_SIZES.map((n) => tapCell(g(n, key))),
        ...GROWTH_SIZES.map((n) => (after(n, key) ? `${ms(after(n, key))} ms` : '–')),
      ]);
    }
    grows.push(null);
    for (const [key, label] of [
      ['startUp', 'start-up'],
      ['editor', 'editor shown and saved'],
      ['firstQuestion', 'first questions'],
      ['next', '"Next"'],
      ['step', 'flashcard steps'],
      ['glossaryShown', 'glossary shown'],
    ]) {
      grows.push([
        `JavaScript heap after ${label} (after GC)`,
        ...GROWTH_SIZES.map((n) => mb(growth[n].heap[key])),
        '',
        '',
        '',
      ]);
    }
    console.log('');
    printTable(
      [
        "The learner's module, normal CPU",
        ...GROWTH_SIZES.map((n) => `${n.toLocaleString('en')} pairs`),
        ...GROWTH_SIZES.map((n) => `longest task after, ${n.toLocaleString('en')}`),
      ],
      grows,
      pick(loadAt, 'growth ×1'),
    );
    console.log(
      `\nTimed as the taps above (${Object.entries(GROWTH_TAPS)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')} taps). "Longest task after": the longest task of 50 ms or more\nbetween the paint and` +
        ' the next tap (work left for after the paint, which an early tap would wait for).',
    );
    const [small, mid, large] = GROWTH_SIZES;
    for (const [key, label, within] of [
      ['next', '"Next"', 10],
      ['step', 'flashcard step', 20],
    ]) {
      const a = g(small, key).median;
      const b = g(large, key).median;
      goal(
        `${label} flat: ${large} pairs within ${within} % of ${small} (median)`,
        b <= a * (1 + within / 100),
        `${ms(a)} → ${ms(b)} ms`,
      );
    }
    for (const [key, label] of [
      ['load', 'load'],
      ['glossaryShown', 'glossary shown'],
      ['editorShown', 'editor shown'],
    ]) {
      const [a, b, c] = [small, mid, large].map((n) => g(n, key).median);
      // Linear in the pairs, with 20 % for noise: each tenfold or fivefold step at most that much dearer.
      const met = b <= a * (mid / small) * 1.2 && c <= b * (large / mid) * 1.2;
      goal(`${label} no worse than linear (median)`, met, `${ms(a)}, ${ms(b)}, ${ms(c)} ms`);
    }
    for (const [key, label] of [
      ['glossaryShown', 'glossary shown'],
      ['editorShown', 'editor shown'],
    ]) {
      const c = g(large, key).median;
      goal(`${label} for ${large} pairs ≤ 100 ms at normal CPU (median)`, c <= 100, `${ms(c)} ms`);
    }
  }

  if (place) {
    // Not `pick`: that name picks the load averages below.
    const figures = (key) => summary(place.map((r) => r[key]));
    const cell = (key) => tapCell(figures(key));
    console.log('');
    printTable(
      [
        `"Replace the rows" with ${PLACE_PAIRS.toLocaleString('en')} pairs, normal CPU`,
        'median / p95',
        'goal',
      ],
      [
        ['the tap itself', cell('place'), ''],
        ['longest task until every row is written', cell('longest'), '< 50 ms'],
        ['every row written', cell('filled'), '< 1000 ms'],
        ['then Home (the save)', cell('home'), '< 200 ms'],
      ],
      pick(loadAt, 'place ×1'),
    );
    console.log(`\n${PLACE_RUNS} runs, each in a fresh page over a module of 100 rows.`);
    const worst = (key) => Math.max(...place.map((r) => r[key]));
    goal(
      `placing ${PLACE_PAIRS} pairs: every task < 50 ms at normal CPU (worst run)`,
      worst('longest') < 50,
      `${ms(worst('longest'))} ms`,
    );
    goal(
      `placing ${PLACE_PAIRS} pairs: every row written < 1 s at normal CPU (worst run)`,
      worst('filled') < 1000,
      `${ms(worst('filled'))} ms`,
    );
    goal(
      `Home after placing ${PLACE_PAIRS} pairs < 200 ms at normal CPU (worst run)`,
      worst('home') < 200,
      `${ms(worst('home'))} ms`,
    );
  }

  if (run) {
    const part = (key, from, to) => summary(run[key].slice(from, to).map((t) => t.total));
    const rows = [];
    for (const [key, label] of [
      ['runAnswer', '"Answer"'],
      ['runNext', '"Next"'],
    ]) {
      const first = part(key, 0, RUN_ENDS);
      const last = part(key, -RUN_ENDS);
      rows.push([
        `${label}, median / p95`,
        tapCell(first),
        tapCell(last),
        `${((last.median / first.median - 1) * 100).toFixed(1)} %`,
      ]);
      if (key === 'runAnswer') {
        goal(
          `tap: "Answer" flat in a run of ${RUN_ANSWERS}: the last ${RUN_ENDS} within 10 % of the first ${RUN_ENDS} (median)`,
          last.median <= first.median * 1.1,
          `${ms(first.median)} → ${ms(last.median)} ms`,
        );
      }
    }
    rows.push(null);
    rows.push([`Quiz Summary shown after the run`, `${ms(run.runSummary[0].total)} ms`, '', '']);
    console.log('');
    printTable(
      [`A quiz run of ${RUN_ANSWERS} answers, normal CPU`, `first ${RUN_ENDS}`, `last ${RUN_ENDS}`, 'change'],
      rows,
      pick(loadAt, 'run ×1'),
    );
  } else if (!ONLY || ONLY === 'run') {
    goal('tap: "Answer" flat in a long quiz run', undefined, `not measured (BENCH_RUN=${RUN_ANSWERS})`);
  }

  if (learning) {
    const l = (key) => summary(learning.figures[key].map((t) => t.total));
    const rate = LEARNING_RATE;
    console.log('');
    printTable(
      [
        `The memory of ${LEARNING_PAIRS.toLocaleString('en')} pairs, CPU ×${rate}`,
        'median / p95',
        'goal',
        '',
      ],
      [
        ['module list with counts', tapCell(l('moduleList')), `≤ floor + 16 ms`, ''],
        ['floor: module list shown again', tapCell(l('floor:more_quizzes')), '', ''],
        ['flashcard "Know it" (grade and step)', tapCell(l('know')), '≤ ">" + 1 ms', ''],
        ['flashcard ">" (step only)', tapCell(l('step')), '', ''],
        ['JavaScript heap, memory empty', mb(learning.heapBefore), '', ''],
        [
          `JavaScript heap, ${LEARNING_PAIRS.toLocaleString('en')} reviews`,
          mb(learning.heapAfter),
          '≤ + 5 MB',
          '',
        ],
      ],
      pick(loadAt, `learning ×${rate}`),
    );
    console.log(`\nCounts shown: ${learning.counts}. ${LEARNING_TAPS} taps each, timed as the taps above.`);
    const list = l('moduleList').p95;
    const listFloor = l('floor:more_quizzes').p95;
    goal(
      `module list with the counts of ${LEARNING_PAIRS} pairs, p95 at ${rate}× ≤ floor + 16 ms`,
      list <= listFloor + 16,
      `${ms(list)} ms, floor ${ms(listFloor)} ms`,
    );
    const know = l('know').p95;
    const step = l('step').p95;
    goal(
      `recording a grade adds ≤ 1 ms to its tap at ${rate}× (p95)`,
      know <= step + 1,
      `${ms(know)} ms, ">" ${ms(step)} ms`,
    );
    const grown = learning.heapAfter - learning.heapBefore;
    goal(`heap after ${LEARNING_PAIRS} reviews ≤ 5 MB more`, grown <= 5 * 1e6, `${mb(grown)}`);
  }

  if (shelf) {
    console.log('');
    printTable(
      [`The shelf, two modules of ${SHELF_PAIRS} pairs, normal CPU`, 'median', 'p95', 'heap'],
      [
        [
          `a shelf entry tapped until its quiz is shown (${shelf.times.n} switches)`,
          `${ms(shelf.times.median)} ms`,
          `${ms(shelf.times.p95)} ms`,
          `${mb(shelf.startUp)} → ${mb(shelf.after)}`,
        ],
      ],
      pick(loadAt, 'shelf ×1'),
    );
  }

  if (monkey) {
    console.log('');
    const mrows = monkey.runs.map((r) => [
      r.run,
      mb(r.heapAtStart),
      mb(r.heapAtEnd),
      `${((r.heapAtEnd / r.heapAtStart - 1) * 100).toFixed(1)} %`,
      String(r.loads),
    ]);
    printTable(
      [
        'Monkey run from a store with …',
        'heap, every screen seen once',
        'heap, at the end',
        'change',
        'new pages',
      ],
      mrows,
      pick(loadAt, 'monkey'),
    );
    const kept = monkey.runs.filter((r) => r.loads === 0);
    const worst = Math.max(...kept.map((r) => r.heapAtEnd / r.heapAtStart));
    const actions = monkey.runs.reduce((sum, r) => sum + r.actions, 0);
    console.log(
      `\n${monkey.runs.length} runs of ${monkey.runs[0].actions} actions (${actions} in all), each in one page` +
        ' without reloads; the heap after a forced garbage collection.' +
        (monkey.failed ? '\nThe monkey run reported failures: see its output above.' : ''),
    );
    goal(
      `heap after the ${actions}-action monkey run within 20 % of the heap once every screen was seen (worst run)`,
      kept.length > 0 && worst <= 1.2,
      kept.length ? `${((worst - 1) * 100).toFixed(1)} %` : 'every run opened new pages',
    );
  } else {
    goal(
      'heap after the monkey run within 20 % of the heap once every screen was seen',
      undefined,
      'not measured (BENCH_MONKEY=0)',
    );
  }

  if (!PART_ONLY) {
    goal(
      'Lighthouse 100 in the four categories',
      undefined,
      'not measured by the bench: npm run audit prints the scores',
    );
  }
  printGoals();
  console.log(
    `\nTotal run time ${((Date.now() - started) / 1000).toFixed(0)} s on ${availableParallelism()} cores. Load average` +
      ` (1, 5, 15 min): ${Object.entries(loadAt)
        .map(([k, v]) => `${k} ${v}`)
        .join('; ')}; at the end ${load()}.` +
      '\nOther work on this machine slows every figure: compare runs made at a low load average.',
  );
} catch (error) {
  log(`failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stop();
}
