// What the benchmark waits for on screen, in one place: each figure ends when a user would see its
// answer, so when a screen changes its markup only this file changes.

/** The screen on top of the stack; screens below it are inert. */
export const topScreen = '[data-screen-layer]:not([inert])';

export const selectors = {
  /** The bottom tabs, in order: Home, Bible, Notes, … */
  tabs: 'nav[aria-label="Tabs"] button',
  bibleTabName: 'Bible',
  searchButtonName: 'Search',
  translateButtonName: 'Translate',
  /** A row of the book list. */
  bookRow: (book: number) => `[data-book="${book}"]`,
  anyBookRow: '[data-book]',
  chapterRow: (chapter: number) => `[data-chapter="${chapter}"]`,
  /** The virtual list's scroller on a screen. */
  scroller: '[data-virtuoso-scroller]',
  /** The text of the first verse of the open chapter. */
  firstVerseText: '[data-position="0"] .verse-text',
  /** The second line (the other translation) of the first verse. */
  firstVerseAlt: '[data-position="0"] .verse-alt',
  /** The suggestions list for `query` with its first row drawn. */
  firstSuggestion: (query: string) =>
    `[aria-label="Suggestions"][data-search-query=${JSON.stringify(query)}] [data-hit="0"]`,
  /** An entry of the open language menu. */
  menuEntry: '[role="menu"] [role="menuitemradio"]',
  /** The first card of the notes list. */
  firstNote: '[data-note]',
  /** The "Go to" row (or its answer that there is no such verse) for `query`. */
  reference: (query: string) => `[data-reference-query=${JSON.stringify(query)}]`,
  sectionChip: (query: string, kind: string) =>
    `[data-sections-query=${JSON.stringify(query)}] [data-section="${kind}"]`,
  sectionFirstRow: (query: string, kind: string) =>
    `[data-section-list="${kind}"] [data-search-query=${JSON.stringify(query)}] [data-hit="0"]`,
} as const;
