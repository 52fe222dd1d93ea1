/*
 * Reads the marks from the store and shows them as a virtualised list, with removal, undo and
 * opening of the passage. The list is not edited in place: a removal or an undo changes the store
 * first and then calls reload, and the new data redraws the cards. A ref carries the removed
 * card's index across that reload, so that an effect can put the focus on the card that took its
 * place. Coming back from the reading screen goes through useTabPush, which is given both onReturn
 * and reload.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Mark } from '../../core/marks.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { usePassageScreen } from '../../ui/passage.ts';
import { CentredProgress, FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { MarkCard, passageOfMark } from './mark_card.tsx';

/**
 * Serves as the list key and, in the focus effect, as the selector for a card's data-mark
 * attribute, so both formats must change together. The kind is part of it because one verse can
 * have a bookmark and a highlight.
 */
const markId = (mark: Mark) => `${mark.kind}:${mark.book}:${mark.chapter}:${mark.verse}`;

/** The reader's bookmarks and highlights in Bible order; each opens its verse and can be removed. */
export function MarksList({ onReturn }: { onReturn: () => void }) {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const snackbar = useSnackbar({ aboveNavigation: true });
  const passageScreen = usePassageScreen();
  const marks = useStoreQuery((store) => store.getMarks(), []);
  const { reload, provider } = marks;
  const push = useTabPush(onReturn, reload);
  const { show } = snackbar;

  const open = useCallback(
    (mark: Mark) => void push(passageScreen(passageOfMark(mark))),
    [push, passageScreen],
  );

  // Undo for a removal. If it fails, the reader is told and the list stays as it is, since reload
  // runs only after the mark is stored.
  const restore = useCallback(
    async (mark: Mark) => {
      try {
        await provider.openDefault(catalog);
        await provider.restoreMark(mark);
      } catch (error) {
        console.error(error);
        show(t.markRestoreFailed);
        return;
      }
      reload();
    },
    [catalog, provider, reload, show, t],
  );

  // As on the notes list: after a removal the focus moves to the card now in its place.
  const focusAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const index = focusAt.current;
    const list = marks.data;
    // Does nothing unless a removal left an index here, so the first load and an undo do not move
    // the focus.
    if (index === undefined || !list) return;
    // Cleared at once, so that a later reload does not take the focus again.
    focusAt.current = undefined;
    // Removing the last of three cards leaves index 2 and two marks: min(2, 1) picks the new last
    // card. An emptied list gives index -1, so there is no card to focus.
    const next = list[Math.min(index, list.length - 1)];
    if (!next) return;
    // Waits a frame so that the list can draw its new cards first.
    const frame = requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`[data-mark="${markId(next)}"] [data-mark-open]`)?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [marks.data]);

  const remove = useCallback(
    async (mark: Mark, index: number) => {
      let count: number;
      try {
        await provider.openDefault(catalog);
        count = await provider.deleteMark(mark);
      } catch (error) {
        console.error(error);
        show(t.markRemoveFailed(failureText(t, error)));
        return;
      }
      // Set before reload, because the effect reads it when the new data arrives.
      if (count > 0) focusAt.current = index;
      // Runs even if nothing was deleted, so that a card whose mark is already gone leaves the
      // list. Undo is offered only for a real deletion.
      reload();
      if (count > 0) {
        const what = mark.kind === 'bookmark' ? t.bookmarkRemoved : t.highlightRemoved;
        show(what, { label: t.undo, onClick: () => void restore(mark) });
      }
    },
    [catalog, provider, reload, restore, show, t],
  );

  return (
    <>
      <QueryView
        query={marks}
        failure={(error) => <FailureText>{t.marksFailed(failureText(t, error))}</FailureText>}
        waiting={<CentredProgress thickness={4} />}
      >
        {(list) =>
          list.length === 0 ? (
            <Box sx={{ p: 3 }}>
              <Typography variant="body1" color="text.secondary" data-marks-empty>
                {t.noMarks}
              </Typography>
            </Box>
          ) : (
            <Virtuoso
              style={{ height: '100%' }}
              data={list}
              role="list"
              aria-label={t.marks}
              computeItemKey={(_index, mark) => markId(mark)}
              itemContent={(index, mark) => (
                <MarkCard
                  mark={mark}
                  code={catalog.getCode}
                  onOpen={open}
                  onRemove={(m) => void remove(m, index)}
                />
              )}
            />
          )
        }
      </QueryView>
      {snackbar.element}
    </>
  );
}
