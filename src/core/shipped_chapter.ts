// A chapter read from the per-book files the build ships beside the app (see tools/shipped_books.ts): the
// rows the store's chapter statement gives, without cross references, for a screen that cannot wait for
// the database.
import { alternativeSlot } from './language.ts';
import { Verse } from './models.ts';

/** The languages whose second text ships per book; the Latin-letter text is made on the device. */
export const shippedTextCodes: readonly string[] = ['en', 'en2', 'en3'];

/** The chapter's entry in a book file of data version `version`; undefined for anything else. */
function chapterOf(file: unknown, version: number, book: number, chapter: number): unknown[] | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const fields = file as { version?: unknown; book?: unknown; chapters?: unknown };
  if (fields.version !== version || fields.book !== book) return undefined;
  if (typeof fields.chapters !== 'object' || fields.chapters === null) return undefined;
  const entry = (fields.chapters as Record<string, unknown>)[String(chapter)];
  return Array.isArray(entry) ? entry : undefined;
}

/**
 * The verses of `chapter` in the language `code` from the book's Telugu file and, where the language has
 * one, its second text's file; undefined where the Telugu file lacks the chapter, is of another version or
 * not of the shape the build writes. A second text missing reads as empty, as a part still downloading.
 */
export function shippedVerses(
  files: { telugu: unknown; text?: unknown },
  place: { version: number; book: number; chapter: number; code: string },
): Verse[] | undefined {
  const { version, book, chapter, code } = place;
  const rows = chapterOf(files.telugu, version, book, chapter);
  if (!rows || rows.length === 0) return undefined;
  const texts = chapterOf(files.text, version, book, chapter);
  const slot = alternativeSlot(code);
  try {
    return rows.map((row, index) => {
      if (!Array.isArray(row)) throw new TypeError('not a row');
      const [id, b, c, v, t] = row as unknown[];
      const beside = texts?.[index];
      const text = (at: number) => (slot === at && typeof beside === 'string' ? beside : '');
      return Verse.fromMap({
        id,
        b,
        c,
        v,
        t,
        _t: text(1),
        _t2: text(2),
        _t3: text(3),
        _t4: text(4),
        rn: [],
        rb: [],
        rc: [],
        rv: [],
      });
    });
  } catch {
    return undefined;
  }
}
