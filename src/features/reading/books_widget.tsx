import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { memo, type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { LanguageCode } from '../../core/i18n.ts';
import { Book } from '../../core/models.ts';
import { columnBook, columnName, columnNameAlt, columnNameAlt2 } from '../../core/schema.ts';
import { filterBooks } from '../../core/search/book_filter.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { offScreen } from '../../ui/off_screen.ts';
import { usePassageScreen } from '../../ui/passage.ts';
import { FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { BookRows } from './book_rows.tsx';
import { ChapterListPage } from './chapter_page.tsx';
import { ContinueRow, continuePassage, useStoredPlace } from './continue_row.tsx';
import { RecentPassages, useStoredHistory } from './recent_passages.tsx';

export interface BooksWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The text shown when the books cannot be read, spaces and all. */
export function booksErrorText(error: unknown, t: Texts = english): string {
  return t.booksFailed(failureText(t, error));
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

/** Books 1 to 39 are the Old Testament, the rest the New, as the key tables number them. */
const lastOldTestamentBook = 39;

type ListItem = { kind: 'testament'; name: string } | { kind: 'book'; book: Book };

/** The books under the heading of their testament; a testament none of whose books are listed has none. */
export function groupByTestament(books: readonly Book[], t: Texts = english): ListItem[] {
  const names = { old: t.oldTestament, new: t.newTestament };
  const items: ListItem[] = [];
  let shown: 'old' | 'new' | undefined;
  for (const book of books) {
    const testament = (book.book ?? 0) <= lastOldTestamentBook ? 'old' : 'new';
    if (testament !== shown) {
      items.push({ kind: 'testament', name: names[testament] });
      shown = testament;
    }
    items.push({ kind: 'book', book });
  }
  return items;
}

export interface BookListProps {
  books: Book[];
  onTap: (book: Book) => void;
  /** A row above the books, scrolling with them. */
  header?: ReactNode;
  /** A change of it brings the list back to its top (a new filter's answer starts at its first book). */
  topKey?: string;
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

function TestamentHeading({ name }: { name: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an item of the virtual list's own element (role list), not of a ul
    <div className="book-row" role="listitem">
      <h2 className="book-group">{name}</h2>
    </div>
  );
}

export function BookList({ books, onTap, header, topKey }: BookListProps) {
  const { getCode: code } = useAppLocalizations();
  const list = useRef<VirtuosoHandle>(null);
  const shownKey = useRef(topKey);
  useEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    list.current?.scrollTo({ top: 0 });
  }, [topKey]);
  const context = useMemo(() => ({ header }), [header]);
  const t = useTexts();
  const items = useMemo(() => groupByTestament(books, t), [books, t]);
  // The latest handler, behind one that stays the same, so that the rows need not be drawn again for it.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const tap = useCallback((book: Book) => latestTap.current(book), []);
  return (
    <BookRows>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={items}
        // Drawn in the list's first frame, rather than one row measured first and the rest a frame later.
        initialItemCount={Math.min(items.length, firstRows)}
        role="list"
        aria-label={t.books}
        components={listEnds}
        context={context}
        computeItemKey={(_index, item) => (item.kind === 'book' ? `b${item.book.book}` : item.name)}
        itemContent={(_index, item) =>
          item.kind === 'testament' ? (
            <TestamentHeading name={item.name} />
          ) : (
            <BookRow
              book={item.book}
              primary={item.book.name ?? 'null'}
              secondary={bookSubtitle(item.book, code)}
              onTap={tap}
            />
          )
        }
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

export const filterLabel = english.findBook;

/** What the status line says of the books the filter kept. */
export function filterStatus(typed: string, count: number, t: Texts = english): string {
  if (typed.trim() === '') return '';
  if (count === 0) return t.noBookBegins(typed.trim());
  return t.bookCount(count);
}

interface BookFilterProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's go key: the first book listed. */
  onSubmit: () => void;
  statusId: string;
}

function BookFilter({ value, onChange, onSubmit, statusId }: BookFilterProps) {
  const t = useTexts();
  return (
    <Box sx={{ px: 2, pt: 2, pb: 0.5, flexShrink: 0 }}>
      <TextField
        fullWidth
        // The label and border in the text's own colours when focused: the accent of some themes does not
        // read on their background.
        sx={{
          '& .MuiInputLabel-root.Mui-focused': { color: 'text.secondary' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'text.primary' },
        }}
        label={t.findBook}
        placeholder={t.findBookHint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSubmit();
          } else if (event.key === 'Escape' && value !== '') {
            // Clears the field before anything else takes the key.
            event.preventDefault();
            event.stopPropagation();
            onChange('');
          }
        }}
        slotProps={{
          htmlInput: {
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
            'aria-describedby': statusId,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: value ? (
              <InputAdornment position="end">
                <IconButton aria-label={t.clear} edge="end" onClick={() => onChange('')}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
    </Box>
  );
}

export function BooksWidget({ onReturn }: BooksWidgetProps) {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const stored = useStoreQuery((provider) => provider.getBooks(), []);
  const shipped = useMemo(() => shippedBooks((key) => catalog.text(key)), [catalog]);
  const books = stored.hasResult ? stored : { ...stored, data: stored.data ?? shipped };
  const push = useTabPush(onReturn, stored.reload);
  const passageScreen = usePassageScreen();
  const _goToBook = useCallback((book: Book) => push(<ChapterListPage book={book} />), [push]);
  const [typed, setTyped] = useState('');
  const statusId = useId();

  const place = useStoredPlace(stored.data);
  const history = useStoredHistory(stored.data);
  const bookOf = useCallback(
    (number: number) => books.data?.find((book) => book.book === number),
    [books.data],
  );
  const placeBook = place && bookOf(place.book);
  // The passages read last besides the one "Continue reading" opens.
  const recent = useMemo(
    () =>
      history.flatMap((entry) => {
        const book = bookOf(entry.book);
        const continued = place && place.book === entry.book && place.chapter === entry.chapter;
        return book && !continued ? [{ entry, book }] : [];
      }),
    [history, bookOf, place],
  );
  const header = useMemo(
    () =>
      (place && placeBook) || recent.length > 0 ? (
        <>
          {place && placeBook && (
            <ContinueRow
              place={place}
              book={placeBook}
              onOpen={() => void push(passageScreen(continuePassage(place, placeBook)))}
            />
          )}
          <RecentPassages
            passages={recent}
            onOpen={({ entry, book }) => void push(passageScreen(continuePassage(entry, book)))}
          />
        </>
      ) : undefined,
    [place, placeBook, recent, push, passageScreen],
  );

  const filtering = typed.trim() !== '';
  const shown = useMemo(
    () => (books.data && filtering ? filterBooks(books.data, typed) : books.data),
    [books.data, typed, filtering],
  );
  const openFirst = () => {
    const first = shown?.[0];
    if (filtering && first) void _goToBook(first);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BookFilter value={typed} onChange={setTyped} onSubmit={openFirst} statusId={statusId} />
      <Box
        id={statusId}
        role="status"
        // In sight when it says that nothing was found; otherwise for screen readers, with the count.
        sx={shown?.length === 0 ? { px: 2, py: 2 } : offScreen}
      >
        {filterStatus(typed, shown?.length ?? 0, t)}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <QueryView
          query={{ ...books, data: shown }}
          failure={(error) => <FailureText>{booksErrorText(error, t)}</FailureText>}
        >
          {(list) =>
            list.length > 0 ? (
              // While a filter is typed the list is its answer alone, without the rows above the books.
              <BookList
                books={list}
                onTap={(book) => void _goToBook(book)}
                header={filtering ? undefined : header}
                topKey={typed.trim()}
              />
            ) : null
          }
        </QueryView>
      </Box>
    </Box>
  );
}
