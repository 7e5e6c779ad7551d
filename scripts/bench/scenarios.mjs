// The bench's scenarios: the helpers put into every page, the stores a page starts from, and the steps
// run in the page (each is serialised with its source and evaluated there, so it may use nothing of
// this module but its own arguments and window.__bench).

/** Runs before the app in every page: the start-up mark, silent messages, and the tap timer. */
export function pageHelpers() {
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
    /**
     * The floor of the screen `id`, which is shown and built: hidden for a frame, then shown again
     * with nothing of the app running, `taps` times.
     */
    floorOf: async (id, taps) => {
      const b = window.__bench;
      const screen = find(`#${id}`);
      const out = [];
      for (let i = 0; i < taps; i++) {
        screen.hidden = true;
        await b.frame();
        out.push(b.reveal(`floor:${id}`, `#${id}`));
      }
      await b.frame();
      return out;
    },
    /**
     * A timed tap, then two frames, and with its figures `after`: the longest task of 50 ms or more
     * that began after the tap's own work (0 when none did), the work it left for after its paint,
     * which a tap in the meantime would wait for.
     */
    tapAndAfter: async (name, selector) => {
      const b = window.__bench;
      const t = b.tap(name, selector);
      const end = performance.now();
      await b.frame();
      const after = longTasks.filter((e) => e.startTime >= end).reduce((m, e) => Math.max(m, e.duration), 0);
      longTasks.length = 0;
      return { ...t, after };
    },
    /** The long tasks (50 ms or more) since the last call, emptied. */
    takeLongTasks: () => longTasks.splice(0),
  };
  const longTasks = [];
  new PerformanceObserver((list) => {
    longTasks.push(...list.getEntries());
  }).observe({ type: 'longtask' });
  // When the home's title was first painted (the page paints the home before the app's script runs).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'home') window.__homePainted ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  // The layout shifts of the page's whole life, as the cumulative score counts them (none that follow
  // a person's input within half a second).
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The learner's module of 100 rows, stored as the app stores it after a few runs. */
export function editorStore() {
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

export function seedStore(store) {
  if (sessionStorage.getItem('__seeded')) return;
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  sessionStorage.setItem('__seeded', '1');
}

// The tap scenarios, run in the page. Each returns its timings by figure name; setup steps are clicks
// that are not timed, and every timed tap waits for two frames first, as a person's next tap would.
export const SCENARIOS = {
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
  questionFloor: async (taps) => {
    const b = window.__bench;
    b.click('#home [data-action=goMore]');
    b.click('#more_quizzes [data-action=goQuiz1]');
    await b.frame();
    const out = { 'floor:q_answer_0': await b.floorOf('q_answer_0', taps) };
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
    out['floor:flashcards_2'] = await b.floorOf('flashcards_2', taps);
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
    out['floor:dictionary'] = await b.floorOf('dictionary', taps);
    return out;
  },
  editor: async (taps) => {
    const b = window.__bench;
    const out = { add: [], sub: [] };
    b.click('#dictionary .home-button');
    b.click('#home [data-action=goCustom]');
    // The rows below the window are written after the paint.
    const count = () => document.querySelectorAll('#terms_rows tr').length;
    for (let k = 0; k < 20 && count() < 100; k++) await b.frame();
    const rows = count();
    if (rows !== 100) throw new Error(`the editor shows ${rows} rows, not 100`);
    for (let i = 0; i < taps; i++) {
      await b.frame();
      out.add.push(b.tap('add', '#custom [data-action=addTerm]'));
      await b.frame();
      out.sub.push(b.tap('sub', '#custom [data-action=subTerm]'));
    }
    await b.frame();
    out['floor:custom'] = await b.floorOf('custom', taps);
    return out;
  },
};

// The learner's module of N pairs, stepped through as a learner would, one step after the other in one
// page: each step returns its timings, and the heap is read between the steps.
export const GROWTH_SIZES = [100, 1000, 5000];
export const GROWTH_TAPS = {
  editorShown: 10,
  load: 10,
  firstQuestion: 10,
  next: 30,
  step: 30,
  glossaryShown: 10,
};
export const GROWTH_STEPS = {
  // "Make and Share", then its home button: the editor shown, then the save that loads the module.
  editor: async (taps) => {
    const b = window.__bench;
    const out = { editorShown: [], load: [] };
    for (let i = 0; i < taps.editorShown; i++) {
      await b.frame();
      out.editorShown.push(await b.tapAndAfter('editorShown', '#home [data-action=goCustom]'));
      out.load.push(await b.tapAndAfter('load', '#custom [data-action=saveTerms]'));
    }
    return out;
  },
  firstQuestion: async (taps) => {
    const b = window.__bench;
    const out = { firstQuestion: [] };
    for (let i = 0; i < taps.firstQuestion; i++) {
      b.click('#home [data-action=goMore]');
      await b.frame();
      out.firstQuestion.push(
        await b.tapAndAfter('firstQuestion', '#more_quizzes [data-action=goQuizCustom]'),
      );
      b.click('#q_answer_0 [data-action=scoreUpdate]');
    }
    b.click('#home [data-action=goMore]');
    b.click('#more_quizzes [data-action=goQuizCustom]');
    await b.frame();
    return out;
  },
  next: async (taps) => {
    const b = window.__bench;
    const out = { next: [] };
    for (let i = 0; i < taps.next; i++) {
      b.click('#q_answer_button');
      await b.frame();
      out.next.push(await b.tapAndAfter('next', '#q_next_button'));
    }
    return out;
  },
  step: async (taps) => {
    const b = window.__bench;
    const out = { step: [] };
    b.click('#q_answer_0 .trio-flashcards');
    for (let i = 0; i < taps.step; i++) {
      await b.frame();
      out.step.push(await b.tapAndAfter('step', '#flashcards_2 [data-action=fcForward]'));
    }
    return out;
  },
  glossaryShown: async (taps) => {
    const b = window.__bench;
    const out = { glossaryShown: [] };
    for (let i = 0; i < taps.glossaryShown; i++) {
      await b.frame();
      out.glossaryShown.push(await b.tapAndAfter('glossaryShown', '#flashcards_2 .trio-glossary'));
      b.click('#dictionary .trio-flashcards');
    }
    await b.frame();
    return out;
  },
};

// A long list put into the editor: "Replace the rows" with PLACE_PAIRS pairs, timed from the tap until
// the last row is written (the container's data-filling mark gone), with the longest task on the way
// (the tap's own, or any long task after it); then the save with the editor's home button.
export const PLACE_PAIRS = 5000;
export const PLACE_RUNS = 5;
export const PLACE_STEP = async (pairs) => {
  const b = window.__bench;
  const task = () => new Promise((r) => setTimeout(r, 0));
  b.click('#home [data-action=goCustom]');
  b.click('#custom [data-action=pasteList]');
  // The list code is loaded on the first tap that needs it.
  for (let k = 0; k < 200 && !document.getElementById('list_text'); k++) await b.frame();
  document.getElementById('list_text').value = Array.from(
    { length: pairs },
    (_, i) => `placed term ${i + 1}\tthe definition of placed row ${i + 1}, a sentence of an ordinary length`,
  ).join('\n');
  b.click('#list_panel [data-arg=read]');
  await b.frame();
  const body = document.getElementById('terms_rows');
  b.takeLongTasks();
  const t0 = performance.now();
  const place = b.tap('place', '#list_panel [data-arg=replace]');
  while (body.hasAttribute('data-filling')) await task();
  const filled = performance.now() - t0;
  await b.frame();
  const longest = Math.max(place.total, ...b.takeLongTasks().map((e) => e.duration));
  const rows = body.rows.length;
  const home = b.tap('home', '#custom [data-action=saveTerms]');
  return { place: place.total, filled, longest, home: home.total, rows };
};

// One quiz run of many answers in one page: "Answer" then "Next", as in the tap scenarios. Whatever a
// judged answer adds to keep (the report, its lists) must not make the later answers dearer.
export const RUN_ANSWERS = Number(process.env.BENCH_RUN ?? 1000);
/** How many answers at the start and at the end of the run are compared. */
export const RUN_ENDS = 100;

/** The Quiz Summary shown from the question screen, by way of Options: written when it is shown. */
export async function summaryShown() {
  const b = window.__bench;
  b.click('#q_answer_0 [data-action=goOptions]');
  await b.frame();
  return { runSummary: [b.tap('summary', '#options [data-action=goQuizReport]')] };
}

/** The learner's module of `pairs` generated pairs, stored as the app stores it after a few runs. */
export function growthStore(pairs) {
  const store = {
    run_cnt: '3',
    last_score: '0',
    best_score: '0',
    contentTitle: `Bench module of ${pairs.answers.length} pairs`,
    row_num: String(pairs.answers.length),
  };
  pairs.answers.forEach((term, i) => {
    store[`term_${i + 1}`] = term;
    store[`def_${i + 1}`] = pairs.questions[i];
  });
  return store;
}
