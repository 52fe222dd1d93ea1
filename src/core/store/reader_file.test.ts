/*
 * Runs the store's start against real SQLite files and checks that the notes and marks survive it.
 * The usual path is to fill a device and close it, alter its files behind the store's back (old
 * layout, damage, deletion), open it again and compare what it holds with one fixed expectation.
 * Store notices from every open land in one shared array, which is emptied after each test. One
 * test instead puts a proxy around the storage access, so that a start can be cut off at a chosen
 * call.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { catalog, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { MemoryAutoCopy } from '../../platform/auto_copy/memory.ts';
import type { SqliteAccess, SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { createNodeAccess } from '../../platform/sqlite/node.ts';
import { fixtureAssetPerFile, intoOldLayout } from '../../testing/store_fixtures.ts';
import { Note } from '../models.ts';
import { createNotesTableSql } from '../schema.ts';
import { AutoCopier } from './auto_copy.ts';
import { DatabaseProvider } from './database_provider.ts';
import { onStoreNotice, type StoreNotice } from './notices.ts';

const fixtureAsset = fixtureAssetPerFile();

const notices: StoreNotice[] = [];
onStoreNotice((notice) => notices.push(notice));
// Emptied in place, since the listener above is registered once and keeps pushing to this same
// array.
afterEach(() => {
  notices.length = 0;
});

const john316 = { book: 43, chapter: 3, verse: 16 };
const psalm23 = { book: 19, chapter: 23, verse: 1 };

/** A device with three notes, a bookmark and two highlights, closed as the app leaves it. */
async function usedDevice(options: { autoCopy?: AutoCopier; earlierUse?: () => Promise<boolean> } = {}) {
  const device = freshDevice(fixtureAsset(), options);
  const db = await device.open();
  for (const title of ['one', 'two', 'three'])
    await db.insertNote(
      new Note({ title, text: `body ${title}`, book: 43, chapter: 3, startVerse: 16, endVerse: 16 }),
    );
  await db.addBookmarks([john316]);
  await db.setHighlights([john316, psalm23], 'green');
  // With a long delay, as in the last test, the copy would still be pending when the store closes;
  // the flush makes sure one exists.
  await options.autoCopy?.flush();
  await db.db?.close();
  return device;
}

/**
 * Row ids and times are left out, so rows that were moved or restored compare equal to the first
 * ones. A row that came over twice still shows, as a longer list.
 */
async function contents(db: DatabaseProvider) {
  return {
    notes: (await db.getNotes()).map((note) => note.title),
    marks: (await db.getMarks()).map((mark) => [mark.kind, mark.book, mark.chapter, mark.verse]),
  };
}

/**
 * Marks stand in the order `getMarks` gives, not that of insertion: the highlight in book 19 comes
 * first although `usedDevice` sets it last.
 */
const everything = {
  notes: ['one', 'two', 'three'],
  marks: [
    ['highlight', 19, 23, 1],
    ['bookmark', 43, 3, 16],
    ['highlight', 43, 3, 16],
  ],
};

/**
 * Reads the file on a connection of its own, read-only, so the answer covers that one file and not
 * what the store has attached to it.
 */
function tablesIn(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE name IN ('note', 'bookmark', 'highlight') ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((row) => row.name);
  } finally {
    db.close();
  }
}

/**
 * Not a `DatabaseException`, so `isPassingFailure` has the start fail with it instead of taking
 * the file for damaged and rescuing it.
 */
class Killed extends Error {}

/**
 * The access of a process that stops at its `at`-th call into the storage (of the access or of a
 * connection it opened): that call and every later one never happen. `stop` closes what it had open,
 * as the end of the process would.
 */
