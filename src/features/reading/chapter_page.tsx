import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LanguageCode } from '../../core/i18n.ts';
import type { Book, Chapter } from '../../core/models.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress } from '../../ui/screen_states.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { AndroidListCard } from './books_widget.tsx';
import { ReadPage } from './read_page.tsx';

/** The book's name for a language code: Telugu, Latin-letter Telugu or English; "null" when absent. */
export function bookTitle(book: Book, code: LanguageCode): string {
  const name = code === 'te' ? book.name : code === 'sn' ? book.altName : book.altName2;
  return name ?? 'null';
}

function chapterSubtitle(book: Book, chapter: Chapter, code: LanguageCode): string | undefined {
  if (code === 'te') return undefined;
  return `${bookTitle(book, code)} ${chapter.chapter}`;
}

export interface ChapterListProps {
  chapters: Chapter[];
  book: Book;
}

export function ChapterList({ chapters, book }: ChapterListProps) {
  const { getCode: code } = useAppLocalizations();
  const navigator = useNavigator();
  const _goToChapter = (chapter: Chapter) => {
    void navigator.push(<ReadPage book={book} chapter={chapter} verseIndex={0} />);
  };
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={chapters}
      role="list"
      aria-label="Chapters"
      itemContent={(_index, chapter) => (
        <Box role="listitem">
          <AndroidListCard
            child={
              <ListItemButton onClick={() => _goToChapter(chapter)} data-chapter={chapter.chapter}>
                <ListItemText
                  primary={`${chapter.name ?? 'null'} ${chapter.chapter}`}
                  secondary={chapterSubtitle(book, chapter, code)}
                  slotProps={{ primary: { variant: 'body1', lang: 'te' } }}
                />
              </ListItemButton>
            }
          />
        </Box>
      )}
    />
  );
}

export interface ChapterListPageProps {
  book: Book;
}

export function ChapterListPage({ book }: ChapterListPageProps) {
  const catalog = useAppLocalizations();
  const provider = useScreenProvider();
  const chapters = useLoader(async () => {
    await provider.openDefault(catalog);
    return provider.getChapters(book);
  }, [catalog, provider, book]);

  let body: ReactNode;
  if (chapters.hasResult && chapters.error !== undefined && !chapters.data) {
    body = <Typography sx={{ p: 2 }}>Error</Typography>;
  } else if (!chapters.data) {
    body = <CentredProgress thickness={4} />;
  } else {
    body = <ChapterList chapters={chapters.data} book={book} />;
  }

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
