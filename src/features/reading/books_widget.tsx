import { Box } from '@mui/material';
import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LanguageCode } from '../../core/i18n.ts';
import { Book } from '../../core/models.ts';
import { columnBook, columnName, columnNameAlt, columnNameAlt2 } from '../../core/schema.ts';
import { errorMessage } from '../../core/text/errors.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { usePassageScreen } from '../../ui/passage.ts';
import { FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { BookRows } from './book_rows.tsx';
import { ChapterListPage } from './chapter_page.tsx';
import { ContinueRow, continuePassage, useStoredPlace } from './continue_row.tsx';

export interface BooksWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The text shown when the books cannot be read, spaces and all. */
export function booksErrorText(error: unknown): string {
  const pad = ' '.repeat(10);
  return `${pad}Error reading from the database.\n${pad}The error is ${errorMessage(error)}.\n${pad}Please try again :-);${pad}\n${pad}`;
}

function bookSubtitle(book: Book, code: LanguageCode): string | undefined {
  if (code === 'te') return undefined;
  return (code === 'sn' ? book.altName : book.altName2) ?? 'null';
}

function ListGap() {
  return <Box sx={{ height: 4 }} />;
}

interface ListContext {
  header?: ReactNode;
}

// Inside the list's own element, so it is one of its items for assistive technology.
function ListHeader({ context }: { context?: ListContext }) {
  return context?.header ? <Box role="listitem">{context.header}</Box> : <ListGap />;
}

const listEnds = { Header: ListHeader, Footer: ListGap };

/** About a tall phone's screenful of rows. */
const firstRows = 14;

export interface BookListProps {
  books: Book[];
  onTap: (book: Book) => void;
  /** A row above the books, scrolling with them. */
  header?: ReactNode;
}

interface BookRowProps {
  book: Book;
  primary: string;
  secondary: string | undefined;
  onTap: (book: Book) => void;
}

// Drawn again only when what it shows changes: a language switch or a list read again after a return
// keeps the rows whose names stay the same. Plain elements styled by the list's one class, drawn as the
// library's card and list button are: a tab's first frame builds many rows, and each of the library's
// components adds styles and work of its own.
const BookRow = memo(
  function BookRow({ book, primary, secondary, onTap }: BookRowProps) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: an item of the virtual list's own element (role list), not of a ul
      <div className="book-row" role="listitem">
        <div className="book-card">
          <button type="button" className="book-button" onClick={() => onTap(book)} data-book={book.book}>
            <span className="book-text">
              <span className="book-name" lang="te">
                {primary}
              </span>
              {secondary !== undefined && <span className="book-alt">{secondary}</span>}
            </span>
            <svg className="book-arrow" viewBox="0 0 24 24" aria-hidden focusable="false">
              <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
            </svg>
          </button>
        </div>
      </div>
    );
  },
  (before, after) =>
    before.book.book === after.book.book &&
    before.book.name === after.book.name &&
    before.book.altName === after.book.altName &&
    before.book.altName2 === after.book.altName2 &&
    before.primary === after.primary &&
    before.secondary === after.secondary &&
    before.onTap === after.onTap,
);

export function BookList({ books, onTap, header }: BookListProps) {
  const { getCode: code } = useAppLocalizations();
  const context = useMemo(() => ({ header }), [header]);
  // The latest handler, behind one that stays the same, so that the rows need not be drawn again for it.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const tap = useCallback((book: Book) => latestTap.current(book), []);
  return (
    <BookRows>
      <Virtuoso
        style={{ height: '100%' }}
        data={books}
        // Drawn in the list's first frame, rather than one row measured first and the rest a frame later.
        initialItemCount={Math.min(books.length, firstRows)}
        role="list"
        aria-label="Books"
        components={listEnds}
        context={context}
        itemContent={(_index, book) => (
          <BookRow
            book={book}
            primary={book.name ?? 'null'}
            secondary={bookSubtitle(book, code)}
            onTap={tap}
          />
        )}
      />
    </BookRows>
  );
}

/**
 * The list as the database gives it, from the names the build shipped with the app (the same three
 * tables), for the moments before the database answers: all of a first start's download.
 */
function shippedBooks(table: (key: string) => string | undefined): Book[] | undefined {
  const [first, second, third] = ['key_table', 'key_table_alt', 'key_table_alt2'].map((key) => {
    const name = table(key);
    return name === undefined ? undefined : __BOOK_NAMES__[name];
  });
  if (!first?.length || second?.length !== first.length || third?.length !== first.length) return undefined;
  return first.map((row, i) =>
    Book.fromMap({
      [columnBook]: row.b,
      [columnName]: row.n,
      [columnNameAlt]: second[i]?.n ?? null,
      [columnNameAlt2]: third[i]?.n ?? null,
    }),
  );
}

export function BooksWidget({ onReturn }: BooksWidgetProps) {
  const catalog = useAppLocalizations();
  const stored = useStoreQuery((provider) => provider.getBooks(), []);
  const shipped = useMemo(() => shippedBooks((key) => catalog.text(key)), [catalog]);
  const books = stored.hasResult ? stored : { ...stored, data: stored.data ?? shipped };
  const push = useTabPush(onReturn, stored.reload);
  const passageScreen = usePassageScreen();
  const _goToBook = useCallback((book: Book) => push(<ChapterListPage book={book} />), [push]);

  const place = useStoredPlace(stored.data);
  const placeBook = place && books.data?.find((book) => book.book === place.book);
  const header = useMemo(
    () =>
      place && placeBook ? (
        <ContinueRow
          place={place}
          book={placeBook}
          onOpen={() => void push(passageScreen(continuePassage(place, placeBook)))}
        />
      ) : undefined,
    [place, placeBook, push, passageScreen],
  );

  return (
    <QueryView query={books} failure={(error) => <FailureText>{booksErrorText(error)}</FailureText>}>
      {(list) => <BookList books={list} onTap={(book) => void _goToBook(book)} header={header} />}
    </QueryView>
  );
}
