// A chapter as the app shipped it, for a reading screen whose data store is not ready yet (a first start,
// while the Bible downloads): its Telugu and the language's second text, without marks, notes or cross
// references. The root gives the source; none by default.
import { createContext, useContext, useEffect, useState } from 'react';
import type { Verse } from '../core/models.ts';

export interface ShippedChapterSource {
  /** Starts fetching the book's files the language shows, where the device does not have the Bible yet. */
  prefetch(book: number, code: string): void;
  /** The chapter's verses in the language `code`; undefined where the app has the Bible or shipped none. */
  chapter(book: number, chapter: number, code: string): Promise<Verse[] | undefined>;
}

const none: ShippedChapterSource = {
  prefetch: () => undefined,
  chapter: () => Promise.resolve(undefined),
};

export const ShippedChapterContext = createContext<ShippedChapterSource>(none);

/** Fetches the book's shipped files as a screen of the book opens (the chapter list). */
export function useShippedBookPrefetch(book: number | undefined, code: string): void {
  const source = useContext(ShippedChapterContext);
  useEffect(() => {
    if (book !== undefined) source.prefetch(book, code);
  }, [source, book, code]);
}

/**
 * The shipped verses of a chapter in `code` while `wanted` (the store has not answered yet); undefined
 * where there are none or until they are here.
 */
export function useShippedChapter(
  book: number | undefined,
  chapter: number | undefined,
  code: string,
  wanted: boolean,
): Verse[] | undefined {
  const source = useContext(ShippedChapterContext);
  const key = `${book}:${chapter}:${code}`;
  const [found, setFound] = useState<{ key: string; verses: Verse[] | undefined }>();
  useEffect(() => {
    if (!wanted || book === undefined || chapter === undefined) return;
    let live = true;
    source.chapter(book, chapter, code).then(
      (verses) => {
        if (live) setFound({ key, verses });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, book, chapter, code, key, wanted]);
  return wanted && found?.key === key ? found.verses : undefined;
}
