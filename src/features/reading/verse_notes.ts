// The open chapter's notes, each shown as a mark on every verse its passage covers, and the change of
// one of them from the note sheet.
import { useCallback, useEffect, useMemo } from 'react';
import type { Note, Verse } from '../../core/models.ts';
import type { DatabaseProvider, TableCatalog } from '../../core/store/database_provider.ts';
import { useReloadOnStoreChange } from '../../ui/store_context.ts';
import { NoteGoneError } from '../../ui/texts/failure.ts';
import { useLoader } from '../../ui/use_loader.ts';

const none: readonly Note[] = [];

/**
 * The notes covering each position of the chapter. A note's verses are numbered as it was written, by
 * their place in the chapter from 1.
 */
export function notesByPosition(notes: readonly Note[], verseCount: number): Map<number, readonly Note[]> {
  const found = new Map<number, Note[]>();
  for (const note of notes) {
    const first = note.startVerse;
    if (first === undefined) continue;
    const last = Math.min(note.endVerse ?? first, verseCount);
    for (let verse = Math.max(first, 1); verse <= last; verse++) {
      const position = verse - 1;
      const list = found.get(position);
      if (list) list.push(note);
      else found.set(position, [note]);
    }
  }
  return found;
}

export interface VerseNotesOptions {
  provider: DatabaseProvider;
  catalog: TableCatalog;
  book: number | undefined;
  chapter: number | undefined;
  verses: readonly Verse[] | undefined;
}

export function useVerseNotes({ provider, catalog, book, chapter, verses }: VerseNotesOptions) {
  // The language does not change the notes: they are kept by passage.
  const loaded = useLoader(async () => {
    if (book === undefined || chapter === undefined) return undefined;
    await provider.openDefault(catalog);
    return { book, chapter, notes: await provider.getChapterNotes(book, chapter) };
  }, [provider, book, chapter]);
  const { reload, error } = loaded;
  useReloadOnStoreChange(reload);
  useEffect(() => {
    // The verses read on without their notes' marks.
    if (error !== undefined) console.error(error);
  }, [error]);
  // The previous result stays while a newer load runs: the notes of another chapter are not shown.
  const data = loaded.data;
  const notes = data && data.book === book && data.chapter === chapter ? data.notes : undefined;
  // One list per verse, the same between renders, so that a row is drawn again only when its notes change.
  const byPosition = useMemo(() => notesByPosition(notes ?? none, verses?.length ?? 0), [notes, verses]);
  const notesAt = useCallback((position: number) => byPosition.get(position) ?? none, [byPosition]);

  /** Stores the note's new title and text; fails where the note is no longer there. */
  const update = useCallback(
    async (note: Note) => {
      await provider.openDefault(catalog);
      if ((await provider.updateNote(note)) === 0) throw new NoteGoneError();
      reload();
    },
    [provider, catalog, reload],
  );

  return { notesAt, reload, update };
}
