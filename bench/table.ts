// The table npm run bench prints: each figure, its target and whether it holds.
import type { Results } from './measure.ts';
import { engineTargets, memoryTargets, sizeTargets, uiTargets, type Verdict } from './targets.ts';

/**
 * 123.456 prints as 123 and 12.3456 as 12.35; NaN and the infinities print as n/a.
 */
const number = (value: number) => (Number.isFinite(value) ? value.toFixed(value >= 100 ? 0 : 2) : 'n/a');

/**
 * A figure without a target gives an empty string, so its row simply ends after the value.
 */
const verdict = (found: Verdict | undefined) =>
  found ? `${found.target.padEnd(30)} ${found.holds ? 'holds' : 'MISSED'}` : '';

/**
 * Prints a section only when it has entries, so a run of a single benchmark shows just its own
 * figures.
 */
export function printTable(results: Results): void {
  const engine = Object.entries(results.engine);
  if (engine.length) {
    console.log(
      `\nengine${'browser ms'.padStart(34)}${'native ms'.padStart(11)}${'ratio'.padStart(8)}   target`,
    );
    for (const [name, figure] of engine) {
      // Targets are found by the figure's name; for a name not in the table the optional call
      // yields undefined, which verdict turns into an empty string.
      console.log(
        `  ${name.padEnd(30)}${number(figure.browser_ms).padStart(10)}${number(figure.native_ms).padStart(11)}` +
          `${number(figure.ratio).padStart(8)}   ${verdict(engineTargets[name]?.(figure))}`,
      );
    }
  }
  const ui = Object.entries(results.ui);
  if (ui.length) {
    console.log(`\nui (ms; lighthouse: score)`);
    for (const [name, value] of ui) {
      console.log(`  ${name.padEnd(34)}${number(value).padStart(10)}   ${verdict(uiTargets[name]?.(value))}`);
    }
  }
  const size = Object.entries(results.size);
  if (size.length) {
    console.log(`\nsize (kB)`);
    for (const [name, value] of size) {
      // The whole size group goes along because a limit can hang on another figure: with
      // db_stored_kb at 1000, storage_used_kb may reach 1200.
      console.log(
        `  ${name.padEnd(34)}${number(value).padStart(10)}   ${verdict(sizeTargets[name]?.(value, results.size))}`,
      );
    }
  }
  // memory may be absent from the results, and is then treated as empty.
  const memory = Object.entries(results.memory ?? {});
  if (memory.length) {
    console.log(`\nmemory (MB)`);
    for (const [name, value] of memory) {
      console.log(
        `  ${name.padEnd(34)}${number(value).padStart(10)}   ${verdict(memoryTargets[name]?.(value))}`,
      );
    }
  }
  const extra = Object.entries(results.extra ?? {});
  if (extra.length) {
    console.log(`\nfurther search figures (ms)`);
    for (const [name, value] of extra) console.log(`  ${name.padEnd(60)}${number(value).padStart(10)}`);
  }
}
