// A start that finds the reader was on a reading screen reopens it there, above the start tab.
import { useEffect, useRef } from 'react';
import { Book, Chapter } from '../core/models.ts';
import { parseReadingPlace, type ReadingPlace } from '../core/reading_place.ts';
import { prefKeys, usePreferencesSource } from '../ui/app_state.tsx';
import { useNavigator } from '../ui/navigator.tsx';
import { type PassageRequest, usePassageScreen } from '../ui/passage.ts';

export function passageOf(place: ReadingPlace): PassageRequest {
  return {
    book: new Book({ book: place.book }),
    chapter: new Chapter({ book: place.book, chapter: place.chapter }),
    verseIndex: place.verseIndex,
  };
}

/**
 * Once per start: pushes the stored passage when a reading screen showed it as the app was left. As with
 * a screen a tab opened, the home screen takes the tab the reading screen chose once it is closed.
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
    source().then(
      (preferences) => {
        const place = parseReadingPlace(preferences.getString(prefKeys.readingPlace));
        if (!place?.open) return;
        void navigator.push(passageScreen(passageOf(place))).then(() => returnRef.current());
      },
      () => {
        // No store: the app starts on its start tab.
      },
    );
  }, [source, navigator, passageScreen]);
}
