// The targets the app is held to, beside each figure in the table. A figure without one is printed alone.
import type { EngineFigure, Results } from './measure.ts';
import { readerSizeTargets, readerUiTargets, type Verdict } from './reader_targets.ts';

export { memoryTargets, type Verdict } from './reader_targets.ts';

const atMost = (limit: number, unit: string) => (value: number) => ({
  target: `≤ ${limit} ${unit}`,
  holds: value <= limit,
});

const searchNoSlower = (figure: EngineFigure): Verdict => ({
  target: 'browser ≤ native',
  holds: figure.browser_ms <= figure.native_ms,
});

export const engineTargets: Record<string, (figure: EngineFigure) => Verdict> = {
  getVerses_ps119: (figure) => ({ target: 'ratio ≤ 1.3', holds: figure.ratio <= 1.3 }),
  searchText_two_words: searchNoSlower,
  searchText_one_syllable: searchNoSlower,
  searchText_no_match: searchNoSlower,
};

export const uiTargets: Record<string, (value: number) => Verdict> = {
  first_start_books_fast: atMost(4000, 'ms'),
  first_start_books_slow: atMost(20_000, 'ms'),
  warm_start_books: atMost(600, 'ms'),
  open_chapter_ps117: atMost(60, 'ms'),
  open_chapter_ps119: atMost(60, 'ms'),
  keystroke_suggestions: atMost(50, 'ms'),
  keystroke_suggestions_one_letter: atMost(50, 'ms'),
  language_switch: atMost(50, 'ms'),
  language_menu_first_open: atMost(100, 'ms'),
  notes_tab_10000: atMost(300, 'ms'),
  import_100000_notes_ms: atMost(10_000, 'ms'),
  import_longest_read_ms: atMost(100, 'ms'),
  lighthouse: (score) => ({ target: '≥ 95', holds: score >= 95 }),
  ...readerUiTargets,
  sync_visible_ms: atMost(2000, 'ms'),
  sync_initial_10000_ms: atMost(15_000, 'ms'),
};

/** Size targets may depend on other size figures (storage against the database files). */
export const sizeTargets: Record<string, (value: number, size: Results['size']) => Verdict> = {
  initial_js_gzip_kb: (value) => atMost(150, 'kB')(value),
  // Against the database files the app keeps, the one it makes from the Telugu text included.
  storage_used_kb: (value, size) => {
    const files = size.db_stored_kb;
    if (files === undefined) return { target: '≤ 1.2 × db_stored_kb', holds: false };
    const limit = Math.round(files * 1.2);
    return { target: `≤ 1.2 × db_stored_kb (${limit} kB)`, holds: value <= limit };
  },
  ...readerSizeTargets,
};
