// The targets of what a reader on a slow phone waits for (reader_waits.ts), beside the others.

/** A target beside a figure and whether the figure holds it. */
export interface Verdict {
  target: string;
  holds: boolean;
}

const atMost = (limit: number, unit: string) => (value: number) => ({
  target: `≤ ${limit} ${unit}`,
  holds: value <= limit,
});

export const readerUiTargets: Record<string, (value: number) => Verdict> = {
  first_chapter_slow: atMost(6000, 'ms'),
  first_chapter_fast: atMost(1500, 'ms'),
  first_chapter_english_slow: atMost(8000, 'ms'),
  restart_start: atMost(600, 'ms'),
  // The longest task of the page's thread while typing.
  keystroke_while_indexing: atMost(50, 'ms'),
  open_chapter_ps119_4x: atMost(80, 'ms'),
};

export const readerSizeTargets: Record<string, (value: number) => Verdict> = {
  restart_db_transfer_kb: (value) => ({ target: '= 0 kB', holds: value === 0 }),
};

export const memoryTargets: Record<string, (value: number) => Verdict> = {
  page_heap_after_search_mb: atMost(15, 'MB'),
  renderer_peak_first_start_mb: atMost(250, 'MB'),
};
