// The per-book files of the chapters that the build ships beside the app, read only on a first start
// while the Bible downloads: a chapter opened then shows its Telugu and the chosen second text in
// kilobytes, before the megabytes of the main file are in. The folder names the build's data version.
import { bookCodes } from '../core/passage_address.ts';
import { shippedTextCodes, shippedVerses } from '../core/shipped_chapter.ts';
import { fetchShippedJson } from '../platform/shipped_files.ts';
import type { ShippedChapterSource } from '../ui/shipped_chapter_context.ts';
import { firstStart } from './download_gate.ts';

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

export const shippedChapters: ShippedChapterSource = {
  prefetch(book, code) {
    void shipping(book).then((yes) => {
      if (!yes) return;
      void bookFile('te', book);
      if (shippedTextCodes.includes(code)) void bookFile(code, book);
    });
  },

  async chapter(book, chapter, code) {
    if (!(await shipping(book))) return undefined;
    // Both asked for at once: the second text must not wait for the Telugu.
    const text = shippedTextCodes.includes(code) ? bookFile(code, book) : undefined;
    const telugu = await bookFile('te', book);
    return shippedVerses({ telugu, text: await text }, { version: __DATA_VERSION__, book, chapter, code });
  },
};
