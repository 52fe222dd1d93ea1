// A start that finds the reader was on a reading screen reopens it there, above the start tab.
import { useEffect, useRef } from 'react';
import { Book, Chapter } from '../core/models.ts';
import type { PassageAddress } from '../core/passage_address.ts';
import { parseReadingPlace, type ReadingPlace } from '../core/reading_place.ts';
import { prefKeys, usePreferencesSource } from '../ui/app_state.tsx';
import { hasScreenMark, useNavigator } from '../ui/navigator.tsx';
import { type PassageRequest, usePassageScreen } from '../ui/passage.ts';
import { takeLinkedPassage } from '../ui/passage_link.ts';

export function passageOf(place: Pick<ReadingPlace, 'book' | 'chapter' | 'verseIndex'>): PassageRequest {
  return {
    book: new Book({ book: place.book }),
    chapter: new Chapter({ book: place.book, chapter: place.chapter }),
    verseIndex: place.verseIndex,
  };
}

/**
 * The passage a link names, at its verse or at its chapter's start. A verse a link points to is
 * highlighted for a moment; not so where the reader reloads a reading screen, whose address is its own.
 */
export function linkedPassageOf(
  { book, chapter, verse }: PassageAddress,
  { highlight = true } = {},
): PassageRequest {
  const at = (verse ?? 1) - 1;
  return {
    ...passageOf({ book, chapter, verseIndex: at }),
    highlight: verse === undefined || !highlight ? undefined : { first: at, last: at },
  };
}

/**
 * Once per start: pushes the passage the address names (a link opened, a bookmark), or else the stored
 * passage when a reading screen showed it as the app was left. As with a screen a tab opened, the home
 * screen takes the tab the reading screen chose once it is closed.
 */
export function useResumeReading(onReturn: () => void): void {
  const source = usePreferencesSource();
  const navigator = useNavigator();
  const passageScreen = usePassageScreen();
  const checked = useRef(false);
  const returnRef = useRef(onReturn);
  returnRef.current = onReturn;

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    // Read now, before the stack's return to the first entry after a reload moves the address.
    const reloaded = hasScreenMark(window.history.state);
    const linked = takeLinkedPassage();
    const open = (passage: PassageRequest) =>
      void navigator.push(passageScreen(passage)).then(() => returnRef.current());
    if (linked) {
      // After the stack's own start, which runs after this one and would take the new entry for a stale one.
      queueMicrotask(() => open(linkedPassageOf(linked, { highlight: !reloaded })));
      return;
    }
    source().then(
      (preferences) => {
        const place = parseReadingPlace(preferences.getString(prefKeys.readingPlace));
        if (!place?.open) return;
        open(passageOf(place));
      },
      () => {
        // No store: the app starts on its start tab.
      },
    );
  }, [source, navigator, passageScreen]);

  // An address typed or a link followed while the app is open: a new history entry of the browser's,
  // without the stack's mark (going back and forth between the stack's own entries changes the hash too).
  useEffect(() => {
    const onHashChange = () => {
      if (hasScreenMark(window.history.state)) return;
      const linked = takeLinkedPassage();
      if (linked) void navigator.push(passageScreen(linkedPassageOf(linked))).then(() => returnRef.current());
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }, [navigator, passageScreen]);
}
