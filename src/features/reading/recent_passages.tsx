// Beside "Continue reading", the other passages read last: a row of buttons, newest first, each opening
// its chapter at the verse the reader was at.
import { Box, ButtonBase, Typography } from '@mui/material';
import { useId } from 'react';
import type { Book } from '../../core/models.ts';
import { type HistoryEntry, parseReadingHistory } from '../../core/reading_history.ts';
import { prefKeys, usePreferencesSource } from '../../ui/app_state.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { continueText } from './continue_row.tsx';

export const recentLabel = english.recentlyRead;

/**
 * One shared array rather than a new [] for each render, so the hook hands back the same reference
 * until a load ends and effects or memos that depend on it do not run again for nothing.
 */
const none: HistoryEntry[] = [];

/** The stored history, read again whenever `version` changes (the tab loaded again after a screen closed). */
export function useStoredHistory(version: unknown): HistoryEntry[] {
  const source = usePreferencesSource();
  // `version` is not read inside the loader: it stands only in the dependency list, where a
  // changed value starts another read.
  const history = useLoader(async () => {
    const preferences = await source();
    return parseReadingHistory(preferences.getString(prefKeys.readingHistory)) ?? [];
  }, [source, version]);
  // An unfinished load and an empty history look alike to the caller: both give an empty list.
  return history.data ?? none;
}

/**
 * The entry says where the reader was and the book supplies the names; continueText needs both to
 * word a button.
 */
export interface RecentPassage {
  entry: HistoryEntry;
  book: Book;
}

export interface RecentPassagesProps {
  /**
   * Shown in the order given, without sorting. The list keys are book and chapter ("43:3"), so the
   * caller must pass at most one passage per chapter, or React meets duplicate keys.
   */
  passages: readonly RecentPassage[];
  onOpen: (passage: RecentPassage) => void;
}

export function RecentPassages({ passages, onOpen }: RecentPassagesProps) {
  const { getCode: code } = useAppLocalizations();
  const headingId = useId();
  const t = useTexts();
  // This return has to stay below the hooks, which must run in the same order on every render.
  // With no passages the heading goes too, so no empty section is announced.
  if (passages.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ px: 2, pt: 1 }}>
      <Typography id={headingId} component="h2" variant="subtitle2" color="text.secondary">
        {t.recentlyRead}
      </Typography>
      <Box
        component="ul"
        aria-labelledby={headingId}
        sx={{
          listStyle: 'none',
          m: 0,
          px: 0,
          py: 0.5,
          display: 'flex',
          gap: 1,
          // One row that scrolls sideways: the books stay near the top of the tab.
          overflowX: 'auto',
          scrollbarWidth: 'thin',
        }}
      >
        {passages.map((passage) => (
          <Box component="li" key={`${passage.entry.book}:${passage.entry.chapter}`} sx={{ flexShrink: 0 }}>
            <ButtonBase
              onClick={() => onOpen(passage)}
              lang={code === 'te' ? 'te' : undefined}
              sx={(theme) => ({
                minHeight: 48,
                minWidth: 48,
                px: 2,
                borderRadius: 6,
                border: 1,
                borderColor: 'divider',
                bgcolor: 'background.paper',
                color: 'text.primary',
                ...theme.typography.body2,
                whiteSpace: 'nowrap',
                '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 },
              })}
            >
              {continueText(passage.entry, passage.book, code)}
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
