// The bench's tables and goal lines: figures formatted, columns aligned, the load average under every
// table, and one line per goal that says met, missed or not measured.

import { loadavg } from 'node:os';

export const KB = 1000;
export const ms = (v) => (v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0));
export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
export const tapCell = (s) => `${ms(s.median)} / ${ms(s.p95)} ms`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
export const mark = (ok) => (ok === undefined ? '' : ok ? '✓' : '✗');
export const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/**
 * Prints a table with aligned columns, then the load average (1, 5, 15 min) while its figures were taken
 * (`measuredAt`, by phase) and now: figures taken at a high load are not comparable.
 */
export function printTable(head, rows, measuredAt = {}) {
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
  const phases = Object.entries(measuredAt).map(([k, v]) => `${k} ${v}`);
  console.log(`Load average (1, 5, 15 min): ${[...phases, `now ${load()}`].join('; ')}.`);
}

/** Every goal once, as a line that says met or missed and the figures it was judged by. */
export const goals = [];
export function goal(name, met, detail) {
  goals.push({ name, met, detail });
  return met;
}

/** The goal lines, each met, missed or not measured. */
export function printGoals() {
  console.log('\nGoals:');
  for (const { name, met, detail } of goals) {
    console.log(`  ${met === undefined ? 'not measured' : met ? 'met   ' : 'missed'}  ${name}: ${detail}`);
  }
}
