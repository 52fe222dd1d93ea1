// The Bible tab's first row while a reading place is stored: back to the passage the reader left.
import HistoryIcon from '@mui/icons-material/History';
import { Box, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { LanguageCode } from '../../core/i18n.ts';
import { type Book, Chapter } from '../../core/models.ts';
import { chapterAndVerse, parseReadingPlace, type ReadingPlace } from '../../core/reading_place.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { prefKeys, usePreferencesSource } from '../../ui/app_state.tsx';
import { AndroidListCard } from '../../ui/list_card.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';

export const continueLabel = english.continueReading;

/** The stored place, read again whenever `version` changes (the tab loaded again after a screen closed). */
export function useStoredPlace(version: unknown): ReadingPlace | undefined {
  const source = usePreferencesSource();
  const place = useLoader(async () => {
    const preferences = await source();
    return parseReadingPlace(preferences.getString(prefKeys.readingPlace));
  }, [source, version]);
  return place.data;
}

/** The passage to open: the book as the list holds it (all its names), the chapter and the verse. */
export function continuePassage(place: Pick<ReadingPlace, 'chapter' | 'verseIndex'>, book: Book) {
  const chapter = new Chapter({
    book: book.book,
    name: book.name,
    altName: book.altName,
    altName2: book.altName2,
    chapter: place.chapter,
  });
  return { book, chapter, verseIndex: place.verseIndex };
}

export function continueText(
  place: Pick<ReadingPlace, 'chapter' | 'verseIndex'>,
  book: Book,
  code: LanguageCode,
): string {
  return `${bookTitle(book, code)} ${chapterAndVerse(place)}`;
}

export interface ContinueRowProps {
  place: ReadingPlace;
  book: Book;
  onOpen: () => void;
}

export function ContinueRow({ place, book, onOpen }: ContinueRowProps) {
  const { getCode: code } = useAppLocalizations();
  const t = useTexts();
  return (
    <Box sx={{ px: 1, pt: 0.5 }}>
      <AndroidListCard
        child={
          <ListItemButton onClick={onOpen} data-continue>
            <ListItemIcon>
              <HistoryIcon />
            </ListItemIcon>
            <ListItemText
              primary={t.continueReading}
              secondary={continueText(place, book, code)}
              slotProps={{ secondary: { lang: code === 'te' ? 'te' : undefined } }}
            />
          </ListItemButton>
        }
      />
    </Box>
  );
}
