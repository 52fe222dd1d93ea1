// Opening a passage from any feature: the root says which screen shows it, so that no feature imports
// the reading screen itself.
import { createContext, type ReactElement, useContext } from 'react';
import type { Book, Chapter } from '../core/models.ts';

/** Zero-based positions of the first and last verse of a range in a chapter. */
export interface VerseRange {
  first: number;
  last: number;
}

export interface PassageRequest {
  book: Book;
  chapter: Chapter;
  /** Zero-based position of the verse to bring to the top when the screen opens. */
  verseIndex: number;
  /** Verses to highlight for a moment once they are in view, such as a search hit. */
  highlight?: VerseRange;
}

export const PassageScreenContext = createContext<((passage: PassageRequest) => ReactElement) | undefined>(
  undefined,
);

/** The screen for a passage, ready to push. */
export function usePassageScreen(): (passage: PassageRequest) => ReactElement {
  const screen = useContext(PassageScreenContext);
  if (!screen) throw new Error('usePassageScreen used outside the app root');
  return screen;
}