function dyingAccess(directory: string, at: number) {
  const inner = createNodeAccess(directory);
  let calls = 0;
  const opened = new Set<SqliteDatabase>();
  const step = () => {
    calls += 1;
    // With `at` 3, calls 1 and 2 go through and the third throws. `>=` keeps later calls failing
    // too, so code that catches the error or closes in a `finally` gets no further.
    if (calls >= at) throw new Killed(`stopped at step ${at}`);
  };
  const connection = (db: SqliteDatabase): SqliteDatabase =>
    new Proxy(db, {
      get(target, key) {
        const member: unknown = Reflect.get(target, key);
        if (typeof member !== 'function') return member;
        return async (...args: unknown[]) => {
          step();
          // Applied to the real object, so calls it makes on itself are not counted as steps.
          return member.apply(target, args);
        };
      },
    });
  const access = new Proxy(inner, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]) => {
        step();
        const answer = await member.apply(target, args);
        if (key !== 'openDatabase') return answer;
        // The bare connection is kept, as closing through the proxy would count as a step and
        // throw.
        opened.add(answer as SqliteDatabase);
        return connection(answer as SqliteDatabase);
      };
    },
  }) as SqliteAccess;
  return {
    access,
    reached: () => calls < at,
    stop: async () => {
      for (const db of opened) await db.close();
    },
  };
}

