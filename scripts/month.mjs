// A month of daily study, simulated with the app's own scheduling (src/learning): each evening the
// learner takes every pair due that day, then ten new ones, and goes on until nothing is due within the
// session. A pair is recalled with the chance the scheduler itself gives it; a new pair half the time
// (four options, some known already). Prints one line a day: pairs due, answers given, pairs known.
//   node scripts/month.mjs [pairs=106] [days=30] [new a day=10] [seed=1]
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const [PAIRS = 106, DAYS = 30, NEW_A_DAY = 10, SEED = 1] = process.argv.slice(2).map(Number);
const { module: memory } = await runnerImport(join(ROOT, 'src/learning/memory.ts'));
const { module: schedule } = await runnerImport(join(ROOT, 'src/learning/schedule.ts'));

// A small seeded generator (mulberry32), so a run can be repeated.
let state = SEED >>> 0;
function random() {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const start = new Date(2027, 0, 1, 18, 0, 0).getTime();
const pairs = Array.from({ length: PAIRS }, (_, i) => [`term ${i}`, `definition ${i}`]);
const memos = new Map();
let introduced = 0;

console.log('| day | due | reviewed | known |');
console.log('| --: | --: | -------: | ----: |');
for (let day = 1; day <= DAYS; day++) {
  let now = start + (day - 1) * DAY;
  const dayEnd = memory.endOfDay(now);
  const { due } = memory.reviewOrder(memos, 'sim', pairs, dayEnd);
  const dueAtStart = due.length;
  let reviewed = 0;
  const answer = (i) => {
    const memo = memory.memoIn(memos, 'sim', ...pairs[i]);
    const chance = memo ? schedule.recallChance(memo, now) : 0.5;
    const outcome = random() < chance ? 'right' : 'wrong';
    memory.putMemo(memos, 'sim', ...pairs[i], schedule.review(memo, memory.ratingFor(outcome), now));
    reviewed++;
    now += MINUTE / 2;
  };
  for (const i of due) answer(i);
  for (let k = 0; k < NEW_A_DAY && introduced < PAIRS; k++) answer(introduced++);
  // The learning steps bring misses and new pairs back within minutes: the session goes on until none
  // is due within it (at most two hours).
  const sessionEnd = now + 2 * 60 * MINUTE;
  for (;;) {
    const soon = memory.reviewOrder(memos, 'sim', pairs, now).due;
    if (soon.length > 0) {
      for (const i of soon) answer(i);
      continue;
    }
    const next = Math.min(...[...memory.allMemos(memos)].map((p) => p.memo.card.due).filter((d) => d > now));
    if (!(next <= sessionEnd)) break;
    now = next;
  }
  const known = memory.countsOf(memos, 'sim', pairs, now).known;
  console.log(`| ${day} | ${dueAtStart} | ${reviewed} | ${known} |`);
}
console.log(
  `\n${PAIRS} pairs, ${NEW_A_DAY} new a day, seed ${SEED}; "due": pairs seen before and due that day.`,
);
