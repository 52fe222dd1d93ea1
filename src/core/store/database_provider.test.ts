/*
 * Exercises the database provider from start to finish against temporary copies of a small
 * generated Bible database: preparing the file, then reading books, verses, search hits,
 * devotionals and notes. One asset is built before the tests, and a test gets a fresh device from
 * it and opens a provider on that device. Edge cases start from an altered copy of the asset, so
 * the shared one stays the same for the tests that follow. The preparation tests also look at the
 * file on disk and at the logged lines, since these show whether a copy took place. The expected
 * counts depend on the asset's contents, such as four books and eleven verses in the primary text
 * table.
 */
import { copyFileSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildFixtureDatabase, catalog, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { DatabaseException } from '../../platform/sqlite/contract.ts';
import { at, one, two } from '../../testing/defined.ts';
import { Book, Chapter, Note } from '../models.ts';
import { balancedAnd } from './search.ts';

/**
 * Built once and then only copied or opened read-only here. A test that wrote to this file would
 * change the counts other tests expect, so changes go through alteredAsset.
 */
let asset: string;
beforeAll(() => {
  asset = buildFixtureDatabase();
});
beforeEach(() => {
  // The diagnostic lines are checked where they matter; elsewhere they would only clutter the run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also removes spies set inside a test, such as the one from consoleLines, so captured output does
// not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** An asset copy altered by `change`, for edge cases the sources cannot express. */
function alteredAsset(change: (db: Database.Database) => void): string {
  // A new folder for each call keeps altered copies apart from each other and from the shared
  // asset. The connection is closed before the path is returned, so the device copies a file
  // nobody is still writing.
  const file = join(mkdtempSync(join(tmpdir(), 'altered-')), 'bible-data.db');
  copyFileSync(asset, file);
  const db = new Database(file);
  change(db);
  db.close();
  return file;
}

/**
 * Collects what is logged from this call on, one string per console.log call with its arguments
 * joined by spaces. It takes the place of the silent spy from beforeEach, so call it just before
 * the step whose output matters; earlier lines are not in the list.
 */
function consoleLines() {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/**
 * Checks up to 50 times with 10 ms between, so about half a second at most. It returns quietly
 * when the time runs out, which is why the caller has to assert the condition again afterwards.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

/**
 * Asks the schema table over a separate read-only connection, so the answer reflects what has
 * reached the file and not what the provider believes.
 */
const hasNoteTable = (file: string) => {
  const db = new Database(file, { readonly: true });
  const found = db.prepare("SELECT name FROM sqlite_master WHERE name = 'note'").all().length > 0;
  db.close();
  return found;
};

describe('preparation and opening', () => {
  // The notes table is not promised at the moment open() resolves, hence the polling before the
  // last assertion. Filtering the lines and counting one match catches a second copy, which a
  // plain containment check would let through.
  test('a first start copies once, logs the folder and lists books; the notes table follows', async () => {
    const lines = consoleLines();
    const device = freshDevice(asset);
    const db = await device.open();
    expect(lines.filter((line) => line === 'created new database')).toHaveLength(1);
    expect(lines).toContain(device.directory);
    expect((await db.getBooks())?.length).toBe(4);
    const file = join(device.directory, 'bible-data.db');
    await waitFor(() => hasNoteTable(file));
    expect(hasNoteTable(file)).toBe(true);
  });

  // Three opens start before any has finished, so they compete for the same missing file. A set of
  // their connection objects with size 1 shows that they hold the very same object, not equal
  // ones.
  test('providers opening at once on a first start copy the asset once and share one connection', async () => {
    const lines = consoleLines();
    const device = freshDevice(asset);
    const providers = await Promise.all([device.open(), device.open(), device.open()]);
    expect(lines.filter((line) => line === 'created new database')).toHaveLength(1);
    expect(new Set(providers.map((p) => p.db)).size).toBe(1);
  });

  // Capturing starts after the first open, because that one does log the creation line. The
  // absence check therefore covers the second start alone.
  test('a second start does not copy and keeps the notes', async () => {
    const device = freshDevice(asset);
    const first = await device.open();
    await first.insertNote(new Note({ title: 'kept', book: 43, chapter: 3, startVerse: 16, endVerse: 16 }));
    const lines = consoleLines();
    const second = await device.open();
    expect(lines).not.toContain('created new database');
    expect((await second.getNotes()).map((note) => note.title)).toEqual(['kept']);
  });

  // The hand-made file has a note table but no dailyhome, which is what marks it for replacement.
  // The values follow the column order: id 7, title, text, chapter 3, verses 16 to 17, book 43.
  // The id must survive, and the book name comes from the new file's key table through book 43.
  test('a file without dailyhome is replaced by the asset and its notes are carried over', async () => {
    const device = freshDevice(asset);
    const broken = new Database(join(device.directory, 'bible-data.db'));
    broken.exec(
      "CREATE TABLE note (_id INTEGER PRIMARY KEY, title TEXT, note TEXT, chapter INTEGER, startVerse INTEGER, endVerse INTEGER, bookId INTEGER); INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);",
    );
    broken.close();
    const lines = consoleLines();
    const db = await device.open();
    expect(lines).toContain('created new database');
    expect(await db.getDevotional('2024-01-01')).toHaveLength(2);
    expect(await db.getNotes()).toMatchObject([{ id: 7, title: 'old', text: 'body', name: 'యోహాను సువార్త' }]);
  });

  describe('a refresh never loses the notes', () => {
    // Has no closing semicolon, because the tests append one together with their INSERT.
    const noteTableSql =
      'CREATE TABLE note (_id INTEGER PRIMARY KEY, title TEXT, note TEXT, chapter INTEGER, startVerse INTEGER, endVerse INTEGER, bookId INTEGER)';
    // Reads the file directly instead of through a provider, since opening a provider could itself
    // replace or repair the file being checked.
    const titles = (file: string) => {
      const db = new Database(file, { readonly: true });
      const rows = db.prepare('SELECT title FROM note').all();
      db.close();
      return rows;
    };

    test('notes that cannot be read for now keep the old file; the next start carries them over', async () => {
      const device = freshDevice(asset);
      const file = join(device.directory, 'bible-data.db');
      const broken = new Database(file);
      broken.exec(`${noteTableSql}; INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);`);
      broken.close();
      // The disk fails once, just as the notes are read.
      let failures = 1;
      // Binding keeps the original method and its receiver, so the replacement below can call
      // through to it without calling itself.
      const open = device.access.openDatabase.bind(device.access);
      // The same connection may be handed out more than once; remembering it keeps its query
      // method from being wrapped again.
      const patched = new WeakSet<object>();
      device.access.openDatabase = async (path, version) => {
        const connection = await open(path, version);
        if (!patched.has(connection)) {
          patched.add(connection);
          const query = connection.query.bind(connection);
          // The counter is touched only for the quoted note table, because && stops at the name
          // check for others. The first such read sees 1 and rejects, leaving 0; the next sees 0
          // and goes through to the real query.
          connection.query = (table, options) =>
            table === '"note"' && failures-- > 0
              ? Promise.reject(new DatabaseException('disk I/O error'))
              : query(table, options);
        }
        return connection;
      };
      // An unreadable note table must not be taken for an empty one: the open fails with the
      // engine's own message, the old row is still in the file and no staged copy is left. With
      // the single failure used up, the second open on the same device completes the replacement.
      await expect(device.open()).rejects.toThrow('disk I/O error');
      expect(titles(file)).toEqual([{ title: 'old' }]);
      expect(existsSync(`${file}.new`)).toBe(false);

      const db = await device.open();
      expect(await db.getDevotional('2024-01-01')).toHaveLength(2);
      expect((await db.getNotes()).map((note) => note.title)).toEqual(['old']);
    });

    // Only connections to a path ending in .new get the failing insert. The asset can therefore
    // still be staged, and the failure strikes while notes are being written into the staged copy,
    // before the old file may be given up.
    test('a carry-over that fails keeps the old file and its notes, and leaves no staged copy', async () => {
      const device = freshDevice(asset);
      const file = join(device.directory, 'bible-data.db');
      const broken = new Database(file);
      broken.exec(`${noteTableSql}; INSERT INTO note VALUES (7, 'old', 'body', 3, 16, 17, 43);`);
      broken.close();
      const open = device.access.openDatabase.bind(device.access);
      device.access.openDatabase = async (path, version) => {
        const connection = await open(path, version);
        if (path.endsWith('.new'))
          connection.insert = () => Promise.reject(new DatabaseException('disk is full'));
        return connection;
      };
      await expect(device.open()).rejects.toThrow('disk is full');
      expect(titles(file)).toEqual([{ title: 'old' }]);
      expect(existsSync(`${file}.new`)).toBe(false);
    });

    // Recreates the state between removing the old file and putting the new one in its place: a
    // complete .new file and nothing under the real name. The note exists only in the staged copy,
    // so a fresh copy of the asset would lose it; the missing creation line confirms that none was
    // made.
    test('a refresh cut short after the old file went is finished from the staged copy, notes included', async () => {
      const device = freshDevice(asset);
      const file = join(device.directory, 'bible-data.db');
      const staged = `${file}.new`;
      copyFileSync(asset, staged);
      const db = new Database(staged);
      db.exec(`${noteTableSql}; INSERT INTO note VALUES (3, 'staged', 'body', 1, 1, 1, 1);`);
      db.close();
      const lines = consoleLines();
      const provider = await device.open();
      expect(lines).not.toContain('created new database');
      expect((await provider.getNotes()).map((note) => note.title)).toEqual(['staged']);
      expect(existsSync(staged)).toBe(false);
    });

    // Here both files exist and the real one is usable, so it takes precedence. The note titled
    // kept was never in the staged copy, so its presence shows which file won.
    test('a staged copy beside a whole file is dropped, and the file keeps its notes', async () => {
      const device = freshDevice(asset);
      const first = await device.open();
      await first.insertNote(new Note({ title: 'kept', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
      const file = join(device.directory, 'bible-data.db');
      copyFileSync(asset, `${file}.new`);
      const second = await device.open();
      expect((await second.getNotes()).map((note) => note.title)).toEqual(['kept']);
      expect(existsSync(`${file}.new`)).toBe(false);
    });

    // The 4096 bytes lack the header every SQLite file begins with, so the engine cannot read any
    // table from it, notes included. Unlike the failing disk read above, this must lead to a
    // replacement and not to an error.
    test('a file that is no database at all is replaced', async () => {
      const device = freshDevice(asset);
      writeFileSync(join(device.directory, 'bible-data.db'), 'x'.repeat(4096));
      const lines = consoleLines();
      const db = await device.open();
      expect(lines).toContain('created new database');
      expect((await db.getBooks())?.length).toBe(4);
    });
  });

  // Dropping dailyhome through the shared connection makes the next open treat the file as
  // unusable and refresh it. The earlier provider must then still answer, although it was opened
  // before the refresh and is not opened again.
  test('another provider goes on with the connection after a refresh', async () => {
    const device = freshDevice(asset);
    const early = await device.open();
    const file = join(device.directory, 'bible-data.db');
    // Make the copy unusable behind the shared connection's back, as a damaged file would be.
    await early.db?.execute('DROP TABLE dailyhome');
    await device.open();
    expect((await early.getBooks())?.length).toBe(4);
    expect(existsSync(file)).toBe(true);
  });

  // The catalog passed in changes a single key and hands the others on to the normal one. The
  // connection must stay the same object, and the log must hold the folder line alone, so neither
  // a copy nor a new connection is involved.
  test('openDefault on an open provider sets the names again and opens nothing', async () => {
    const device = freshDevice(asset);
    const db = await device.open();
    const connection = db.db;
    const lines = consoleLines();
    await db.openDefault({ text: (key) => (key === 'key_table' ? 'key_english' : catalog.text(key)) });
    expect(db.db).toBe(connection);
    expect(db.keyTable).toBe('key_english');
    expect(lines).toEqual([device.directory]);
  });

  // The row holds a function instead of a path because the folder it points into is created only
  // when the test runs.
  test.each([
    ['the asset is missing', (dir: string) => join(dir, 'absent.db'), /Could not load the Bible database/],
  ])('a failed copy ends with a clear error and leaves no file (%s)', async (_, assetFor, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'missing-'));
    const device = freshDevice(assetFor(dir));
    await expect(device.open()).rejects.toThrow(message);
    expect(existsSync(join(device.directory, 'bible-data.db'))).toBe(false);
  });

  // Replacing writeFile lets reading the asset succeed and makes storing it fail. The pattern
  // wants both the general message and the original cause in one error, so the reason is not lost
  // to the user.
  test('a failed write ends with a clear error and no half-written file', async () => {
    const device = freshDevice(asset);
    device.access.writeFile = async () => {
      throw new Error('QuotaExceededError');
    };
    await expect(device.open()).rejects.toThrow(/Could not store the Bible database.*QuotaExceeded/);
    expect(existsSync(join(device.directory, 'bible-data.db'))).toBe(false);
    // The provider stays closed, so the next attempt prepares again.
    expect(device.provider().db).toBeUndefined();
  });

  // The provider is created but never opened, so there is no connection to query. The log line and
  // the rejection are both expected; an undefined result would look like an empty key table.
  test('getBooks without openDefault logs "null db" and fails', async () => {
    const lines = consoleLines();
    await expect(freshDevice(asset).provider().getBooks()).rejects.toThrow();
    expect(lines).toContain('null db');
  });
});

describe('books and chapters', () => {
  // Pairing goes by position in the tables, not by book number: row 3 of each table makes up the
  // entry for book 19. The expected order is the table order of the first key table.
  test('getBooks pairs the three key tables by row', async () => {
    const db = await freshDevice(asset).open();
    const books = await db.getBooks();
    expect(books?.map((b) => [b.book, b.name, b.altName, b.altName2])).toEqual([
      [1, 'ఆదికాండము', 'Aadikaandamu', 'Genesis'],
      [2, 'నిర్గమకాండము', 'Nirgamakaandamu', 'Exodus'],
      [19, 'కీర్తనల గ్రంథము', 'Kiirtanala Granthamu', 'Psalms'],
      [43, 'యోహాను సువార్త', 'Yoohaanu Suvaarta', 'John'],
    ]);
  });

  // Without its row for book 43 the second table has three rows against four, so index 3 finds no
  // partner and getBooks throws instead of returning a partly named list. An empty first table
  // returns undefined before any pairing, however long the other two are.
  test('getBooks fails when a key table is shorter, and gives no result when the first is empty', async () => {
    const shorter = await freshDevice(
      alteredAsset((db) => db.exec('DELETE FROM key_shona WHERE b = 43')),
    ).open();
    await expect(shorter.getBooks()).rejects.toThrow(RangeError);
    const empty = await freshDevice(alteredAsset((db) => db.exec('DELETE FROM key_tel'))).open();
    expect(await empty.getBooks()).toBeUndefined();
  });

  // The text table has one row per verse, so chapters come out once only through the DISTINCT
  // query. The name G is taken from the book passed in, not from the key tables. A book without a
  // number binds NULL, and as b = NULL is never true in SQL, it finds no rows.
  test('getChapters lists each chapter once; unknown books give no result', async () => {
    const db = await freshDevice(asset).open();
    const genesis = new Book({ book: 1, name: 'G' });
    expect((await db.getChapters(genesis))?.map(String)).toEqual(['G(1) 1', 'G(1) 2']);
    expect(await db.getChapters(new Book({ book: 99 }))).toBeUndefined();
    expect(await db.getChapters(new Book({ name: 'no number' }))).toBeUndefined();
  });

  // Looks up by number, so a gap in an alternative table is tolerated here, while getBooks would
  // throw on the same data. Only a number missing from the first key table gives undefined.
  test('getBook fills absent alternative names with the empty text', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_shona WHERE b = 19'))).open();
    expect(await db.getBook(19)).toEqual(
      new Book({ book: 19, name: 'కీర్తనల గ్రంథము', altName: '', altName2: 'Psalms' }),
    );
    expect(await db.getBook(5)).toBeUndefined();
  });

  // The first two names match exactly, one in each table searched. The next two match through
  // their first three code units: Kii becomes %Kii%, which fits one row of the second table. The
  // name %%% turns into a pattern of wildcards that fits all four rows of a table, and since only
  // a single match counts, the result is undefined.
  test.each([
    ['యోహాను సువార్త', 43, 'యోహాను సువార్త'],
    ['Yoohaanu Suvaarta', 43, 'Yoohaanu Suvaarta'],
    ['నిర్గ', 2, 'నిర్గమకాండము'],
    ['Kii', 19, 'Kiirtanala Granthamu'],
    ["O'Brien", undefined, undefined],
    ['%%%', undefined, undefined],
  ])('findBook(%s)', async (name, book, found) => {
    const db = await freshDevice(asset).open();
    const result = await db.findBook(name);
    expect(result?.book).toBe(book);
    expect(result?.name).toBe(found);
    // The lookup reads just the number and the name of the row it found, so the alternative name
    // stays unset even when the match came from the alternative table.
    if (result) expect(result.altName).toBeUndefined();
  });

  // Two matches in the first table are ambiguous, so the search moves on to the second table,
  // finds none and returns undefined. The length check comes after the exact lookups, so ab is
  // rejected only once it has failed to match a whole name.
  test('findBook with three code units found in two names gives no result; under three fails', async () => {
    const db = await freshDevice(asset).open();
    // "కాం" occurs in Genesis and Exodus and in no Latin name.
    expect(await db.findBook('కాండ')).toBeUndefined();
    await expect(db.findBook('ab')).rejects.toThrow(RangeError);
  });
});

describe('getVerses', () => {
  const john3 = new Chapter({ book: 43, name: 'John', chapter: 3 });

  // The four reference lists run in parallel: index 0 of each together means Psalms, book 19,
  // chapter 23, verses 1-2. Sorting or filtering one list without the others would attach verses
  // to the wrong book.
  test('gives the five texts and the resolved references of each verse', async () => {
    const db = await freshDevice(asset).open();
    const verses = await db.getVerses(john3);
    expect(verses.map((v) => v.verse)).toEqual([16, 17]);
    const [v16, v17] = two(verses);
    expect(v16.text).toMatch(/^దేవుడు లోకమును/);
    expect(v16.text1).toMatch(/^deevudu lookamunu/);
    expect([v16.text2, v16.text3, v16.text4]).toEqual([
      'WEB For God so loved the world.',
      'KJV For God so loved the world.',
      'BSB For God so loved the world.',
    ]);
    // Strongest first; the negative vote is left out.
    expect(v16.rn).toEqual(['కీర్తనల గ్రంథము', 'ఆదికాండము', 'యోహాను సువార్త']);
    expect(v16.rb).toEqual([19, 1, 43]);
    expect(v16.rc).toEqual([23, 1, 3]);
    expect(v16.rv).toEqual(['1-2', '1', '17']);
    // A verse missing from one translation gets the empty text there; no reference row gives empty lists.
    expect(v17.text4).toBe('');
    expect(v17.text3).toBe('KJV For God did not send his Son into the world to judge the world.');
    expect([v17.rn, v17.rb, v17.rc, v17.rv]).toEqual([[], [], [], []]);
  });

  // In 3-2:1 the start is verse 3 and the end is verse 1 of chapter 2. A range inside one chapter,
  // such as 16-17, carries no chapter in its end.
  test('a range into the next chapter keeps its true end', async () => {
    const db = await freshDevice(asset).open();
    const [gen1] = one(await db.getVerses(new Chapter({ book: 1, chapter: 1 })));
    expect(gen1.rv).toEqual(['16-17', '3-2:1']);
  });

  // The original rows are deleted first so that only the crafted ones count. From the first row
  // Gen and Exod survive, Nope has no entry in booknames and is skipped, and the 9 after Exod is
  // ignored. The second row for verse 17 adds Ps at the end, giving books 1, 2, 19. The empty text
  // on verse 16 gives empty lists, not an error.
  test('crafted reference rows: missing key dropped, fourth field ignored, two rows in order', async () => {
    const db = await freshDevice(
      alteredAsset((d) => {
        d.exec(`DELETE FROM "references"`);
        d.exec(
          `INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, '{Gen,1,2}, {Nope,3,4-6}, {Exod,3,1,9}')`,
        );
        d.exec(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, '{Ps,23,1}')`);
        d.exec(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 16, '')`);
        // A second row for a key: the first in table order is the one a lookup finds.
        d.exec(`INSERT INTO booknames (BookID, SEBookName, STBookName) VALUES (99, 'Gen', 'later')`);
      }),
    ).open();
    const [v16, v17] = two(await db.getVerses(john3));
    expect(v16.rn).toEqual([]);
    expect(v17.rn?.[0]).toBe('ఆదికాండము');
    expect(v17.rb).toEqual([1, 2, 19]);
    expect(v17.rc).toEqual([1, 3, 23]);
    expect(v17.rv).toEqual(['2', '1', '1']);
  });

  // These entries name a known book, so they are not skipped as an unknown key is. One lacks its
  // verse field and the other has a word for a chapter, and either one rejects the whole chapter
  // instead of dropping a single reference.
  test.each([
    ['{Gen,1}', RangeError],
    ['{Gen,one,2}', /decimal integer/],
  ])('a found entry %s that is malformed fails the call', async (r, error) => {
    const db = await freshDevice(
      alteredAsset((d) => d.prepare(`INSERT INTO "references" (b, c, v, r) VALUES (43, 3, 17, ?)`).run(r)),
    ).open();
    await expect(db.getVerses(john3)).rejects.toThrow(error);
  });

  // The original row of t_eng is emptied and two more follow it, so the candidates are an empty
  // text, second and third, and second is taken. In t_eng2 the original text is not empty, so the
  // added row changes nothing.
  test('the first non-empty alternative text wins', async () => {
    const db = await freshDevice(
      alteredAsset((d) => {
        d.exec(`UPDATE t_eng SET t = '' WHERE b = 43 AND c = 3 AND v = 16`);
        d.exec(`INSERT INTO t_eng (b, c, v, t) VALUES (43, 3, 16, 'second'), (43, 3, 16, 'third')`);
        d.exec(`INSERT INTO t_eng2 (b, c, v, t) VALUES (43, 3, 16, 'later')`);
      }),
    ).open();
    const [v16] = one(await db.getVerses(john3));
    expect(v16.text2).toBe('second');
    expect(v16.text3).toBe('KJV For God so loved the world.');
  });

  // The spy is set after the successful call, so it records only the failing one. Each recorded
  // query goes to a key table, which shows that the name lookup gave up before any verse was read.
  test('a chapter without a number is found by name; an unknown name fails before reading', async () => {
    const db = await freshDevice(asset).open();
    const byName = await db.getVerses(new Chapter({ name: 'Yoohaanu Suvaarta', chapter: 3 }));
    expect(byName.map((v) => v.verse)).toEqual([16, 17]);
    if (!db.db) throw new Error('not open');
    const spy = vi.spyOn(db.db, 'query');
    await expect(db.getVerses(new Chapter({ name: 'Nothing like it', chapter: 3 }))).rejects.toThrow(
      'Failed to read the chapter',
    );
    expect(spy.mock.calls.every(([table]) => table.includes('key_'))).toBe(true);
  });

  // John 4 is absent from the asset, so the result is all eleven rows of the primary table, with
  // the parallel texts and references left undefined instead of empty. If that table has no rows
  // either, there is nothing to fall back on and the call fails.
  test('a chapter the primary table lacks gives the whole primary table without parallels', async () => {
    const db = await freshDevice(asset).open();
    const verses = await db.getVerses(new Chapter({ book: 43, chapter: 4 }));
    expect(verses).toHaveLength(11);
    expect(at(verses, 0).text1).toBeUndefined();
    expect(at(verses, 0).rn).toBeUndefined();
    const empty = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM t_tel'))).open();
    await expect(empty.getVerses(john3)).rejects.toThrow('Database returns : []');
  });
});

describe('searchText', () => {
  // The provider is deliberately not opened: a query would fail without a connection, so an empty
  // list proves that blank text returns early.
  test.each(['', '   '])('%j gives an empty list without a query', async (text) => {
    const db = freshDevice(asset).provider();
    expect(await db.searchText(text)).toEqual([]);
  });

  // The words are given in the opposite order to the verse, and the double space must not add an
  // empty word. Only the primary text is loaded for a hit, so text1 is unset.
  test('finds verses containing every word, in any order, with Telugu book names', async () => {
    const db = await freshDevice(asset).open();
    const hits = await db.searchText('లోకమును దేవుడు');
    expect(hits.map((v) => [v.book, v.chapter, v.verse, v.bookName])).toEqual([[43, 3, 16, 'యోహాను సువార్త']]);
    expect(at(hits, 0).text1).toBeUndefined();
    expect(await db.searchText('లోకమును  దేవుడు')).toEqual(hits);
    expect((await db.searchText('దేవుడు')).length).toBe(4);
  });

  // God finds nothing because the English tables are not searched. The long word is 10,000 letters
  // of three bytes each, so 30,000 bytes, which the engine still accepts as a pattern. The
  // follow-up search must again give four hits, showing that the quoted DROP was never run as a
  // statement.
  test.each([
    ["'ఉల్లేఖన'", 1],
    ['50%', 1],
    ['దేవుని_వాక్యము', 1],
    ['God', 0],
    ['"; DROP TABLE t_tel; --', 0],
    ['క'.repeat(10_000), 0],
  ])('%s runs as a bound value (%i hits)', async (text, count) => {
    const db = await freshDevice(asset).open();
    expect(await db.searchText(text)).toHaveLength(count);
    // The text table the search read is untouched.
    expect(await db.searchText('దేవుడు')).toHaveLength(4);
  });
});

describe('searchText with long and unusual input', () => {
  const john316 =
    'దేవుడు లోకమును ఎంతో ప్రేమించెను. కాగా ఆయన తన అద్వితీయకుమారునిగా పుట్టిన వానియందు విశ్వాసముంచు ప్రతివాడును నశింపక నిత్యజీవము పొందునట్లు ఆయనను అనుగ్రహించెను.';
  const places = (verses: { book?: number; chapter?: number; verse?: number }[]) =>
    verses.map((v) => `${v.book} ${v.chapter}:${v.verse}`);

  test('more than a thousand different words keep meaning "all of them" (no depth or argument limit)', async () => {
    const words = new Set<string>();
    // Takes every stretch of 2 to 16 code units from the verse, leaving out those with a space
    // because the search would split them. Each stretch of length n adds itself and n variants
    // with one wildcard: ab gives ab, _b and a_. All of them match the verse, so the full query
    // must still find it.
    for (let length = 2; length <= 16; length++)
      for (let i = 0; i + length <= john316.length; i++) {
        const word = john316.slice(i, i + length);
        if (word.includes(' ')) continue;
        words.add(word);
        // "_" stands for any one character, so the verse matches each of these as well.
        for (let j = 0; j < length; j++) words.add(`${word.slice(0, j)}_${word.slice(j + 1)}`);
      }
    // Keeps the test meaningful: with fewer words the query might fit within the engine's default
    // expression depth of 1000 and prove nothing about grouping.
    expect(words.size).toBeGreaterThan(1500);
    const db = await freshDevice(asset).open();
    const all = [...words];
    expect(places(await db.searchText(all.join(' ')))).toEqual(['43 3:16']);
    // One word that the verse lacks, in the last group of words, rules it out.
    expect(await db.searchText([...all, 'యెహోవా'].join(' '))).toEqual([]);
    // The same in the first group, ahead of all the others.
    expect(await db.searchText(['యెహోవా', ...all].join(' '))).toEqual([]);
  });

  test('a 10,000-character query of different words gives an empty list, not an engine error', async () => {
    const letters = [...'కఖగఘచఛజఝటఠడఢతథదధనపఫబభమయరలవశషసహ'];
    const words: string[] = [];
    // Each word is three letters plus a space, so the cut at 10,000 characters leaves exactly
    // 2,500 different words and none of them is chopped.
    for (const a of letters) for (const b of letters) for (const c of letters) words.push(a + b + c);
    const query = words.join(' ').slice(0, 10_000);
    expect(query).toHaveLength(10_000);
    const db = await freshDevice(asset).open();
    expect(await db.searchText(query)).toEqual([]);
  });

  test('one unbroken word beyond the pattern limit of the engine matches nothing instead of failing', async () => {
    const db = await freshDevice(asset).open();
    // 17,000 Telugu letters are 51,000 bytes, past the 50,000 a LIKE pattern may have.
    expect(await db.searchText('క'.repeat(17_000))).toEqual([]);
    // The first word alone has hits, but the over-long one cannot match, and since every word is
    // required the whole result is empty.
    expect(await db.searchText(`దేవుడు ${'_'.repeat(60_000)}`)).toEqual([]);
    // Wildcards alone, however many, still match every verse with a text.
    expect(await db.searchText('%'.repeat(60_000))).toHaveLength(11);
  });

  test('repeated words search like one; a run of spaces still needs a text', async () => {
    const db = await freshDevice(asset).open();
    const once = await db.searchText('దేవుడు');
    expect(await db.searchText('దేవుడు '.repeat(5_000))).toEqual(once);
    // "%" and "_" act as wildcards, as in the engine's LIKE: every verse, the empty one included.
    expect(await db.searchText('%')).toHaveLength(11);
    // An underscore needs one character, so the verse with the empty text drops out and ten of
    // eleven remain, while a percent sign matches that verse too.
    expect(await db.searchText('_')).toHaveLength(10);
    expect(await db.searchText('%  %')).toHaveLength(11);
  });

  // If the entry with OR were pasted into the statement it would match everything; bound as
  // values, its pieces are searched for literally and find nothing.
  test.each(['<b>దేవుడు</b>', '<img src=x onerror=alert(1)>', '😀', '"దేవుడు"', "దేవుడు') OR ('1'='1", '\\'])(
    '%s is only text to look for',
    async (text) => {
      const db = await freshDevice(asset).open();
      expect(await db.searchText(text)).toEqual([]);
    },
  );

  test.each(['%', 'దేవుడు', 'ను ఆ'])(
    '%s: the same records in the same order as a plain read of the joined tables',
    async (query) => {
      const words = [...new Set(query.split(' '))];
      const plain = new Database(asset, { readonly: true });
      // An independent read with one LIKE per word serves as the expected result. The columns of
      // t_tel are selected last so that its b is the one kept in the row object when key_tel has a
      // column of the same name.
      const expected = plain
        .prepare(
          'SELECT key_tel.*, booknames.*, t_tel.* FROM t_tel LEFT JOIN key_tel ON t_tel.b = key_tel.b' +
            ` LEFT JOIN booknames ON t_tel.b = booknames.BookID WHERE ${words.map(() => 't_tel.t LIKE ?').join(' AND ')}`,
        )
        .all(...words.map((word) => `%${word}%`)) as Record<string, unknown>[];
      plain.close();
      // More than one row is needed, or the comparison of order would pass without testing it.
      expect(expected.length).toBeGreaterThan(1);
      const db = await freshDevice(asset).open();
      const hits = await db.searchText(query);
      expect(hits.map((v) => [v.book, v.chapter, v.verse, v.text, v.bookName])).toEqual(
        expected.map((row) => [row.b, row.c, row.v, row.t, row.n]),
      );
    },
  );

  test.each([
    [
      'a verse number stored as text',
      "UPDATE t_tel SET v = 'x' WHERE b = 43 AND c = 3 AND v = 16",
      /"v" must be an integer/,
    ],
    [
      'a verse number with a fraction',
      'UPDATE t_tel SET v = 16.5 WHERE b = 43 AND c = 3 AND v = 16',
      /"v" must be an integer/,
    ],
  ])('%s fails the whole call', async (_what, change, message) => {
    // SQLite column types are loose, so x and 16.5 can sit in an integer column. The reader has to
    // reject them itself, and one bad row fails the search instead of silently going missing.
    const db = await freshDevice(alteredAsset((d) => d.exec(change))).open();
    await expect(db.searchText('లోకమును')).rejects.toThrow(message);
  });

  // The verse must still be listed when its book has no key row, so the name lookup may not act as
  // a filter.
  test('a book missing from the key table gives an absent book name', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_tel WHERE b = 43'))).open();
    const hits = await db.searchText('దేవుడు లోకమును');
    expect(hits).toHaveLength(1);
    expect(at(hits, 0).bookName).toBeUndefined();
  });

  // Conditions are split into halves, the first half taking the extra one when the count is odd,
  // and only groups of two or more get parentheses. Depth thus grows with the logarithm of the
  // count: 999 conditions stay within 10 levels, where a simple chain would nest hundreds deep.
  test('the condition groups in balanced parentheses', () => {
    expect(balancedAnd(['a'])).toBe('a');
    expect(balancedAnd(['a', 'b', 'c'])).toBe('(a AND b) AND c');
    expect(balancedAnd(['a', 'b', 'c', 'd'])).toBe('(a AND b) AND (c AND d)');
    // Keeps a running depth, up one at an opening parenthesis and down one at a closing one, and
    // takes the highest value. For (a AND b) AND c that is 1.
    const deepest = Math.max(
      ...[...balancedAnd(Array.from({ length: 999 }, () => 'x'))].reduce(
        (depths, char) => {
          const last = at(depths, depths.length - 1);
          depths.push(char === '(' ? last + 1 : char === ')' ? last - 1 : last);
          return depths;
        },
        [0],
      ),
    );
    expect(deepest).toBeLessThanOrEqual(10);
  });
});

describe('getDevotional', () => {
  test('both references resolve: verse then quote, Telugu names', async () => {
    const db = await freshDevice(asset).open();
    const day = await db.getDevotional('2024-01-01');
    expect(day?.map((v) => [v.book, v.chapter, v.verse, v.bookName])).toEqual([
      [43, 3, 16, 'యోహాను సువార్త'],
      [19, 23, 1, 'కీర్తనల గ్రంథము'],
    ]);
  });

  // The optional length tells undefined apart from an empty list, which would give 0. A day
  // without usable records must give undefined.
  test.each([
    ['2024-01-02', 1],
    ['2024-01-03', undefined],
    ['2023-12-31', undefined],
  ])('%s gives %s records', async (date, count) => {
    const db = await freshDevice(asset).open();
    expect((await db.getDevotional(date))?.length).toBe(count);
  });

  // In a leap year 29 February is day 60 and 1 March is day 61. Counted within 2025, 1 March would
  // be day 60 and wrongly give book 19, the reading for 29 February; the expected book 1 shows
  // that the leap-year number is used.
  test('29 February and 1 March follow the leap-year day numbers in every year', async () => {
    const db = await freshDevice(asset).open();
    expect(at(await db.getDevotional('2024-02-29'), 0).book).toBe(19);
    expect(at(await db.getDevotional('2025-03-01'), 0).book).toBe(1);
  });

  // The altered value lacks the ~ separator, and the call rejects instead of returning the day
  // without that reference.
  test('a malformed reference fails the call', async () => {
    const db = await freshDevice(
      alteredAsset((d) => d.exec(`UPDATE dailyhome SET v = '43-3:16' WHERE d = '2024-05-05'`)),
    ).open();
    await expect(db.getDevotional('2024-05-05')).rejects.toThrow(/no "~"/);
  });
});

describe('notes', () => {
  // The inserts get ids 1, 2 and 3 for books 43, 1 and 19. deleteNote returns the number of rows
  // removed, so an unknown id gives 0 and no error, and the remaining ids keep their gap.
  test('insert, list with three names, delete', async () => {
    const db = await freshDevice(asset).open();
    for (const book of [43, 1, 19]) {
      await db.insertNote(
        new Note({ title: `on ${book}`, text: 'x', book, chapter: 1, startVerse: 1, endVerse: 2 }),
      );
    }
    expect(await db.deleteNote(2)).toBe(1);
    expect(await db.deleteNote(99)).toBe(0);
    const notes = await db.getNotes();
    expect(notes.map((n) => [n.id, n.name, n.altName, n.altName2])).toEqual([
      [1, 'యోహాను సువార్త', 'Yoohaanu Suvaarta', 'John'],
      [3, 'కీర్తనల గ్రంథము', 'Kiirtanala Granthamu', 'Psalms'],
    ]);
  });

  // A missing name here is undefined, not the empty text that getBook gives, and the note itself
  // must still be listed with the names that do exist.
  test('an empty table lists nothing; a book missing from a key table gives an absent name', async () => {
    const db = await freshDevice(alteredAsset((d) => d.exec('DELETE FROM key_english WHERE b = 2'))).open();
    expect(await db.getNotes()).toEqual([]);
    await db.insertNote(new Note({ title: 't', book: 2, chapter: 3 }));
    const [note] = one(await db.getNotes());
    expect(note.altName2).toBeUndefined();
    expect(note.altName).toBe('Nirgamakaandamu');
  });

  test('insert creates a missing table and returns id 1; getNotes without a table fails', async () => {
    const device = freshDevice(asset);
    const db = await device.open();
    // The notes table is set up separately from open(), so this short wait lets that finish;
    // dropping the table too early could fail or be undone by the later creation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await db.db?.execute('DROP TABLE note');
    // Reading does not create the table; only an insert does. The new table starts numbering
    // again, hence id 1.
    await expect(db.getNotes()).rejects.toThrow(/no such table/);
    const note = await db.insertNote(new Note({ title: 'first', text: "it's 100%", book: 43, chapter: 3 }));
    expect(note.id).toBe(1);
    expect(at(await db.getNotes(), 0).text).toBe("it's 100%");
  });

  test('another engine failure fails the insert instead of passing for saved', async () => {
    const db = await freshDevice(asset).open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The trigger makes the insert fail although the table exists, so creating the table and
    // trying again cannot help. The error must reach the caller, and the note must stay without an
    // id so that it does not look stored.
    await db.db?.execute(
      'CREATE TRIGGER no_notes BEFORE INSERT ON note BEGIN SELECT RAISE(ABORT, "read only"); END',
    );
    const note = new Note({ title: 'lost' });
    await expect(db.insertNote(note)).rejects.toThrow(/read only/);
    expect(note.id).toBeUndefined();
    expect(await db.getNotes()).toEqual([]);
  });
});

// Reads the asset without the provider. Its eleven rows are the number behind the whole-table
// expectations above, such as the search for a lone percent sign.
test('the fixture asset is a plain SQLite file the builder wrote', () => {
  expect(new Database(asset, { readonly: true }).prepare('SELECT count(*) AS n FROM t_tel').get()).toEqual({
    n: 11,
  });
});
