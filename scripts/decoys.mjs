// node scripts/decoys.mjs [chapter id]: prints every question of a module as the quiz asks it (the
// definition, normal orientation), its right answer and the three decoys the quiz offers beside it, so
// that the wording can be tuned and reviewed. The module is loaded by the app's own loader and the decoys
// are picked by the app's own decoySelect. Default chapter id: ch1.
import { resolve } from 'node:path';
import { createServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const id = process.argv[2] ?? 'ch1';

// A module server rather than a one-off import: the loader fetches the content set by a later import.
const server = await createServer({
  root: ROOT,
  appType: 'custom',
  logLevel: 'silent',
  server: { middlewareMode: true },
});
const loader = await server.ssrLoadModule('/src/content/loader.ts');
const decoys = await server.ssrLoadModule('/src/quiz/decoys.ts');
await loader.loadContentSet();

loader.setChapter(id);
loader.dataMake(id, 'false');
const questions = loader.questions();
const answers = loader.answers();
if (questions.length === 0) {
  process.stderr.write(`no module with pairs under the chapter id ${id}\n`);
  await server.close();
  process.exit(1);
}

const lines = [`${loader.getDisplayName()} (${id}): ${questions.length} questions`, ''];
questions.forEach((question, v) => {
  const picked = decoys.decoySelect(question, questions, answers, v).slice(0, 3);
  lines.push(`${v + 1}. ${question}`);
  lines.push(`   right:  ${answers[v]}`);
  lines.push(`   decoys: ${picked.map((d) => d ?? '(none)').join(' | ')}`);
  lines.push('');
});
process.stdout.write(`${lines.join('\n')}`);
await server.close();
