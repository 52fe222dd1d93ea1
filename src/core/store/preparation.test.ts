/*
 * Checks how the database copy is made, verified, refreshed and recovered, using real SQLite files
 * in a folder of the test's own. A test first plants files or replaces methods of `device.access`,
 * then opens a provider and looks at the log, the provider's answers and the files left behind.
 * The log line 'created new database' is written after each successful copy of the asset, so its
 * presence or absence tells whether a copy took place. Scripture lives in `bible-data.db`, the
 * reader's rows in `bible-reader.db`, and a refresh builds its new file under the `.new` name.
 */
import { copyFileSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { catalog, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { DatabaseException } from '../../platform/sqlite/contract.ts';
import { createNodeAccess } from '../../platform/sqlite/node.ts';
import { consoleLines, fixtureAssetPerFile, hasNoteTable, waitFor } from '../../testing/store_fixtures.ts';
import { Note } from '../models.ts';
import { DatabaseProvider } from './database_provider.ts';

const fixtureAsset = fixtureAssetPerFile();

describe('preparation and opening', () => {
  test('a first start copies once, logs the folder and lists books; the notes table follows', async () => {
    const lines = consoleLines();
    const device = freshDevice(fixtureAsset());
    const db = await device.open();
    // Exactly one line proves one copy; a needless refresh after the first copy would log it
    // again.
    expect(lines.filter((line) => line === 'created new database')).toHaveLength(1);
    expect(lines).toContain(device.directory);
    expect((await db.getBooks())?.length).toBe(4);
    const file = join(device.directory, 'bible-reader.db');
    await waitFor(() => hasNoteTable(file));
    expect(hasNoteTable(file)).toBe(true);
    // The reader's tables are in their own file, not in the scripture's.
    expect(hasNoteTable(join(device.directory, 'bible-data.db'))).toBe(false);
  });

  test('on a first start the notes read right after the open are an empty list, not a missing table', async () => {
    const device = freshDevice(fixtureAsset());
    // As the browser's worker does: each statement runs when asked, in order, and answers a task later.
    const open = device.access.openDatabase.bind(device.access);
    // Replaced before the provider opens, so every connection the preparation gets is slowed in
    // the same way.
    device.access.openDatabase = async (path, version) => {
      const connection = await open(path, version);
      for (const name of ['query', 'rawQuery', 'execute'] as const) {
        // Bound to the connection before it is overwritten, so the wrapper calls the original
        // method and not itself.
        const run = connection[name].bind(connection) as (...args: unknown[]) => Promise<unknown>;
        Object.assign(connection, {
          [name]: (...args: unknown[]) => {
            // The statement starts at once and its answer alone is held back by a task. Work that
            // the preparation started without waiting for it would therefore still be pending when
            // the caller goes on.
            const answer = run(...args);
            return new Promise((resolve) => setTimeout(() => resolve(answer), 0));
          },
        });
      }
      return connection;
    };
    const provider = await device.open();
    // prepareOnce waits for ensureUserTables before it hands the connection over, so the table is
    // there for this first read.
    expect(await provider.getNotes()).toEqual([]);
  });

  test('providers opening at once on a first start copy the asset once and share one connection', async () => {
    const lines = consoleLines();
    const device = freshDevice(fixtureAsset());
    // prepareDatabase keeps one running promise for each storage, so openings that overlap wait
    // for the same copy instead of writing the same file twice.
    const providers = await Promise.all([device.open(), device.open(), device.open()]);
    expect(lines.filter((line) => line === 'created new database')).toHaveLength(1);
    expect(new Set(providers.map((p) => p.db)).size).toBe(1);
  });

  test('a second start does not copy and keeps the notes', async () => {
    const device = freshDevice(fixtureAsset());
    const first = await device.open();
    await first.insertNote(new Note({ title: 'kept', book: 43, chapter: 3, startVerse: 16, endVerse: 16 }));
    // Captured from here on, so the copy made by the first start does not count.
    const lines = consoleLines();
    const second = await device.open();
    expect(lines).not.toContain('created new database');
    expect((await second.getNotes()).map((note) => note.title)).toEqual(['kept']);
  });

  test('a file without dailyhome is replaced by the asset and its notes are carried over', async () => {
    const device = freshDevice(fixtureAsset());
    // Planted before the first open: the file exists, so it is not copied as missing, but
    // checkCopy finds no devotional table and calls it unreadable.
    const broken = new Database(join(device.directory, 'bible-data.db'));
    broken.exec(
      "CREATE TABLE note (_id INTEGER PRIMARY KEY, title TEXT, note TEXT, chapter INTEGER, startVerse INTEGER, endVerse INTEGER, bookId INTEGER); INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);",
    );
    broken.close();
    const lines = consoleLines();
    const db = await device.open();
    expect(lines).toContain('created new database');
    expect(await db.getDevotional('2024-01-01')).toHaveLength(2);
    // The row keeps its id 7 through the move, and its book name is looked up from bookId 43 in
    // the new scripture file.
    expect(await db.getNotes()).toMatchObject([{ id: 7, title: 'old', text: 'body', name: 'యోహాను సువార్త' }]);
  });

  test('a copy made before the translation slots were recorded is replaced, its notes carried over', async () => {
    const device = freshDevice(fixtureAsset());
    const file = join(device.directory, 'bible-data.db');
    // Starting from a whole copy of the asset leaves the dropped `translations` table as the one
    // reason for checkCopy to reject the file.
    copyFileSync(fixtureAsset(), file);
    const old = new Database(file);
    old.exec(
      "DROP TABLE translations; CREATE TABLE IF NOT EXISTS note (_id INTEGER PRIMARY KEY, title TEXT, note TEXT, chapter INTEGER, startVerse INTEGER, endVerse INTEGER, bookId INTEGER); INSERT INTO note VALUES (3, 'kept', 'text', 3, 16, 16, 43);",
    );
    old.close();
    const lines = consoleLines();
    const db = await device.open();
    expect(lines).toContain('created new database');
    expect((await db.getTranslations()).map((entry) => entry.label)).toContain('English WEB');
    expect(await db.getNotes()).toMatchObject([{ id: 3, title: 'kept' }]);
  });

  describe('a refresh never loses the notes', () => {
    // IF NOT EXISTS lets the same statement serve both an empty file and a copy of the asset.
    const noteTableSql =
      'CREATE TABLE IF NOT EXISTS note (_id INTEGER PRIMARY KEY, title TEXT, note TEXT, chapter INTEGER, startVerse INTEGER, endVerse INTEGER, bookId INTEGER)';
    // Reads the scripture file directly through a read-only connection of its own, so the result
    // shows what is on disk whatever state the provider is in.
    const titles = (file: string) => {
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT title FROM note').all();
      db.close();
      return rows;
    };

    test('notes that cannot be read for now keep the old file; the next start carries them over', async () => {
      const device = freshDevice(fixtureAsset());
      const file = join(device.directory, 'bible-data.db');
      const broken = new Database(file);
      broken.exec(`${noteTableSql}; INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);`);
      broken.close();
      // The disk fails once, just as the notes are read.
      let failures = 1;
      const open = device.access.openDatabase.bind(device.access);
      const patched = new WeakSet<object>();
      device.access.openDatabase = async (path, version) => {
        const connection = await open(path, version);
        // A connection handed out more than once is wrapped once, so the wrappers do not pile up.
        if (!patched.has(connection)) {
          patched.add(connection);
          const query = connection.query.bind(connection);
          // The counter is touched for the note table alone, as the check of the name comes first.
          // The first such query finds 1 and is rejected; later ones find 0 or less and go
          // through.
          connection.query = (table, options) =>
            table === '"note"' && failures-- > 0
              ? Promise.reject(new DatabaseException('disk I/O error'))
              : query(table, options);
        }
        return connection;
      };
      // The message counts as a passing failure, so the start gives up and leaves the file as it
      // is. A message that points to damage would lead to a rescue and a new file instead.
      await expect(device.open()).rejects.toThrow('disk I/O error');
      expect(titles(file)).toEqual([{ title: 'old' }]);
      // The reader's rows are dealt with before refresh stages the asset, so a failure there
      // leaves nothing staged.
      expect(existsSync(`${file}.new`)).toBe(false);

      // The counter is used up, so this start reads the notes and then replaces the file.
      const db = await device.open();
      expect(await db.getDevotional('2024-01-01')).toHaveLength(2);
      expect((await db.getNotes()).map((note) => note.title)).toEqual(['old']);
    });

    test("a move into the reader's file that fails keeps the old file and its notes; the next start moves them", async () => {
      const device = freshDevice(fixtureAsset());
      const file = join(device.directory, 'bible-data.db');
      const broken = new Database(file);
      broken.exec(`${noteTableSql}; INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);`);
      broken.close();
      const open = device.access.openDatabase.bind(device.access);
      let failures = 1;
      device.access.openDatabase = async (path, version) => {
        const connection = await open(path, version);
        // The first connection to the reader's file alone gets a failing batch, and it keeps that
        // batch for as long as it lives. The path is tested first, so opening the scripture file
        // does not use up the counter.
        if (path.endsWith('bible-reader.db') && failures-- > 0)
          connection.batch = () => Promise.reject(new DatabaseException('disk is full'));
        return connection;
      };
      await expect(device.open()).rejects.toThrow('disk is full');
      // The old file must still hold the note, because the move did not succeed and there is no
      // other place to read it from.
      expect(titles(file)).toEqual([{ title: 'old' }]);
      expect(existsSync(`${file}.new`)).toBe(false);
      // The next start, in a new process.
      const restarted = new DatabaseProvider(createNodeAccess(device.directory), device.assets);
      // The new access has neither the patched method nor the broken connection, and the
      // preparation's own maps are keyed by access, so nothing of the failed start is carried
      // over.
      await restarted.openDefault(catalog);
      expect((await restarted.getNotes()).map((note) => note.title)).toEqual(['old']);
    });

    test('a refresh cut short after the old file went is finished from the staged copy, notes included', async () => {
      const device = freshDevice(fixtureAsset());
      const file = join(device.directory, 'bible-data.db');
      const staged = `${file}.new`;
      // Only the staged file is planted. With the main file absent, finishInterruptedRefresh takes
      // the staged one for the finished result and moves it into place.
      copyFileSync(fixtureAsset(), staged);
      const db = new Database(staged);
      db.exec(`${noteTableSql}; INSERT INTO note VALUES (3, 'staged', 'body', 1, 1, 1, 1);`);
      db.close();
      const lines = consoleLines();
      const provider = await device.open();
      // The move comes before the test for a missing file, so the asset is not copied over the
      // staged notes.
      expect(lines).not.toContain('created new database');
      expect((await provider.getNotes()).map((note) => note.title)).toEqual(['staged']);
      expect(existsSync(staged)).toBe(false);
    });

    test('a staged copy beside a whole file is dropped, and the file keeps its notes', async () => {
      const device = freshDevice(fixtureAsset());
      const first = await device.open();
      await first.insertNote(new Note({ title: 'kept', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
      const file = join(device.directory, 'bible-data.db');
      // With both files present the main one wins: a refresh gives up the old file only after the
      // staged one is written, so a staged copy beside it may be incomplete.
      copyFileSync(fixtureAsset(), `${file}.new`);
      const second = await device.open();
      expect((await second.getNotes()).map((note) => note.title)).toEqual(['kept']);
      expect(existsSync(`${file}.new`)).toBe(false);
    });

    test('a file that is no database at all is replaced', async () => {
      const device = freshDevice(fixtureAsset());
      // These 4096 bytes lack the SQLite header. That is no passing failure like a lock or a full
      // disk, so the file is set up again rather than kept.
      writeFileSync(join(device.directory, 'bible-data.db'), 'x'.repeat(4096));
      const lines = consoleLines();
      const db = await device.open();
      expect(lines).toContain('created new database');
      expect((await db.getBooks())?.length).toBe(4);
    });
  });

  test('another provider goes on with the connection after a refresh', async () => {
    const device = freshDevice(fixtureAsset());
    const early = await device.open();
    const file = join(device.directory, 'bible-data.db');
    // Make the copy unusable behind the shared connection's back, as a damaged file would be.
    await early.db?.execute('DROP TABLE dailyhome');
    // This start misses the dropped table and refreshes, which closes the connection that `early`
    // was opened with.
    await device.open();
    // Works only if `early` moves on to the connection opened after the refresh.
    expect((await early.getBooks())?.length).toBe(4);
    expect(existsSync(file)).toBe(true);
  });

  test('openDefault on an open provider sets the names again and opens nothing', async () => {
    const device = freshDevice(fixtureAsset());
    const db = await device.open();
    const connection = db.db;
    const lines = consoleLines();
    // Only `key_table` gets a different answer, so the change in `keyTable` below can come from
    // nothing but this second call.
    await db.openDefault({ text: (key) => (key === 'key_table' ? 'key_english' : catalog.text(key)) });
    expect(db.db).toBe(connection);
    expect(db.keyTable).toBe('key_english');
    // The folder is logged again, but no copy is.
    expect(lines).toEqual([device.directory]);
  });

  test.each([
    ['the asset is missing', (dir: string) => join(dir, 'absent.db'), /Could not load the Bible database/],
  ])('a failed copy ends with a clear error and leaves no file (%s)', async (_, assetFor, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'missing-'));
    // The asset path is built inside the test, in a new folder where no such file exists.
    const device = freshDevice(assetFor(dir));
    await expect(device.open()).rejects.toThrow(message);
    // Loading fails before the first write, so there is no file to clean up.
    expect(existsSync(join(device.directory, 'bible-data.db'))).toBe(false);
  });

  // The two failures take different ways through copyAsset: the quota error becomes the message
  // about storage space, while any other error is wrapped with its own detail at the end.
  test.each([
    [
      'a disk failure',
      new Error('EIO: i/o error, write'),
      /^Could not store the Bible database on this device: EIO/,
    ],
    [
      'a full device',
      Object.assign(new Error("Failed to execute 'write' on 'FileSystemSyncAccessHandle'"), {
        name: 'QuotaExceededError',
      }),
      /^This device is out of storage space: the Bible needs about 80 MB free\. Nothing was lost\./,
    ],
  ])(
    'a failed write (%s) ends with a clear error and no half-written file',
    async (_what, failure, message) => {
      const device = freshDevice(fixtureAsset());
      // The asset is the first thing a fresh device writes, so the opening fails right there.
      device.access.writeFile = async () => {
        throw failure;
      };
      await expect(device.open()).rejects.toThrow(message);
      expect(existsSync(join(device.directory, 'bible-data.db'))).toBe(false);
      // The provider stays closed, so the next attempt prepares again.
      expect(device.provider().db).toBeUndefined();
    },
  );

  test('getBooks without openDefault logs "null db" and fails', async () => {
    const lines = consoleLines();
    // Without openDefault the provider has no connection, so the call must reject instead of
    // returning an empty list.
    await expect(freshDevice(fixtureAsset()).provider().getBooks()).rejects.toThrow();
    expect(lines).toContain('null db');
  });
});
