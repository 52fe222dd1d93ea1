import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { Box, Card, ListItemButton, ListItemText } from '@mui/material';
import { type ReactNode, useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LanguageCode } from '../../core/i18n.ts';
import type { Book } from '../../core/models.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { CentredProgress, FailureText } from '../../ui/screen_states.tsx';
import { errorText, useScreenProvider } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { ChapterListPage } from './chapter_page.tsx';

export interface BooksWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The text shown when the books cannot be read, spaces and all. */
export function booksErrorText(error: unknown): string {
  const pad = ' '.repeat(10);
  return `${pad}Error reading from the database.\n${pad}The error is ${errorText(error)}.\n${pad}Please try again :-);${pad}\n${pad}`;
}

/** A card with rounded corners around one list row. */
export function AndroidListCard({ child }: { child: ReactNode }) {
  return (
    <Box sx={{ px: 1 }}>
      <Card sx={{ borderRadius: '16px', my: 0.5 }}>{child}</Card>
    </Box>
  );
}

function bookSubtitle(book: Book, code: LanguageCode): string | undefined {
  if (code === 'te') return undefined;
  return (code === 'sn' ? book.altName : book.altName2) ?? 'null';
}

function ListGap() {
  return <Box sx={{ height: 4 }} />;
}

const listEnds = { Header: ListGap, Footer: ListGap };

export interface BookListProps {
  books: Book[];
  onTap: (book: Book) => void;
}

export function BookList({ books, onTap }: BookListProps) {
  const { getCode: code } = useAppLocalizations();
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={books}
      role="list"
      aria-label="Books"
      components={listEnds}
      itemContent={(_index, book) => (
        <Box sx={{ px: 1 }} role="listitem">
          <AndroidListCard
            child={
              <ListItemButton onClick={() => onTap(book)} data-book={book.book}>
                <ListItemText
                  primary={book.name ?? 'null'}
                  secondary={bookSubtitle(book, code)}
                  slotProps={{ primary: { variant: 'body1', lang: 'te' } }}
                />
                <KeyboardArrowRightIcon aria-hidden />
              </ListItemButton>
            }
          />
        </Box>
      )}
    />
  );
}

export function BooksWidget({ onReturn }: BooksWidgetProps) {
  const catalog = useAppLocalizations();
  const provider = useScreenProvider();

  const books = useLoader(async () => {
    await provider.openDefault(catalog);
    return provider.getBooks();
  }, [catalog, provider]);

  const { reload } = books;
  const push = useTabPush(onReturn, reload);
  const _goToBook = useCallback((book: Book) => push(<ChapterListPage book={book} />), [push]);

  if (books.error !== undefined && books.hasResult && books.data === undefined) {
    return <FailureText>{booksErrorText(books.error)}</FailureText>;
  }
  if (!books.data) {
    return <CentredProgress />;
  }
  return <BookList books={books.data} onTap={(book) => void _goToBook(book)} />;
}