describe("the reader's file", () => {
  test('keeps the notes and marks apart from the scripture, under the same table names', async () => {
    const device = await usedDevice();
    expect(tablesIn(join(device.directory, 'bible-data.db'))).toEqual([]);
    expect(tablesIn(join(device.directory, 'bible-reader.db'))).toEqual(['bookmark', 'highlight', 'note']);
    expect(await contents(await device.open())).toEqual(everything);
  });

  test("a device of the old layout has its rows moved over once, and the scripture's file loses them", async () => {
    const device = await usedDevice();
    intoOldLayout(device.directory);
    expect(tablesIn(join(device.directory, 'bible-data.db'))).toEqual(['bookmark', 'highlight', 'note']);
    // This open does the move; the one at the end of the test finds the mark and must leave the
    // rows as they are.
    expect(await contents(await device.open())).toEqual(everything);
    expect(tablesIn(join(device.directory, 'bible-data.db'))).toEqual([]);
    // Moving is no damage: nothing to tell.
    expect(notices).toEqual([]);
    expect(await contents(await device.open())).toEqual(everything);
  });

  test('a start stopped at any step of the move loses nothing and repeats nothing', async () => {
    const device = await usedDevice();
    intoOldLayout(device.directory);
    let stoppedSomewhere = false;
    // No upper bound is needed: once `at` exceeds the number of calls a start makes, that start
    // opens and the loop ends, after its contents were checked as well.
    for (let at = 1; ; at++) {
      const dying = dyingAccess(device.directory, at);
      const killed = new DatabaseProvider(dying.access, device.assets);
      // Only the planned stop counts as an outcome; a different error is thrown again and fails
      // the test.
      const outcome = await killed.openDefault(catalog).then(
        () => 'opened',
        (error: unknown) => {
          // The stop, as the store passes it on.
          if (!String(error).includes('stopped at step')) throw error;
          return 'killed';
        },
      );
      await dying.stop();
      // The next start, in a new process.
      const next = new DatabaseProvider(createNodeAccess(device.directory), device.assets);
      await next.openDefault(catalog);
      expect(await contents(next), `stopped at step ${at}`).toEqual(everything);
      await next.db?.close();
      if (outcome === 'opened') break;
      stoppedSomewhere = true;
      // Back to the old layout for the next stop, one step later, unless the move was complete.
      if (!tablesIn(join(device.directory, 'bible-data.db')).includes('note'))
        intoOldLayout(device.directory);
    }
    // Guards against a run that proves nothing: if the first round had opened, no stop would have
    // been tried.
    expect(stoppedSomewhere).toBe(true);
  });

  test('a move that stopped with a file neither empty nor marked is done again, without duplicates', async () => {
    const device = await usedDevice();
    intoOldLayout(device.directory);
    // A reader's file holding some rows but not the mark of a finished move.
    const reader = new Database(join(device.directory, 'bible-reader.db'));
    reader.exec(createNotesTableSql);
    // The note is also in the scripture's file. Without the mark the move runs again, and
    // `writeRows` clears the tables before inserting, so "one" ends up there once.
    reader.exec("INSERT INTO note SELECT * FROM (SELECT 1, 'one', 'body one', 3, 16, 16, 43)");
    reader.close();
    expect(await contents(await device.open())).toEqual(everything);
  });

  test('a reader whose file is damaged past reading gets the automatic copy back', async () => {
    const store = new MemoryAutoCopy();
    const autoCopy = new AutoCopier({ store, app: { name: 'Velunari', version: '0' }, delayMs: 0 });
    const device = await usedDevice({ autoCopy });
    expect(store.text).toContain('"three"');
    const file = join(device.directory, 'bible-reader.db');
    // Overwrites the whole file, header included, so no row can be read from it. That is why the
    // notice below has the same numbers in its totals and in `fromCopy`.
    const bytes = new Uint8Array(8192).fill(0xff);
    await import('node:fs').then(({ writeFileSync }) => writeFileSync(file, bytes));
    expect(await contents(await device.open())).toEqual(everything);
    expect(notices[0]).toMatchObject({
      kind: 'reader_rescued',
      notes: 3,
      bookmarks: 1,
      highlights: 2,
      fromCopy: { notes: 3, bookmarks: 1, highlights: 2 },
    });
  });

  test('a reader whose file is gone after earlier use is told, offered the copy, and gets it back', async () => {
    const store = new MemoryAutoCopy();
    const options = {
      autoCopy: new AutoCopier({ store, app: { name: 'Velunari', version: '0' }, delayMs: 0 }),
      earlierUse: async () => true,
    };
    const device = await usedDevice(options);
    const before = store.text;
    (await import('node:fs')).rmSync(join(device.directory, 'bible-reader.db'));
    // Drops anything reported while the device was being filled, so `notices[0]` comes from the
    // open that follows.
    notices.length = 0;
    const db = await device.open();
    expect(notices[0]).toMatchObject({
      kind: 'reader_missing',
      copy: { counts: { notes: 3, bookmarks: 1, highlights: 2 } },
    });
    // A change before the offer is taken does not write over the only copy.
    await db.insertNote(new Note({ title: 'new', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
    await options.autoCopy.flush();
    expect(store.text).toBe(before);
    // Counts what the copy added: three notes, though the store then holds four with "new".
    expect(await db.restoreAutoCopy('merge')).toEqual({ notes: 3, bookmarks: 1, highlights: 2 });
    expect((await contents(db)).notes).toEqual(['new', 'one', 'two', 'three']);
    // With the offer taken, copies are written again, now with the merged notes.
    await options.autoCopy.flush();
    expect(store.text).toContain('"new"');
  });

  test('a first start says nothing of a missing file, nor does a start after the scripture file was lost', async () => {
    // The reader's file is absent here too; `earlierUse` answering false is what keeps it from
    // being reported as missing.
    const device = freshDevice(fixtureAsset(), { earlierUse: async () => false });
    await device.open();
    expect(notices).toEqual([]);
    expect(existsSync(join(device.directory, 'bible-reader.db'))).toBe(true);
  });

  test('restoring from the automatic copy in Settings replaces the notes and marks with its own', async () => {
    const store = new MemoryAutoCopy();
    // The delay is long enough that only the flush in `usedDevice` writes a copy; the changes
    // below stay out of it.
    const autoCopy = new AutoCopier({ store, app: { name: 'Velunari', version: '0' }, delayMs: 60_000 });
    const device = await usedDevice({ autoCopy });
    const db = await device.open();
    // Changes whose own copy is not written yet.
    await db.insertNote(new Note({ title: 'later', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
    await db.removeBookmarks([john316]);
    const copy = await db.getAutoCopy();
    // The copy still has the state before those changes, while the store itself now has four notes
    // and no bookmark.
    expect(copy?.counts).toEqual({ notes: 3, bookmarks: 1, highlights: 2 });
    expect(await db.restoreAutoCopy('replace')).toEqual({ notes: 3, bookmarks: 1, highlights: 2 });
    expect(await contents(db)).toEqual(everything);
  });
});
