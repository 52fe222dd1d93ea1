// The two bodies of the search screen: live suggestions while typing, results after a submit. Both run
// the same search for the current query; each keeps its last list on screen while a newer one is pending.
import { Box, CircularProgress, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { type Book, Verse } from '../../core/models.ts';
import { literalMarks, type MarkRange } from '../../core/search/marks.ts';
import { queryWords } from '../../core/search/query_words.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { errorMessage } from '../../core/text/errors.ts';
import { shown } from '../../core/text/shown_text.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { MarkedText, markStyle } from './marked_text.tsx';

/** Which verse row was tapped, and in which body; a list of another search may name the book in full. */
export type OpenVerse = (verse: Verse, from: 'suggestion' | 'result', book?: Book) => void;

/** How the text search of a body ended, for the section chips beside it. */
export type PartOutcome = { state: 'pending' } | { state: 'failed' } | { state: 'done'; count: number };

/** One suggestion row: "1. Book 3 : 16", the verse text, and a closing line break. */
export function suggestionText(verse: Verse, index: number): string {
  return `${index + 1}. ${shown(verse.bookName)} ${shown(verse.chapter)} : ${shown(verse.verse)}\n${shown(verse.text)}\n`;
}

/** The title of a result row: "Book 3:16". */
export function resultTitle(verse: Verse): string {
  return `${shown(verse.bookName)} ${shown(verse.chapter)}:${shown(verse.verse)}`;
}

export function suggestionErrorText(error: unknown): string {
  return `Error\n            ${errorMessage(error)}`;
}

export function resultErrorText(error: unknown): string {
  return `An error has occured,\n              ${errorMessage(error)}\n              Please retry.`;
}

export const noResultsText = 'We are unable to search the keywords. Please try a different one.';
export const waitingText = 'Waiting for resultss';

interface SearchLoad {
  /** The query these verses were found for; a new one starts its list at the top. */
  query: string;
  verses: Verse[];
}

/** The end of a search that a newer one replaced before it began: its list would never be shown. */
const superseded = new Error('superseded by a newer search');

/**
 * The search for `query` as a body runs it: the database opened for the current language first. One
 * search of a body runs at a time; one that waited behind it is skipped when a newer one has been asked for
 * meanwhile, so that fast typing does not queue up a scan per keystroke of which only the last is shown.
 */
function useSearch(query: string, provider: DatabaseProvider) {
  const catalog = useAppLocalizations();
  const running = useRef<Promise<unknown>>(Promise.resolve());
  const asked = useRef(0);
  return useLoader<SearchLoad>(() => {
    const ticket = ++asked.current;
    const search = running.current.then(async () => {
      // A newer load has started, so the loader drops whatever this one ends with.
      if (ticket !== asked.current) throw superseded;
      await provider.openDefault(catalog);
      return { query, verses: await provider.searchText(query) };
    });
    running.current = search.catch(() => undefined);
    return search;
  }, [query, catalog, provider]);
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

function Message({ children, alert = false }: { children: string; alert?: boolean }) {
  return (
    <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', p: 2 }} role={alert ? 'alert' : 'status'}>
      {children}
    </Typography>
  );
}

export interface SearchBodyProps {
  query: string;
  /** The search screen's one provider, opened anew before every search. */
  provider: DatabaseProvider;
  onOpen: OpenVerse;
  /** Told each time the search's state changes. */
  onOutcome?: (outcome: PartOutcome) => void;
}

function useOutcome(search: ReturnType<typeof useSearch>, onOutcome: SearchBodyProps['onOutcome']) {
  const count = search.data?.verses.length;
  const state = !search.hasResult ? 'pending' : count === undefined ? 'failed' : 'done';
  useEffect(() => {
    onOutcome?.(state === 'done' ? { state, count: count ?? 0 } : { state });
  }, [state, count, onOutcome]);
}

/** Marks, in a hit of the text search, every word of the query it was found for. */
function useWordMarks(query: string | undefined) {
  const words = useMemo(() => queryWords(query ?? ''), [query]);
  return useCallback((verse: Verse) => literalMarks(verse.text ?? '', words), [words]);
}

export function SuggestionBody({ query, provider, onOpen, onOutcome }: SearchBodyProps) {
  const search = useSearch(query, provider);
  useOutcome(search, onOutcome);
  const marks = useWordMarks(search.data?.query);
  if (!search.hasResult) {
    return (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  }
  if (!search.data) return <Message alert>{suggestionErrorText(search.error)}</Message>;
  if (search.data.verses.length === 0) return null;
  return (
    <HitList
      query={search.data.query}
      verses={search.data.verses}
      onOpen={onOpen}
      from="suggestion"
      label="Suggestions"
      row={suggestionRow}
      marks={marks}
    />
  );
}

interface ListProps {
  /** The query the verses were found for, on the list for tests and timings. */
  query: string;
  verses: Verse[];
  onOpen: OpenVerse;
}

/**
 * The list instance stays from one query to the next (a new one would spend frames measuring before its
 * first rows are drawn); a new query's list starts at the top.
 */
function useTopOnNewQuery(query: string) {
  const list = useRef<VirtuosoHandle>(null);
  const shownQuery = useRef(query);
  useEffect(() => {
    if (shownQuery.current === query) return;
    shownQuery.current = query;
    list.current?.scrollTo({ top: 0 });
  }, [query]);
  return list;
}

/** A row of a hit list: the verse, its position and the ranges of its text to mark. */
export type HitRow = (verse: Verse, index: number, marks: readonly MarkRange[]) => ReactNode;

export interface HitListProps extends ListProps {
  from: 'suggestion' | 'result';
  label: string;
  row: HitRow;
  /** The words found in a hit, as ranges of its text. */
  marks?: (verse: Verse, index: number) => readonly MarkRange[];
  /** The book of a hit with all its names, where the list knows it. */
  bookOf?: (verse: Verse) => Book | undefined;
}

// Memoized: a keystroke re-renders the body, and the rows of the list on screen stay as they are.
export const HitList = memo(function HitList({
  query,
  verses,
  onOpen,
  from,
  label,
  row,
  marks,
  bookOf,
}: HitListProps) {
  const list = useTopOnNewQuery(query);
  return (
    <Box sx={[{ height: '100%' }, markStyle]}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={verses}
        role="list"
        aria-label={label}
        data-search-query={query}
        itemContent={(index, verse) => (
          <Box role="listitem">
            <ListItemButton onClick={() => onOpen(verse, from, bookOf?.(verse))} data-hit={index}>
              {row(verse, index, marks?.(verse, index) ?? [])}
            </ListItemButton>
          </Box>
        )}
      />
    </Box>
  );
});

/** A suggestion row, as `suggestionText` prints it, with the words found marked. */
export function suggestionRow(verse: Verse, index: number, marks: readonly MarkRange[], lang = 'te') {
  const heading = suggestionText(new Verse({ ...verse, text: '' }), index).slice(0, -1);
  return (
    <Typography variant="body1" lang={lang} sx={{ whiteSpace: 'pre-wrap' }}>
      {heading}
      <MarkedText text={shown(verse.text)} marks={marks} />
      {'\n'}
    </Typography>
  );
}

/** A result row: the title, and the verse text with the words found marked. */
export function resultRow(verse: Verse, _index: number, marks: readonly MarkRange[], lang = 'te') {
  return (
    <ListItemText
      primary={resultTitle(verse)}
      secondary={<MarkedText text={shown(verse.text)} marks={marks} />}
      slotProps={{
        primary: { variant: 'subtitle1', lang },
        secondary: { variant: 'body1', lang, color: 'text.primary' },
      }}
    />
  );
}

export function ResultBody({ query, provider, onOpen, onOutcome }: SearchBodyProps) {
  const search = useSearch(query, provider);
  useOutcome(search, onOutcome);
  const marks = useWordMarks(search.data?.query);
  if (!search.hasResult) {
    return (
      <Centred>
        <Typography variant="body1" role="status">
          {waitingText}
        </Typography>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  }
  if (!search.data) return <Message alert>{resultErrorText(search.error)}</Message>;
  const { verses } = search.data;
  if (verses.length === 0) return <Message>{noResultsText}</Message>;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="body1" role="status" sx={{ textAlign: 'center', py: 1 }} data-result-count>
        {`${verses.length} results`}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HitList
          query={search.data.query}
          verses={verses}
          onOpen={onOpen}
          from="result"
          label="Results"
          row={resultRow}
          marks={marks}
        />
      </Box>
    </Box>
  );
}
