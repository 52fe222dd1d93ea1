// A backup of 100,000 notes through the whole import path, on the real engine: what it adds, and that
// reading goes on while it runs. Its duration is printed, not asserted (the bench holds the figure).
import { performance } from 'node:perf_hooks';
import { describe, expect, test } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { readBackup, writeBackup } from '../backup/format.ts';
import { Chapter, Note } from '../models.ts';
import { importBatchRows } from './backup.ts';

const fixtureAsset = fixtureAssetPerFile();
const made = { exported: new Date('2026-03-01T10:00:00Z'), appName: 'Velunari', appVersion: '0.1.0' };
const noteCount = 100_000;

/** Notes on every verse of Genesis 1–50 in turn, each with a text of its own. */
function generatedNotes(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    title: `Note ${i}`,
    text: `Text of note ${i}: ${'word '.repeat(i % 20)}`,
    book: 1,
    chapter: (i % 50) + 1,
    startVerse: (i % 10) + 1,
    endVerse: (i % 10) + 2,
  }));
}

describe('a large import', () => {
  test('100,000 notes are added once each, beside the notes already here, while chapters still read', async () => {
    const db = await freshDevice(fixtureAsset()).open();
    const notes = generatedNotes(noteCount);
    // Two of the file's notes are here already: one with another title, which is still the same note.
    const first = notes[0];
    const last = notes[noteCount - 1];
    if (!first || !last) throw new Error('no notes generated');
    await db.insertNote(new Note({ ...first, title: 'mine' }));
    await db.insertNote(new Note(last));
    await db.insertNote(new Note({ ...first, text: 'another text' }));
    const text = writeBackup({ notes, bookmarks: [{ book: 1, chapter: 1, verse: 1 }], highlights: [] }, made);

    const started = performance.now();
    const backup = readBackup(text);
    expect((await db.planImport(backup)).here).toEqual({ notes: 2, bookmarks: 0, highlights: 0 });
    let importing = true;
    const importDone = db.applyImport(backup).finally(() => {
      importing = false;
    });
    // A chapter asked for during the import is read between two of its transactions, not after it.
    const verses = await db.getVerses(new Chapter({ book: 43, chapter: 3 }));
    const readDuring = importing;
    const added = await importDone;
    console.info(`import of ${noteCount} notes: ${Math.round(performance.now() - started)} ms`);

    expect(verses.length).toBeGreaterThan(0);
    expect(readDuring).toBe(true);
    expect(noteCount).toBeGreaterThan(importBatchRows * 2);
    expect(added).toEqual({ notes: noteCount - 2, bookmarks: 1, highlights: 0 });
    const stored = await db.getNotes();
    expect(stored).toHaveLength(noteCount + 1);
    expect(stored.filter((n) => n.text === first.text).map((n) => n.title)).toEqual(['mine']);
    expect(await db.applyImport(backup)).toEqual({ notes: 0, bookmarks: 0, highlights: 0 });
  }, 120_000);
});
