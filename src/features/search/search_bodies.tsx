// The two bodies of the search screen: live suggestions while typing, results after a submit. Both run
// the same search for the current query; each keeps its last list on screen while a newer one is pending.
import { Box, CircularProgress, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Verse } from '../../core/models.ts';
import { literalMarks, type MarkRange } from '../../core/search/marks.ts';
import { queryWords } from '../../core/search/query_words.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { shown } from '../../core/text/shown_text.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { useBookNamer, useNamesLang } from './book_names.ts';
import { HitList, type OpenVerse } from './hit_list.tsx';
import { type HitSource, PagedHits } from './hit_pages.ts';
import { MarkedText } from './marked_text.tsx';
import { useOpenStore } from './use_open_store.ts';

export type { OpenVerse } from './hit_list.tsx';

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

export function suggestionErrorText(error: unknown, t: Texts = english): string {
  return t.suggestionsFailed(failureText(t, error));
}

export function resultErrorText(error: unknown, t: Texts = english): string {
  return t.resultsFailed(failureText(t, error));
}

export const noResultsText = english.noResults;
export const waitingText = english.waitingForResults;

interface SearchLoad {
  /** The query these verses were found for; a new one starts its list at the top. */
  query: string;
  hits: HitSource;
}

/** The end of a search that a newer one replaced before it began: its list would never be shown. */
const superseded = new Error('superseded by a newer search');

/**
 * The search for `query` as a body runs it: the database opened for the current language first. One
 * search of a body runs at a time; one that waited behind it is skipped when a newer one has been asked for
 * meanwhile, so that fast typing does not queue up a scan per keystroke of which only the last is shown.
 */
function useSearch(query: string, provider: DatabaseProvider) {
  // Opened once per language, not per keystroke: an opening asks the worker for its folder first.
  const open = useOpenStore(provider);
  const running = useRef<Promise<unknown>>(Promise.resolve());
  const asked = useRef(0);
  return useLoader<SearchLoad>(() => {
    const ticket = ++asked.current;
    const search = running.current.then(async () => {
      // A newer load has started, so the loader drops whatever this one ends with.
      if (ticket !== asked.current) throw superseded;
      await open();
      const { ids, first } = await provider.searchHits(query);
      return { query, hits: new PagedHits(ids, first, (wanted) => provider.readHits(wanted)) };
    });
    running.current = search.catch(() => undefined);
    return search;
  }, [query, open, provider]);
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
  /** Told once the list (or failure) of a query is on screen. */
  onListed?: (query: string) => void;
}

function useOutcome(
  search: ReturnType<typeof useSearch>,
  query: string,
  { onOutcome, onListed }: Pick<SearchBodyProps, 'onOutcome' | 'onListed'>,
) {
  // An effect runs once the list is committed, so what waits for it comes after the list's paint.
  const listed = search.hasResult ? (search.data?.query ?? query) : undefined;
  useEffect(() => {
    if (listed !== undefined) onListed?.(listed);
  }, [listed, onListed]);
  const count = search.data?.hits.count;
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

export function SuggestionBody({ query, provider, onOpen, onOutcome, onListed }: SearchBodyProps) {
  const search = useSearch(query, provider);
  useOutcome(search, query, { onOutcome, onListed });
  const marks = useWordMarks(search.data?.query);
  const t = useTexts();
  const namer = useBookNamer(provider);
  const namesLang = useNamesLang();
  const row = useCallback(
    (verse: Verse, index: number, found: readonly MarkRange[]) =>
      suggestionRow(verse, index, found, 'te', namesLang),
    [namesLang],
  );
  if (!search.hasResult) {
    return (
      <Centred>
        <CircularProgress aria-label={t.searching} />
      </Centred>
    );
  }
  if (!search.data) return <Message alert>{suggestionErrorText(search.error, t)}</Message>;
  if (search.data.hits.count === 0) return null;
  return (
    <HitList
      query={search.data.query}
      hits={search.data.hits}
      onOpen={onOpen}
      from="suggestion"
      label={t.suggestions}
      row={row}
      marks={marks}
      shown={namer}
    />
  );
}

/** A suggestion row, as `suggestionText` prints it, with the words found marked. */
export function suggestionRow(
  verse: Verse,
  index: number,
  marks: readonly MarkRange[],
  lang = 'te',
  namesLang = lang,
) {
  const heading = suggestionText(new Verse({ ...verse, text: '' }), index).slice(0, -1);
  return (
    <Typography variant="body1" lang={lang} sx={{ whiteSpace: 'pre-wrap' }}>
      {namesLang === lang ? heading : <span lang={namesLang}>{heading}</span>}
      <MarkedText text={shown(verse.text)} marks={marks} />
      {'\n'}
    </Typography>
  );
}

/** A result row: the title, and the verse text with the words found marked. */
export function resultRow(
  verse: Verse,
  _index: number,
  marks: readonly MarkRange[],
  lang = 'te',
  namesLang = lang,
) {
  return (
    <ListItemText
      primary={resultTitle(verse)}
      secondary={<MarkedText text={shown(verse.text)} marks={marks} />}
      slotProps={{
        primary: { variant: 'subtitle1', lang: namesLang },
        secondary: { variant: 'body1', lang, color: 'text.primary' },
      }}
    />
  );
}

export function ResultBody({ query, provider, onOpen, onOutcome, onListed }: SearchBodyProps) {
  const search = useSearch(query, provider);
  useOutcome(search, query, { onOutcome, onListed });
  const marks = useWordMarks(search.data?.query);
  const t = useTexts();
  const namer = useBookNamer(provider);
  const namesLang = useNamesLang();
  const row = useCallback(
    (verse: Verse, index: number, found: readonly MarkRange[]) =>
      resultRow(verse, index, found, 'te', namesLang),
    [namesLang],
  );
  if (!search.hasResult) {
    return (
      <Centred>
        <Typography variant="body1" role="status">
          {t.waitingForResults}
        </Typography>
        <CircularProgress aria-label={t.searching} />
      </Centred>
    );
  }
  if (!search.data) return <Message alert>{resultErrorText(search.error, t)}</Message>;
  const { hits } = search.data;
  if (hits.count === 0) return <Message>{t.noResults}</Message>;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="body1" role="status" sx={{ textAlign: 'center', py: 1 }} data-result-count>
        {t.resultCount(hits.count)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HitList
          query={search.data.query}
          hits={hits}
          onOpen={onOpen}
          from="result"
          label={t.results}
          row={row}
          marks={marks}
          shown={namer}
        />
      </Box>
    </Box>
  );
}
