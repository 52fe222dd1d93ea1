// Where the reader is: the passage of the reading screen on top, kept so that the next start can go back to it.
import { isLanguageCode, type LanguageCode } from './language.ts';

export interface ReadingPlace {
  book: number;
  chapter: number;
  /** Zero-based position of the verse at the top of the screen. */
  verseIndex: number;
  /** The language code it was read in. */
  lang: LanguageCode;
  /** True while a reading screen shows it; false once the reader has gone back to the home screen. */
  open: boolean;
}

/** A whole number from `min`: what a stored passage's numbers must be. */
export const whole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/** A stored JSON text's value; undefined for no text or one that is no JSON. */
export function storedJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored text as a place; anything malformed reads as no place at all. */
export function parseReadingPlace(text: string | undefined): ReadingPlace | undefined {
  const value = storedJson(text);
  if (typeof value !== 'object' || value === null) return undefined;
  const { book, chapter, verseIndex, lang, open } = value as Record<string, unknown>;
  if (!whole(book, 1) || !whole(chapter, 1) || !whole(verseIndex, 0)) return undefined;
  if (!isLanguageCode(lang) || typeof open !== 'boolean') return undefined;
  return { book, chapter, verseIndex, lang, open };
}

export function formatReadingPlace(place: ReadingPlace): string {
  const { book, chapter, verseIndex, lang, open } = place;
  return JSON.stringify({ book, chapter, verseIndex, lang, open });
}

/** The place as a reader writes it: "3:12" for the verse at position 11 of chapter 3. */
export function chapterAndVerse(place: Pick<ReadingPlace, 'chapter' | 'verseIndex'>): string {
  return `${place.chapter}:${place.verseIndex + 1}`;
}
