// The open chapter's bookmarks and highlights: read with the chapter, changed from the selection.
import { useCallback, useEffect } from 'react';
import type { HighlightColor, VerseRef } from '../../core/marks.ts';
import type { Verse } from '../../core/models.ts';
import type { DatabaseProvider, TableCatalog } from '../../core/store/database_provider.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';

/** The number a mark is kept under: the verse's own, or its place in the chapter where it has none. */
export function verseNumber(verse: Verse, position: number): number {
  return verse.verse ?? position + 1;
}

export interface VerseMarksOptions {
  provider: DatabaseProvider;
  catalog: TableCatalog;
  book: number | undefined;
  chapter: number | undefined;
  verses: Verse[] | undefined;
  selection: readonly number[];
  /** After a change: the selection is done with, and the message says what happened. */
  onDone: (message: string) => void;
  onFail: (message: string) => void;
}

export function useVerseMarks({
  provider,
  catalog,
  book,
  chapter,
  verses,
  selection,
  onDone,
  onFail,
}: VerseMarksOptions) {
  const t = useTexts();
  // The language does not change the marks: they are kept by verse.
  const loaded = useLoader(async () => {
    if (book === undefined || chapter === undefined) return undefined;
    await provider.openDefault(catalog);
    return provider.getChapterMarks(book, chapter);
  }, [provider, book, chapter]);
  const { reload, error } = loaded;
  useEffect(() => {
    // The verses read on without their marks.
    if (error !== undefined) console.error(error);
  }, [error]);
  // The previous result stays while a newer load runs: the marks of another chapter are not shown.
  const data = loaded.data;
  const marks = data && data.book === book && data.chapter === chapter ? data : undefined;

  const highlightOf = (position: number, verse: Verse) => marks?.highlights.get(verseNumber(verse, position));
  const isBookmarked = (position: number, verse: Verse) =>
    marks?.bookmarks.has(verseNumber(verse, position)) ?? false;

  const refs: VerseRef[] = [];
  if (book !== undefined && chapter !== undefined && verses) {
    for (const position of [...selection].sort((a, b) => a - b)) {
      const verse = verses[position];
      if (verse) refs.push({ book, chapter, verse: verseNumber(verse, position) });
    }
  }

  const change = useCallback(
    async (work: () => Promise<number>, message: string) => {
      try {
        await provider.openDefault(catalog);
        await work();
      } catch (failure) {
        // The selection stays, so the reader can try again.
        console.error(failure);
        onFail(t.markSaveFailed(failureText(t, failure)));
        return;
      }
      reload();
      onDone(message);
    },
    [provider, catalog, reload, onDone, onFail, t],
  );

  const onHighlight = (color: HighlightColor | null) => {
    if (color === null) void change(() => provider.removeHighlights(refs), t.highlightRemoved);
    else void change(() => provider.setHighlights(refs, color), t.highlighted(refs.length));
  };
  const allBookmarked = refs.length > 0 && refs.every((ref) => marks?.bookmarks.has(ref.verse));
  const onBookmark = () => {
    if (allBookmarked) void change(() => provider.removeBookmarks(refs), t.bookmarkRemoved);
    else void change(() => provider.addBookmarks(refs), t.bookmarked(refs.length));
  };

  return {
    highlightOf,
    isBookmarked,
    actions: {
      anyHighlighted: refs.some((ref) => marks?.highlights.has(ref.verse)),
      allBookmarked,
      onHighlight,
      onBookmark,
    },
  };
}
