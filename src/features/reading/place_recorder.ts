// Keeps the passage of the reading screen on top in the preferences as it changes, so that the next start
// can reopen it and the Bible tab can offer to continue there, and in the browser's address; each chapter
// shown also goes to the front of the history of passages read.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { addToHistory, formatReadingHistory, parseReadingHistory } from '../../core/reading_history.ts';
import { formatReadingPlace, type ReadingPlace } from '../../core/reading_place.ts';
import type { Preferences } from '../../platform/preferences/contract.ts';
import { prefKeys, usePreferencesSource } from '../../ui/app_state.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useIsTopScreen } from '../../ui/navigator.tsx';
import { showPassageAddress } from '../../ui/passage_link.ts';
import { useScreenProvider } from '../../ui/store_context.ts';

// The reading screen whose passage is stored as open. A screen covered by another reading screen, or
// closed, marks it closed only while it is still its own: the screen above may already have written.
let owner: string | undefined;

function store(source: () => Promise<Preferences>, place: ReadingPlace): void {
  source()
    .then(async (preferences) => {
      await preferences.setString(prefKeys.readingPlace, formatReadingPlace(place));
      if (!place.open) return;
      const history = parseReadingHistory(preferences.getString(prefKeys.readingHistory)) ?? [];
      const { book, chapter, verseIndex } = place;
      await preferences.setString(
        prefKeys.readingHistory,
        formatReadingHistory(addToHistory(history, { book, chapter, verseIndex })),
      );
    })
    .catch(() => {
      // Without a store the place is not kept; reading goes on all the same.
    });
}

export interface PlaceInput {
  /** The open book's number and the number of the chapter on screen; absent until its verses are shown. */
  book: number | undefined;
  chapter: number | undefined;
  /** The book, chapter and verse position the screen was opened with. */
  openingBook: number | undefined;
  openingChapter: number | undefined;
  openingVerse: number;
  /** True once the opening verse has been brought to the top (or the chapter has been left). */
  scrolled: boolean;
}

interface TopVerse {
  book: number | undefined;
  chapter: number | undefined;
  index: number;
}

/** Records the place while the screen is on top; returns the listener for the list's visible range. */
export function usePlaceRecorder({
  book,
  chapter,
  openingBook,
  openingChapter,
  openingVerse,
  scrolled,
}: PlaceInput) {
  const source = usePreferencesSource();
  const catalog = useAppLocalizations();
  const lang = catalog.getCode;
  const provider = useScreenProvider();
  const onTop = useIsTopScreen();
  const id = useId();
  const [top, setTop] = useState<TopVerse>();
  const scrolledNow = useRef(scrolled);
  scrolledNow.current = scrolled;
  const shown = useRef({ book, chapter });
  shown.current = { book, chapter };

  // Reports of the list before the opening scroll describe the chapter's start, not where the reader is.
  const onRangeChanged = useCallback(({ startIndex }: { startIndex: number }) => {
    if (scrolledNow.current) setTop({ ...shown.current, index: startIndex });
  }, []);

  useEffect(() => {
    if (scrolled)
      setTop((current) => current ?? { book: openingBook, chapter: openingChapter, index: openingVerse });
  }, [scrolled, openingBook, openingChapter, openingVerse]);

  // A chapter other than the opening one starts at its first verse; the opening one at the verse asked for.
  // Chapters are told apart with their book: Jude 1 and Revelation 1 are not the same chapter.
  const isShown = (place: { book: number | undefined; chapter: number | undefined }) =>
    place.chapter === chapter && (place.book === undefined || place.book === book);
  let verseIndex = 0;
  if (top && isShown(top)) verseIndex = top.index;
  else if (!top && isShown({ book: openingBook, chapter: openingChapter })) verseIndex = openingVerse;

  const last = useRef<ReadingPlace | undefined>(undefined);
  useEffect(() => {
    if (!onTop || book === undefined || chapter === undefined) return;
    const place = { book, chapter, verseIndex, lang, open: true };
    last.current = place;
    owner = id;
    store(source, place);
    showPassageAddress({ book, chapter, verse: verseIndex + 1 });
  }, [onTop, book, chapter, verseIndex, lang, id, source]);

  // A chapter shown counts as read in the reading plans that have it.
  useEffect(() => {
    if (!onTop || book === undefined || chapter === undefined) return;
    provider
      .openDefault(catalog)
      .then(() => provider.markPlanChapterRead(book, chapter))
      .catch(() => {
        // Without the store the plans do not move on; reading goes on all the same.
      });
  }, [onTop, book, chapter, provider, catalog]);

  useEffect(() => {
    if (!onTop) return;
    return () => {
      const place = last.current;
      if (owner !== id || !place) return;
      owner = undefined;
      store(source, { ...place, open: false });
    };
  }, [onTop, id, source]);

  return onRangeChanged;
}
