import { Box, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { versesPerChapter } from '../../core/canon.ts';
import { type Book, Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress, QueryView } from '../../ui/screen_states.tsx';
import { useShippedBookPrefetch } from '../../ui/shipped_chapter_context.ts';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { ChapterGrid } from './chapter_grid.tsx';
import { readAhead } from './reading_state.ts';

export interface ChapterListProps {
  chapters: Chapter[];
  book: Book;
  /** The screen's open provider, which begins reading a tapped chapter at once. */
  provider?: DatabaseProvider;
}

export function ChapterList({ chapters, book, provider }: ChapterListProps) {
  const { getCode: code } = useAppLocalizations();
  const navigator = useNavigator();
  const passageScreen = usePassageScreen();
  // The latest screen to open, behind a handler that stays the same for the cells.
  const latest = useRef({ navigator, passageScreen, book, provider, code });
  latest.current = { navigator, passageScreen, book, provider, code };
  const _goToChapter = useCallback((chapter: Chapter) => {
    const { navigator, passageScreen, book, provider, code } = latest.current;
    readAhead(provider, chapter, code);
    void navigator.push(passageScreen({ book, chapter, verseIndex: 0 }));
  }, []);
  return (
    <ChapterGrid
      chapters={chapters}
      bookName={bookTitle(book, code)}
      lang={code === 'te' ? 'te' : undefined}
      onTap={_goToChapter}
    />
  );
}

export interface ChapterListPageProps {
  book: Book;
}

/** The book's chapters as the Bible has them, for a list shown before the store answers. */
function canonChapters(book: Book): Chapter[] | undefined {
  const chapters = book.book === undefined ? undefined : versesPerChapter[book.book - 1];
  return chapters?.map(
    (_, index) =>
      new Chapter({
        book: book.book,
        name: book.name,
        altName: book.altName,
        altName2: book.altName2,
        chapter: index + 1,
      }),
  );
}

export function ChapterListPage({ book }: ChapterListPageProps) {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const chapters = useStoreQuery((provider) => provider.getChapters(book), [book]);
  // A first start fetches the book's chapters as it opens: the one tapped shows before the download ends.
  useShippedBookPrefetch(book.book, catalog.getCode);
  // The list does not wait for the store (on a first start, for the download): the Bible's own chapters
  // stand until its answer.
  const [early] = useState(() => canonChapters(book));
  const query = chapters.hasResult || !early ? chapters : { ...chapters, data: early, hasResult: true };
  const body = (
    <QueryView
      query={query}
      failure={() => <Typography sx={{ p: 2 }}>{t.error}</Typography>}
      waiting={<CentredProgress thickness={4} />}
    >
      {(list) => <ChapterList chapters={list} book={book} provider={chapters.provider} />}
    </QueryView>
  );

  return (
    <>
      <ScreenBar
        title={bookTitle(book, catalog.getCode)}
        lang={catalog.getCode === 'te' ? 'te' : undefined}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </>
  );
}
