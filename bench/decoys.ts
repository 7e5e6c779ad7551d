// Decoy picking speed: a generated module of made-up definitions, timed per asked question.

import { decoySelect, type Slot4 } from '../src/quiz/decoys';
import { decoySelectLiteral } from './decoys-literal';

export interface Pairs {
  name: string;
  questions: readonly string[];
  answers: readonly string[];
}

export interface BenchResult {
  name: string;
  medianMs: number;
  p95Ms: number;
}

type Picker = (asked: string, questions: readonly string[], answers: readonly string[]) => Slot4;

/** A small seeded generator of uniform numbers in [0, 1), so every run builds the same module. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VOCABULARY = (
  'the a of in to and is an by as atom ion bond acid base salt gas mass charge energy heat ' +
  'electron proton neutron water solution reaction metal carbon oxygen hydrogen molecule'
).split(' ');

/** `size` pairs of about `length`-character definitions drawn from a small vocabulary. */
export function generatedModule(size: number, seed = 1, length = 100): Pairs {
  const next = seeded(seed);
  const questions: string[] = [];
  const answers: string[] = [];
  for (let i = 0; i < size; i++) {
    let q = VOCABULARY[Math.floor(next() * VOCABULARY.length)]!;
    while (q.length < length) q += ` ${VOCABULARY[Math.floor(next() * VOCABULARY.length)]!}`;
    questions.push(q);
    answers.push(`term ${i}`);
  }
  return { name: `${size} generated pairs`, questions, answers };
}

/** About `count` questions spread evenly over the module. */
export function askedSample(pairs: Pairs, count = 50): string[] {
  const step = Math.max(1, Math.floor(pairs.questions.length / count));
  const asked: string[] = [];
  for (let i = 0; i < pairs.questions.length && asked.length < count; i += step)
    asked.push(pairs.questions[i]!);
  return asked;
}

function timePerQuestion(name: string, pick: Picker, pairs: Pairs): BenchResult {
  const asked = askedSample(pairs);
  for (const q of asked.slice(0, 5)) pick(q, pairs.questions, pairs.answers);
  const times: number[] = [];
  for (const q of asked) {
    const start = performance.now();
    pick(q, pairs.questions, pairs.answers);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (f: number) => times[Math.min(times.length - 1, Math.ceil(f * times.length) - 1)]!;
  return { name, medianMs: at(0.5), p95Ms: at(0.95) };
}

/** Times both pickers per question on a 10,000-pair generated module and on each of `more`. */
export function runDecoyBench(more: readonly Pairs[] = []): BenchResult[] {
  const results: BenchResult[] = [];
  for (const pairs of [generatedModule(10000), ...more]) {
    results.push(timePerQuestion(`decoySelect, ${pairs.name}`, decoySelect, pairs));
    results.push(timePerQuestion(`decoySelectLiteral, ${pairs.name}`, decoySelectLiteral, pairs));
  }
  return results;
}
