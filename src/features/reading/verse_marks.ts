// The open chapter's bookmarks and highlights: read with the chapter, changed from the selection.
import { useCallback, useEffect } from 'react';
import type { HighlightColor, VerseRef } from '../../core/marks.ts';
import type { Verse } from '../../core/models.ts';
import type { DatabaseProvider, TableCatalog } from '../../core/store/database_provider.ts';
import { useReloadOnStoreChange } from '../../ui/store_context.ts';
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
  /**
   * After a change: the selection is done with, and the message says what happened; `undo` puts the marks
   * back as they were before it.
   */
  onDone: (message: string, undo?: () => Promise<void>) => void;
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
  useReloadOnStoreChange(reload);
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
    async (work: () => Promise<number>, message: string, restore: () => Promise<unknown>) => {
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
      onDone(message, async () => {
        try {
          await provider.openDefault(catalog);
          await restore();
        } catch (failure) {
          console.error(failure);
          onFail(t.undoFailed(failureText(t, failure)));
        }
        reload();
      });
    },
    [provider, catalog, reload, onDone, onFail, t],
  );

  // The marks of the selected verses as they are now, for the change's Undo.
  const restoreHighlights = () => {
    const before = new Map<HighlightColor, VerseRef[]>();
    const none: VerseRef[] = [];
    for (const ref of refs) {
      const color = marks?.highlights.get(ref.verse);
      if (color === undefined) none.push(ref);
      else before.set(color, [...(before.get(color) ?? []), ref]);
    }
    return async () => {
      if (none.length > 0) await provider.removeHighlights(none);
      for (const [color, group] of before) await provider.setHighlights(group, color);
    };
  };

  const onHighlight = (color: HighlightColor | null) => {
    const restore = restoreHighlights();
    if (color === null) void change(() => provider.removeHighlights(refs), t.highlightRemoved, restore);
    else void change(() => provider.setHighlights(refs, color), t.highlighted(refs.length), restore);
  };
  const allBookmarked = refs.length > 0 && refs.every((ref) => marks?.bookmarks.has(ref.verse));
  const onBookmark = () => {
    const selected = [...refs];
    if (allBookmarked)
      void change(
        () => provider.removeBookmarks(selected),
        t.bookmarkRemoved,
        () => provider.addBookmarks(selected),
      );
    else {
      const added = selected.filter((ref) => !marks?.bookmarks.has(ref.verse));
      void change(
        () => provider.addBookmarks(selected),
        t.bookmarked(selected.length),
        () => provider.removeBookmarks(added),
      );
    }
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
