// npm run bench: runs every benchmark module (or those named: `npm run bench -- search`), prints each
// figure beside its target and writes bench/results.json. A missed target is reported; the exit status
// is non-zero only when a figure could not be measured.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BenchModule, type Results, rounded } from './measure.ts';
import { printTable } from './table.ts';

const modules: (() => Promise<{ default: BenchModule }>)[] = [
  () => import('./size.ts'),
  () => import('./engine.ts'),
  () => import('./first_start.ts'),
  () => import('./reading.ts'),
  () => import('./search.ts'),
  () => import('./notes.ts'),
  () => import('./lighthouse.ts'),
  () => import('./search_sections.ts'),
  () => import('./sync.ts'),
  () => import('./import_notes.ts'),
  () => import('./reader_waits.ts'),
];

const only = process.argv.slice(2);
const results: Results = { engine: {}, ui: {}, size: {} };
const failures: string[] = [];
for (const load of modules) {
  const bench = (await load()).default;
  const named = only.some((word) => bench.name === word || bench.title.includes(word));
  if (only.length ? !named : bench.onRequest) continue;
  console.log(`… ${bench.title}`);
  try {
    const found = await bench.run();
    for (const group of ['engine', 'ui', 'size', 'memory', 'extra'] as const) {
      const figures = found[group];
      if (figures) results[group] = { ...results[group], ...figures } as never;
    }
  } catch (error) {
    failures.push(`${bench.title}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const values = (figure: unknown): number[] =>
  typeof figure === 'number' ? [figure] : Object.values(figure as Record<string, number>);
for (const group of ['engine', 'ui', 'size', 'memory', 'extra'] as const) {
  for (const [name, figure] of Object.entries(results[group] ?? {})) {
    if (!values(figure).every(Number.isFinite)) failures.push(`${name}: no finite value`);
  }
}

printTable(results);
for (const failure of failures) console.log(`not measured: ${failure}`);
// Two decimals are well below the spread of any figure.
const json = JSON.stringify(
  results,
  (_key, value) => (typeof value === 'number' ? rounded(value) : value),
  2,
);
writeFileSync(join(import.meta.dirname, 'results.json'), `${json}\n`);
process.exitCode = failures.length ? 1 : 0;
