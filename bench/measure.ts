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
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
