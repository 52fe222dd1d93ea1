import { Box, Typography } from '@mui/material';
import { useCallback, useRef } from 'react';
import type { Book, Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress, QueryView } from '../../ui/screen_states.tsx';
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

export function ChapterListPage({ book }: ChapterListPageProps) {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const chapters = useStoreQuery((provider) => provider.getChapters(book), [book]);
  const body = (
    <QueryView
      query={chapters}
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
