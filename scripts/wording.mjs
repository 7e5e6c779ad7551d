// node scripts/wording.mjs FILE [--search [--pairs]] [--anneal=N] [--each] [--write]: tries first-module
// wordings. FILE holds lines "Term | definition"; several lines for one term are its candidates, best first,
// and # starts a comment. Without a flag the first candidate of every term is taken. --search starts from
// the shipped wording and takes, one term at a time, the most preferred candidate that adds no problem,
// until no such change is left; --pairs then also tries two terms at once, and --anneal=N first wanders N
// seeded steps: some wordings only pass together. --each lists what every candidate not taken would add on
// its own; --write puts the picks into ch1.ts. Prints every question whose decoys change, every problem the
// content test would find (decoys of another kind, a term beside one that covers it, give-aways, length,
// house rule, a decoy in more than 12 questions), the longest definition and the most-used decoys.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const [file, ...flags] = process.argv.slice(2);
if (!file) {
  process.stderr.write('usage: node scripts/wording.mjs FILE [--search]\n');
  process.exit(2);
}

const server = await createServer({
  root: ROOT,
  appType: 'custom',
  logLevel: 'silent',
  server: { middlewareMode: true },
});
const { ch1 } = await server.ssrLoadModule('/src/content/content9/ch1.ts');
const { decoySelect, scoreText } = await server.ssrLoadModule('/src/quiz/decoys.ts');
const judge = await server.ssrLoadModule('/src/content/content9/judge.ts');
await server.close();

/** @type {Map<string, string[]>} */
const candidates = new Map();
for (const line of readFileSync(file, 'utf8').split('\n')) {
  if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
  const bar = line.indexOf(' | ');
  const term = line.slice(0, bar).trim();
  if (bar < 0 || !ch1.terms.includes(term)) {
    process.stderr.write(`not a first-module term line: ${line}\n`);
    process.exit(2);
  }
  const list = candidates.get(term) ?? [];
  list.push(line.slice(bar + 3).trimEnd());
  candidates.set(term, list);
}
const shipped = new Map(ch1.terms.map((t, i) => [t, ch1.definitions[i]]));
const terms = [...candidates.keys()];
const options = terms.map((t) => [...candidates.get(t), shipped.get(t)]);

