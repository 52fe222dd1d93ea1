// The two bodies of the search screen: live suggestions while typing, results after a submit. Both run
// the same search for the current query; each keeps its last list on screen while a newer one is pending.
import { Box, CircularProgress, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Verse } from '../../core/models.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { errorMessage } from '../../core/text/errors.ts';
import { shown } from '../../core/text/shown_text.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useLoader } from '../../ui/use_loader.ts';

/** Which verse row was tapped, and in which body. */
export type OpenVerse = (verse: Verse, from: 'suggestion' | 'result') => void;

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
}

export function SuggestionBody({ query, provider, onOpen }: SearchBodyProps) {
  const search = useSearch(query, provider);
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

interface HitListProps extends ListProps {
  from: 'suggestion' | 'result';
  label: string;
  row: (verse: Verse, index: number) => ReactNode;
}

// Memoized: a keystroke re-renders the body, and the rows of the list on screen stay as they are.
const HitList = memo(function HitList({ query, verses, onOpen, from, label, row }: HitListProps) {
  const list = useTopOnNewQuery(query);
  return (
    <Virtuoso
      ref={list}
      style={{ height: '100%' }}
      data={verses}
      role="list"
      aria-label={label}
      data-search-query={query}
      itemContent={(index, verse) => (
        <Box role="listitem">
          <ListItemButton onClick={() => onOpen(verse, from)} data-hit={index}>
            {row(verse, index)}
          </ListItemButton>
        </Box>
      )}
    />
  );
});

function suggestionRow(verse: Verse, index: number) {
  return (
    <Typography variant="body1" lang="te" sx={{ whiteSpace: 'pre-wrap' }}>
      {suggestionText(verse, index)}
    </Typography>
  );
}

function resultRow(verse: Verse) {
  return (
    <ListItemText
      primary={resultTitle(verse)}
      secondary={shown(verse.text)}
      slotProps={{
        primary: { variant: 'subtitle1', lang: 'te' },
        secondary: { variant: 'body1', lang: 'te', color: 'text.primary' },
      }}
    />
  );
}

export function ResultBody({ query, provider, onOpen }: SearchBodyProps) {
  const search = useSearch(query, provider);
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
        />
      </Box>
    </Box>
  );
}
