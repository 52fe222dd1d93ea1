// npm run bench: runs each benchmark module, prints a table and writes bench/results.json.
// Add a module by adding one import line to the list below.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchModule, Figure } from './measure.ts';

const modules: (() => Promise<{ default: BenchModule }>)[] = [
  () => import('./engine.ts'),
  () => import('./browser_data.ts'),
  () => import('./reading.ts'),
  () => import('./search.ts'),
  () => import('./search_sections.ts'),
  () => import('./notes.ts'),
];

const only = process.argv.slice(2);
const results: { module: string; figures: Figure[]; error?: string }[] = [];
for (const load of modules) {
  const bench = (await load()).default;
  if (only.length && !only.some((word) => bench.title.includes(word))) continue;
  try {
    results.push({ module: bench.title, figures: await bench.run() });
  } catch (error) {
    results.push({
      module: bench.title,
      figures: [],
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

for (const { module, figures, error } of results) {
  console.log(`\n${module}`);
  if (error) console.log(`  failed: ${error}`);
  for (const figure of figures) {
    const limit =
      figure.limitMs === undefined
        ? ''
        : `  (limit ${figure.limitMs} ms${figure.medianMs <= figure.limitMs ? '' : ', OVER'})`;
    console.log(
      `  ${figure.name.padEnd(52)} ${figure.medianMs.toFixed(2).padStart(9)} ms  median of ${figure.runs}${limit}`,
    );
  }
}
writeFileSync(
  join(import.meta.dirname, 'results.json'),
  `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`,
);
process.exitCode = results.some((result) => result.error) ? 1 : 0;