const order = ch1.terms
  .map((_t, i) => i)
  .sort((a, b) => {
    const x = ch1.terms[a].toLowerCase();
    const y = ch1.terms[b].toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
const asked = order.map((i) => ch1.terms[i]);

/** The questions with their decoys and the problems, for definitions by term. */
function judgeAll(defs) {
  const questions = asked.map((t) => defs.get(t));
  const problems = [];
  const uses = new Map();
  // How far a stray is ahead: its score and the best score of the asked term's own kind left out.
  const margin = (v, stray) => {
    const w = questions[v].split(' ');
    const score = (i) =>
      scoreText(
        (1 + questions[i].split(' ').reduce((m, x) => m + w.filter((y) => y === x).length, 0)) /
          (questions[i].length + w.length),
      );
    const kind = judge.CH1_KIND_OF.get(asked[v]);
    const mine = asked.map((_t, i) => i).filter((i) => i !== v && judge.CH1_KIND_OF.get(asked[i]) === kind);
    const shown = new Set(decoySelect(questions[v], questions, asked, v).slice(0, 3));
    const left = mine
      .filter((i) => !shown.has(asked[i]))
      .sort((a, b) => score(b) - score(a))
      .map((i) => `${asked[i]} ${score(i)}`);
    return `${score(asked.indexOf(stray))} against ${left.slice(0, 3).join(', ')}`;
  };
  const rows = questions.map((q, v) => {
    const term = asked[v];
    const decoys = decoySelect(q, questions, asked, v).slice(0, 3);
    const kind = judge.CH1_KIND_OF.get(term);
    for (const d of decoys) {
      uses.set(d, (uses.get(d) ?? 0) + 1);
      if (judge.CH1_KIND_OF.get(d) !== kind) problems.push(`${term} (${kind}): stray ${d} ${margin(v, d)}`);
      if (judge.CH1_COVERS[d]?.includes(term) || judge.CH1_COVERS[term]?.includes(d))
        problems.push(`${term}: two right with ${d}`);
    }
    const hits = judge.giveAways(term, q, decoys, kind);
    if (hits.length) problems.push(`${term}: give-away ${hits.join(' ')}`);
    if (q.length > 161) problems.push(`${term}: ${q.length} characters`);
    if (/[&,'"\u2018\u2019\u201C\u201D]/.test(q)) problems.push(`${term}: comma, quote or "&"`);
    const own = term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    if (new RegExp(`(?<![\\p{L}\\p{N}])${own}(?![\\p{L}\\p{N}])`, 'iu').test(q))
      problems.push(`${term}: names itself`);
    return { term, q, decoys };
  });
  for (const [d, n] of uses) if (n > 12) problems.push(`${d}: a decoy in ${n} questions`);
  return { rows, problems, uses };
}

const defsFor = (picks) => {
  const defs = new Map(shipped);
  terms.forEach((t, k) => {
    defs.set(t, options[k][picks[k]]);
  });
  return defs;
};

const search = flags.includes('--search');
let picks = terms.map((_t, k) =>
  search || flags.some((f) => f.startsWith('--anneal')) ? options[k].length - 1 : 0,
);
let best = judgeAll(defsFor(picks));
const anneal = Number(flags.find((f) => f.startsWith('--anneal='))?.slice(9) ?? 0);
if (anneal > 0) {
  // Annealing first, seeded for repeatable runs: it can pass through a few problems to reach a set that
  // the one-term-at-a-time descent below cannot.
  let seed = 1;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const cost = (r, p) =>
    r.problems.length * 100 + p.reduce((s, x, k) => s + (x === options[k].length - 1 ? 10 : x), 0);
  let current = cost(best, picks);
  let [bestPicks, bestCost] = [picks, current];
  for (let step = 0; step < anneal; step++) {
    const heat = 300 * (1 - step / anneal) + 1;
    const k = Math.floor(random() * terms.length);
    const trial = picks.with(k, Math.floor(random() * options[k].length));
    const score = cost(judgeAll(defsFor(trial)), trial);
    if (score <= current || random() < Math.exp((current - score) / heat)) {
      [picks, current] = [trial, score];
      if (score < bestCost) [bestPicks, bestCost] = [trial, score];
    }
  }
  picks = bestPicks;
  best = judgeAll(defsFor(picks));
}
if (search) {
  // Coordinate descent: fewer problems first, then earlier candidates; stops when no single change helps.
  const cost = (r, p) =>
    r.problems.length * 1000 + p.reduce((s, x, k) => s + (x === options[k].length - 1 ? 50 : x), 0);
  let current = cost(best, picks);
  const tryPicks = (trial) => {
    const r = judgeAll(defsFor(trial));
    const score = cost(r, trial);
    if (score >= current) return false;
    [picks, best, current] = [trial, r, score];
    return true;
  };
  for (let improved = true; improved; ) {
    improved = false;
    for (let k = 0; k < terms.length; k++) {
      for (let c = 0; c < options[k].length; c++) {
        if (c !== picks[k] && tryPicks(picks.with(k, c))) improved = true;
      }
    }
    // With --pairs, two terms at once once no single change helps: some wordings only pass together.
    if (improved || !flags.includes('--pairs')) continue;
    for (let k = 0; k < terms.length && !improved; k++) {
      for (let j = k + 1; j < terms.length && !improved; j++) {
        for (let c = 0; c < options[k].length && !improved; c++) {
          for (let d = 0; d < options[j].length && !improved; d++) {
            if (c !== picks[k] && d !== picks[j]) improved = tryPicks(picks.with(k, c).with(j, d));
          }
        }
      }
    }
  }
}

if (flags.includes('--each')) {
  // Every candidate alone over the picks: the problems it adds and the ones it clears.
  const base = new Set(best.problems);
  terms.forEach((t, k) => {
    options[k].slice(0, -1).forEach((_d, c) => {
      if (c === picks[k]) return;
      const r = judgeAll(defsFor(picks.with(k, c)));
      const now = new Set(r.problems);
      const added = r.problems.filter((p) => !base.has(p));
      const cleared = [...base].filter((p) => !now.has(p));
      process.stdout.write(`${t} ${c + 1}: +${added.length} -${cleared.length}\n`);
      for (const p of added) process.stdout.write(`    + ${p}\n`);
    });
  });
}

if (flags.includes('--write')) {
  // Puts the picked wording into ch1.ts in place of the shipped one.
  const path = resolve(ROOT, 'src/content/content9/ch1.ts');
  let source = readFileSync(path, 'utf8');
  terms.forEach((t, k) => {
    const quoted = (text) => `'${text}',`;
    source = source.replace(quoted(shipped.get(t)), quoted(options[k][picks[k]]));
  });
  writeFileSync(path, source);
}

const before = judgeAll(shipped);
const out = [];
terms.forEach((t, k) => {
  const n = options[k].length;
  out.push(`pick ${t}: ${picks[k] === n - 1 ? 'shipped' : `candidate ${picks[k] + 1} of ${n - 1}`}`);
});
out.push('');
best.rows.forEach((row, v) => {
  const old = before.rows[v];
  if (row.q === old.q && row.decoys.join('|') === old.decoys.join('|')) return;
  out.push(`${row.term}: ${row.q}`);
  out.push(`   decoys: ${row.decoys.join(' | ')}${row.q === old.q ? '   (wording unchanged)' : ''}`);
  if (row.decoys.join('|') !== old.decoys.join('|')) out.push(`   before: ${old.decoys.join(' | ')}`);
});
out.push('', `problems: ${best.problems.length}`, ...best.problems.map((p) => `  ${p}`));
const longest = best.rows.reduce((a, b) => (b.q.length > a.q.length ? b : a));
const most = [...best.uses].sort((a, b) => b[1] - a[1]).slice(0, 3);
out.push(`longest: ${longest.q.length} (${longest.term})`);
out.push(`most-used decoys: ${most.map(([d, n]) => `${d} ${n}`).join(', ')}`);
process.stdout.write(`${out.join('\n')}\n`);
