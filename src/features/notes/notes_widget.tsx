import { Box, Drawer, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Note } from '../../core/models.ts';
import { passageReference } from '../../core/text/note_passage.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { shareText } from '../../platform/share.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { NoteSheet, noteFailureText } from '../../ui/note_form.tsx';
import { usePassageScreen } from '../../ui/passage.ts';
import { CentredProgress, FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { failureText, NoteGoneError } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { bookOfNote, chapterOfNote, firstVersePosition, NoteCard, noteShareText } from './notes_card.tsx';

export interface NotesWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
}

/** The text shown when the notes cannot be read, spaces and all. */
export function notesErrorText(error: unknown, t: Texts = english): string {
  return t.notesFailed(failureText(t, error));
}

function EmptyNotes() {
  const t = useTexts();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} data-notes-empty>
      <Typography variant="subtitle1">{t.noNotes}</Typography>
      <Typography variant="body1" color="text.secondary">
        {t.noNotesHint}
      </Typography>
    </Box>
  );
}

/** A copy of a deleted note with only what the table stores, to put it back as it was. */
function storedCopy(note: Note): Note {
  const { id, title, text, chapter, startVerse, endVerse, book } = note;
  return new Note({ id, title, text, chapter, startVerse, endVerse, book });
}

/** The Notes tab: every saved note as a card that opens, edits, shares or deletes it. */
export function NotesWidget({ onReturn }: NotesWidgetProps) {
  const catalog = useAppLocalizations();
  const t = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar({ aboveNavigation: true });
  const passageScreen = usePassageScreen();
  const notes = useStoreQuery((store) => store.getNotes(), []);
  const { reload, provider } = notes;
  const push = useTabPush(onReturn, reload);
  const { show } = snackbar;

  const openPassage = useCallback(
    async (note: Note, withAltNames: boolean) => {
      await push(
        passageScreen({
          book: bookOfNote(note, withAltNames),
          chapter: chapterOfNote(note),
          verseIndex: firstVersePosition(note),
        }),
      );
    },
    [push, passageScreen],
  );

  const _shareNote = useCallback(
    async (note: Note) => {
      const outcome = await shareText(noteShareText(note, buildSettings.siteName));
      if (outcome === 'copied') show(t.copied);
      else if (outcome === 'failed') show(t.noteShareFailed);
    },
    [show, t],
  );

  const restore = useCallback(
    async (note: Note) => {
      try {
        await provider.openDefault(catalog);
        await provider.restoreNote(storedCopy(note));
      } catch (error) {
        console.error(error);
        show(t.noteRestoreFailed);
        return;
      }
      reload();
    },
    [catalog, provider, reload, show, t],
  );

  // A deleted card leaves the list at once. Only the list it was deleted from hides it: the list read
  // again afterwards no longer has it, and a later note may have its number.
  const [hidden, setHidden] = useState<{ from: Note[] | undefined; ids: ReadonlySet<number> }>({
    from: undefined,
    ids: new Set(),
  });
  const data = notes.data;
  const visible = useMemo(
    () =>
      hidden.from === data ? data?.filter((note) => note.id === undefined || !hidden.ids.has(note.id)) : data,
    [data, hidden],
  );
  const hide = useCallback(
    (id: number, gone: boolean) => {
      setHidden((current) => {
        const ids = new Set(current.from === data ? current.ids : []);
        if (gone) ids.add(id);
        else ids.delete(id);
        return { from: data, ids };
      });
    },
    [data],
  );

  // The focused Delete button goes with its card: the focus moves to the card now in that place (or the
  // last one), rather than falling back to the page.
  const focusAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const index = focusAt.current;
    const list = visible;
    if (index === undefined || !list) return;
    focusAt.current = undefined;
    const next = list[Math.min(index, list.length - 1)];
    if (next?.id === undefined) return;
    const frame = requestAnimationFrame(() =>
      document.querySelector<HTMLElement>(`[data-note="${next.id}"] [data-note-open]`)?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const _deleteNote = useCallback(
    async (note: Note, index: number) => {
      const id = note.id as number;
      focusAt.current = index;
      hide(id, true);
      let count: number;
      try {
        await provider.openDefault(catalog);
        count = await provider.deleteNote(id);
      } catch (error) {
        // The note is still there: its card comes back.
        console.error(error);
        hide(id, false);
        return;
      }
      reload();
      if (count > 0) show(t.noteDeleted, { label: t.undo, onClick: () => void restore(note) });
    },
    [catalog, hide, provider, reload, restore, show, t],
  );

  // The note whose title and text are open in the sheet.
  const [editing, setEditing] = useState<Note>();
  useEffect(() => {
    if (!editing) return;
    return navigator.interceptBack(() => setEditing(undefined));
  }, [editing, navigator]);

  const _updateNote = async (note: Note) => {
    try {
      await provider.openDefault(catalog);
      if ((await provider.updateNote(note)) === 0) throw new NoteGoneError();
    } catch (error) {
      // The sheet stays open with what was typed.
      console.error(error);
      show(noteFailureText(error, t));
      return;
    }
    setEditing(undefined);
    reload();
    show(t.noteSaved(note.title ?? ''));
  };

  const content = (
    <QueryView
      query={notes}
      failure={(error) => <FailureText>{notesErrorText(error, t)}</FailureText>}
      waiting={<CentredProgress thickness={4} />}
    >
      {() =>
        (visible ?? []).length === 0 ? (
          <EmptyNotes />
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={visible}
            role="list"
            aria-label={t.notes}
            computeItemKey={(index, note) => note.id ?? `at-${index}`}
            itemContent={(index, note) => (
              <NoteCard
                note={note}
                onOpen={(n) => void openPassage(n, true)}
                onOpenReference={(n) => void openPassage(n, false)}
                onEdit={setEditing}
                onShare={(n) => void _shareNote(n)}
                onDelete={(n) => void _deleteNote(n, index)}
              />
            )}
          />
        )
      }
    </QueryView>
  );
  return (
    <>
      {content}
      <Drawer
        anchor="bottom"
        open={editing !== undefined}
        onClose={() => setEditing(undefined)}
        slotProps={{ paper: { 'aria-label': t.editNote } }}
      >
        {editing && (
          <NoteSheet
            key={editing.id}
            heading={t.editNote}
            passage={passageReference(editing)}
            note={editing}
            onSave={_updateNote}
          />
        )}
      </Drawer>
      {snackbar.element}
    </>
  );
}
