// The figures a benchmark module hands back and the median of repeated runs.

/** One figure of the engine: the same provider call in the browser's worker and on better-sqlite3. */
export interface EngineFigure {
  browser_ms: number;
  native_ms: number;
  /** browser ÷ native. */
  ratio: number;
}

export interface Results {
  engine: Record<string, EngineFigure>;
  /** Milliseconds, except `lighthouse` (a score out of 100). */
  ui: Record<string, number>;
  /** Kilobytes (1,024 bytes). */
  size: Record<string, number>;
  /** Megabytes of memory (the page's heap, the renderer's peak). */
  memory?: Record<string, number>;
  /** Figures beyond those with targets, when their module is asked for by name. */
  extra?: Record<string, number>;
}

export type Group = keyof Results;

export interface BenchModule {
  /** The word that names the module on the command line (`npm run bench -- <name>`). */
  name: string;
  title: string;
  /** Run only when asked for by name. */
  onRequest?: boolean;
  run(): Promise<Partial<Results>>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** Runs `work` once to warm up, then `runs` times, and gives the median in ms. */
export async function timeRuns(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export const kilobytes = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
export const rounded = (ms: number) => Math.round(ms * 100) / 100;
