// The reader's own marks on single verses: bookmarks and highlights in one of four colours.

export const highlightColors = ['yellow', 'green', 'blue', 'pink'] as const;
export type HighlightColor = (typeof highlightColors)[number];

export function isHighlightColor(value: unknown): value is HighlightColor {
  return highlightColors.includes(value as HighlightColor);
}

/** One verse, by its book, chapter and verse number (each counted from 1). */
export interface VerseRef {
  book: number;
  chapter: number;
  verse: number;
}

export type MarkKind = 'bookmark' | 'highlight';

/** A mark as the list of marks shows it: the verse, its book's names and its primary text. */
export interface Mark extends VerseRef {
  kind: MarkKind;
  /** Set for a highlight. */
  color?: HighlightColor;
  name?: string;
  altName?: string;
  altName2?: string;
  text?: string;
}

/** The marks of one chapter, by verse number. */
export interface ChapterMarks {
  book: number;
  chapter: number;
  highlights: ReadonlyMap<number, HighlightColor>;
  bookmarks: ReadonlySet<number>;
}

/** Bible order: book, chapter, verse. */
export function compareVerses(a: VerseRef, b: VerseRef): number {
  return a.book - b.book || a.chapter - b.chapter || a.verse - b.verse;
}

/** One text per verse, for sets and maps keyed by verse. */
export function verseKey(ref: VerseRef): string {
  return `${ref.book}:${ref.chapter}:${ref.verse}`;
}
