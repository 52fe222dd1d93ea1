// Shared shape of a benchmark figure and the median of repeated runs.

export interface Figure {
  name: string;
  /** Median of the runs, in milliseconds. */
  medianMs: number;
  runs: number;
  /** The figure the app is meant to stay under, if there is one. */
  limitMs?: number;
}

export interface BenchModule {
  title: string;
  run(): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

export async function timeRuns(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}
