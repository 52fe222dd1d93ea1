// The per-book files of the chapters that the build ships beside the app, read only on a first start
// while the Bible downloads: a chapter opened then shows its Telugu and the chosen second text in
// kilobytes, before the megabytes of the main file are in. The folder names the build's data version.
import { alternativeSlot } from '../core/language.ts';
import { Verse } from '../core/models.ts';
import { bookCodes } from '../core/passage_address.ts';
import { fetchShippedJson } from '../platform/shipped_files.ts';
import type { ShippedChapterSource } from '../ui/shipped_chapter_context.ts';
import { firstStart } from './download_gate.ts';

/** The languages whose second text ships per book; the Latin-letter text is made on the device. */
const shippedTexts = new Set(['en', 'en2', 'en3']);

let databaseIn = false;

/** Called by the start once the device's copy is in place (or could not be made): nothing more is fetched. */
export function databaseSettled(): void {
  databaseIn = true;
}

const files = new Map<string, Promise<unknown>>();

function bookFile(code: string, book: number): Promise<unknown> {
  const path = `${import.meta.env.BASE_URL}assets/books/${__DATA_VERSION__}/${code}/${bookCodes[book - 1]}.json`;
  let file = files.get(path);
  if (!file) {
    file = fetchShippedJson(path);
    files.set(path, file);
  }
  return file;
}

/** Only while the device has no Bible of this build: afterwards the store answers at once. */
async function shipping(book: number): Promise<boolean> {
  if (!__DATA_VERSION__ || bookCodes[book - 1] === undefined || databaseIn) return false;
  return (await firstStart) && !databaseIn;
}

type Row = [unknown, unknown, unknown, unknown, unknown];

/** The chapter's entry in a book file of this build's data version; undefined for anything else. */
function chapterOf(file: unknown, book: number, chapter: number): unknown[] | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const {
    version,
    book: number,
    chapters,
  } = file as { version?: unknown; book?: unknown; chapters?: unknown };
  if (version !== __DATA_VERSION__ || number !== book || typeof chapters !== 'object' || chapters === null)
    return undefined;
  const entry = (chapters as Record<string, unknown>)[String(chapter)];
  return Array.isArray(entry) ? entry : undefined;
}

export const shippedChapters: ShippedChapterSource = {
  prefetch(book, code) {
    void shipping(book).then((yes) => {
      if (!yes) return;
      void bookFile('te', book);
      if (shippedTexts.has(code)) void bookFile(code, book);
    });
  },

  async chapter(book, chapter, code) {
    if (!(await shipping(book))) return undefined;
    const second = shippedTexts.has(code) ? bookFile(code, book) : undefined;
    const rows = chapterOf(await bookFile('te', book), book, chapter);
    if (!rows || rows.length === 0) return undefined;
    const texts = second ? chapterOf(await second, book, chapter) : undefined;
    const slot = alternativeSlot(code);
    try {
      return rows.map((row, index) => {
        const [id, b, c, v, t] = row as Row;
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
      // Not the shape the build writes: the store's answer is waited for instead.
      return undefined;
    }
  },
};
