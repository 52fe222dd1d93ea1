/*
 * Lists the chapters of one book and opens the reading screen at the one tapped. The page queries
 * the store and hands the chapters, with the query's provider, to a virtualized list that draws
 * only the rows near the view. A tap first starts reading the chapter through that provider and
 * then pushes the reading screen, both in one handler, so the read is under way before the new
 * screen is drawn. Rows are memoized, which works only because the tap handler keeps one identity
 * and finds its current values through a ref.
 */
import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, useCallback, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LanguageCode } from '../../core/i18n.ts';
import type { Book, Chapter } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { AndroidListCard } from '../../ui/list_card.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress, QueryView } from '../../ui/screen_states.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { readAhead } from './reading_state.ts';

/**
 * For the code 'te' a row has no second line, only the chapter's own name and number. Other codes
 * add the book's title in that language, followed by the same number.
 */
function chapterSubtitle(book: Book, chapter: Chapter, code: LanguageCode): string | undefined {
  if (code === 'te') return undefined;
  return `${bookTitle(book, code)} ${chapter.chapter}`;
}

export interface ChapterListProps {
  chapters: Chapter[];
  book: Book;
  /** The screen's open provider, which begins reading a tapped chapter at once. */
  provider?: DatabaseProvider;
}

interface ChapterRowProps {
  chapter: Chapter;
  primary: string;
  secondary: string | undefined;
  /**
   * Has to be the same function from draw to draw: the row's comparison includes it, so a new one
   * each time would redraw the rows and undo the memo.
   */
  onTap: (chapter: Chapter) => void;
}

// Drawn again only when what it shows changes, as a language switch reads the list again.
const ChapterRow = memo(
  function ChapterRow({ chapter, primary, secondary, onTap }: ChapterRowProps) {
    return (
      <Box role="listitem">
        <AndroidListCard
          child={
            <ListItemButton onClick={() => onTap(chapter)} data-chapter={chapter.chapter}>
              <ListItemText
                primary={primary}
                secondary={secondary}
                slotProps={{ primary: { variant: 'body1', lang: 'te' } }}
              />
            </ListItemButton>
          }
        />
      </Box>
    );
  },
  (before, after) =>
    before.chapter.chapter === after.chapter.chapter &&
    before.chapter.book === after.chapter.book &&
    before.chapter.name === after.chapter.name &&
    before.chapter.altName === after.chapter.altName &&
    before.chapter.altName2 === after.chapter.altName2 &&
    before.primary === after.primary &&
    before.secondary === after.secondary &&
    before.onTap === after.onTap,
);

export function ChapterList({ chapters, book, provider }: ChapterListProps) {
  const { getCode: code } = useAppLocalizations();
  const navigator = useNavigator();
  const passageScreen = usePassageScreen();
  // The latest screen to open, behind a handler that stays the same for the rows.
  const latest = useRef({ navigator, passageScreen, book, provider });
  // Set on each draw, so a tap uses the book, provider and navigator of the latest draw although
  // the callback was made on the first one.
  latest.current = { navigator, passageScreen, book, provider };
  const _goToChapter = useCallback((chapter: Chapter) => {
    const { navigator, passageScreen, book, provider } = latest.current;
    // Comes before the push so that the reading screen finds this read already begun instead of
    // starting its own. The provider is optional and is passed on even when undefined.
    readAhead(provider, chapter);
    // Index 0 opens the chapter at its first verse. The handler does not wait for the push to
    // finish.
    void navigator.push(passageScreen({ book, chapter, verseIndex: 0 }));
  }, []);
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={chapters}
      role="list"
      aria-label="Chapters"
      itemContent={(_index, chapter) => (
        <ChapterRow
          chapter={chapter}
          primary={`${chapter.name ?? 'null'} ${chapter.chapter}`}
          secondary={chapterSubtitle(book, chapter, code)}
          onTap={_goToChapter}
        />
      )}
    />
  );
}

export interface ChapterListPageProps {
  book: Book;
}

export function ChapterListPage({ book }: ChapterListPageProps) {
  const catalog = useAppLocalizations();
  const chapters = useStoreQuery((provider) => provider.getChapters(book), [book]);
  const body = (
    <QueryView
      query={chapters}
      failure={() => <Typography sx={{ p: 2 }}>Error</Typography>}
      waiting={<CentredProgress thickness={4} />}
    >
      {(list) => <ChapterList chapters={list} book={book} provider={chapters.provider} />}
    </QueryView>
  );

  // The zero minHeight lets the main box shrink below the height of its content. Without it the
  // flex item could grow with the list, and the list, at 100% of its parent, would have no fixed
  // height to scroll in.
  return (
    <>
      <ScreenBar
        title={bookTitle(book, catalog.getCode)}
        lang={catalog.getCode === 'te' ? 'te' : undefined}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </>
  );
}
