// The two bodies of the search screen: live suggestions while typing, results after a submit. Both run
// the same search for the current query; each keeps its last list on screen while a newer one is pending.
import { Box, CircularProgress, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DatabaseProvider } from '../database.ts';
import { useAppLocalizations } from '../localization.ts';
import type { Verse } from '../models.ts';
import { useLoader } from '../use_loader.ts';
import { errorText } from './screen_provider.tsx';

/** Which verse row was tapped, and in which body. */
export type OpenVerse = (verse: Verse, from: 'suggestion' | 'result') => void;

const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

/** One suggestion row: "1. Book 3 : 16", the verse text, and a closing line break. */
export function suggestionText(verse: Verse, index: number): string {
  return `${index + 1}. ${shown(verse.bookName)} ${shown(verse.chapter)} : ${shown(verse.verse)}\n${shown(verse.text)}\n`;
}

/** The title of a result row: "Book 3:16". */
export function resultTitle(verse: Verse): string {
  return `${shown(verse.bookName)} ${shown(verse.chapter)}:${shown(verse.verse)}`;
}

export function suggestionErrorText(error: unknown): string {
  return `Error\n            ${errorText(error)}`;
}

export function resultErrorText(error: unknown): string {
  return `An error has occured,\n              ${errorText(error)}\n              Please retry.`;
}

export const noResultsText = 'We are unable to search the keywords. Please try a different one.';
export const waitingText = 'Waiting for resultss';

interface SearchLoad {
  /** The query these verses were found for; a new one starts its list at the top. */
  query: string;
  verses: Verse[];
}

/** The search for `query` as a body runs it: the database opened for the current language first. */
function useSearch(query: string, provider: DatabaseProvider) {
  const catalog = useAppLocalizations();
  return useLoader<SearchLoad>(async () => {
    await provider.openDefault(catalog);
    return { query, verses: await provider.searchText(query) };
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
  return <SuggestionList key={search.data.query} verses={search.data.verses} onOpen={onOpen} />;
}

function SuggestionList({ verses, onOpen }: { verses: Verse[]; onOpen: OpenVerse }) {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={verses}
      role="list"
      aria-label="Suggestions"
      itemContent={(index, verse) => (
        <Box role="listitem">
          <ListItemButton onClick={() => onOpen(verse, 'suggestion')} data-hit={index}>
            <Typography variant="body1" lang="te" sx={{ whiteSpace: 'pre-wrap' }}>
              {suggestionText(verse, index)}
            </Typography>
          </ListItemButton>
        </Box>
      )}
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
        <ResultList key={search.data.query} verses={verses} onOpen={onOpen} />
      </Box>
    </Box>
  );
}

function ResultList({ verses, onOpen }: { verses: Verse[]; onOpen: OpenVerse }) {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={verses}
      role="list"
      aria-label="Results"
      itemContent={(index, verse) => (
        <Box role="listitem">
          <ListItemButton onClick={() => onOpen(verse, 'result')} data-hit={index}>
            <ListItemText
              primary={resultTitle(verse)}
              secondary={shown(verse.text)}
              slotProps={{
                primary: { variant: 'subtitle1', lang: 'te' },
                secondary: { variant: 'body1', lang: 'te', color: 'text.primary' },
              }}
            />
          </ListItemButton>
        </Box>
      )}
    />
  );
}
