// The virtual list of a search's hits. Only the rows in view are drawn; their verses are asked of the
// list's source as they come into view, and a row whose verse is still being read keeps its place.
import { Box, ListItemButton } from '@mui/material';
import { memo, type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { type ListRange, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Book, Verse } from '../../core/models.ts';
import type { MarkRange } from '../../core/search/marks.ts';
import type { HitSource } from './hit_pages.ts';
import { markStyle } from './marked_text.tsx';

/** Which verse row was tapped, and in which body; a list of another search may name the book in full. */
export type OpenVerse = (verse: Verse, from: 'suggestion' | 'result', book?: Book) => void;

/** Rows a new list draws before it knows its height: a phone screen's worth. */
const firstDrawn = 8;

/** Rows read ahead of the ones in view, so that scrolling on rarely meets a row still being read. */
const readAhead = 40;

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

export interface HitListProps {
  /** The query the verses were found for, on the list for tests and timings. */
  query: string;
  hits: HitSource;
  onOpen: OpenVerse;
  from: 'suggestion' | 'result';
  label: string;
  row: HitRow;
  /** The words found in a hit, as ranges of its text. */
  marks?: (verse: Verse, index: number) => readonly MarkRange[];
  /** The book of a hit with all its names, where the list knows it. */
  bookOf?: (verse: Verse) => Book | undefined;
  /** The hit as its row shows it: its book named in the current language. */
  shown?: (verse: Verse) => Verse;
}

// Memoized: a keystroke re-renders the body, and the rows of the list on screen stay as they are.
export const HitList = memo(function HitList({
  query,
  hits,
  onOpen,
  from,
  label,
  row,
  marks,
  bookOf,
  shown,
}: HitListProps) {
  const list = useTopOnNewQuery(query);
  // Drawn again as rows arrive.
  useSyncExternalStore(
    useCallback((listener: () => void) => hits.subscribe(listener), [hits]),
    () => hits.version,
  );
  const rangeChanged = useCallback(
    ({ startIndex, endIndex }: ListRange) => hits.want(startIndex - readAhead, endIndex + readAhead),
    [hits],
  );
  return (
    <Box sx={[{ height: '100%' }, markStyle]}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        totalCount={hits.count}
        // A new list draws its first rows at once, instead of a frame later once it has measured itself.
        initialItemCount={Math.min(hits.count, firstDrawn)}
        rangeChanged={rangeChanged}
        role="list"
        aria-label={label}
        data-search-query={query}
        itemContent={(index) => {
          const verse = hits.at(index);
          if (!verse) return <Box role="listitem" aria-busy="true" sx={{ minHeight: 96 }} />;
          return (
            <Box role="listitem">
              <ListItemButton onClick={() => onOpen(verse, from, bookOf?.(verse))} data-hit={index}>
                {row(shown ? shown(verse) : verse, index, marks?.(verse, index) ?? [])}
              </ListItemButton>
            </Box>
          );
        }}
      />
    </Box>
  );
});
