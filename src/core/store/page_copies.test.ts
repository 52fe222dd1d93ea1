/*
 * Tests how database providers that share one PageCopies object reuse, check and rebuild the
 * device's copy of the Bible data. Each test takes a fresh device, may damage the copy on disk or
 * through an open connection, and then opens a provider through the shared helper. A rebuild shows
 * as the console line "created new database", so the console is captured before the open under
 * test. Reads of known fixture rows then show that the provider works on the new copy.
 */
import { copyFileSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { catalog, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { consoleLines, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { Chapter } from '../models.ts';
import { DatabaseProvider } from './database_provider.ts';
import { PageCopies } from './preparation.ts';

const fixtureAsset = fixtureAssetPerFile();

describe('providers of one page', () => {
  // Two calls of the returned function give two providers that share the one PageCopies passed in;
  // that sharing is what puts them on the same page.
  const onPage = (device: ReturnType<typeof freshDevice>, page: PageCopies) => async () => {
    const provider = new DatabaseProvider(device.access, device.assets, { page });
    await provider.openDefault(catalog);
    return provider;
  };

  /** The statements each connection opened from now on runs. */
  const statements = (device: ReturnType<typeof freshDevice>) => {
    const seen: string[] = [];
    // The original method is kept, bound to its object, before it is replaced; otherwise the
    // replacement would call itself.
    const open = device.access.openDatabase.bind(device.access);
    // An open may hand out a connection that was already wrapped. Wrapping it again would record
    // its statements twice.
    const spied = new WeakSet<object>();
    device.access.openDatabase = async (path, version) => {
      const connection = await open(path, version);
      if (!spied.has(connection)) {
        spied.add(connection);
        const raw = connection.rawQuery.bind(connection);
        const query = connection.query.bind(connection);
        connection.rawQuery = (sql, args) => {
          seen.push(sql);
          return raw(sql, args);
        };
        connection.query = (table, options) => {
          // A query call has no SQL text to record, so the list holds its table name beside the
          // full statements of rawQuery.
          seen.push(table);
          return query(table, options);
        };
      }
      return connection;
    };
    return seen;
  };

  test('the first open checks the copy; later ones read nothing and share its connection', async () => {
    const device = freshDevice(fixtureAsset());
    const open = onPage(device, new PageCopies());
    const seen = statements(device);
    const first = await open();
    expect(seen.some((sql) => sql.includes('sqlite_master'))).toBe(true);
    // Emptied in place, because the wrapped connections go on pushing to this same array.
    seen.length = 0;
    const later = await open();
    expect(seen).toEqual([]);
    expect(later.db).toBe(first.db);
    expect((await later.getBooks())?.length).toBe(4);
  });

  test('a damaged copy is still found on the first open of the page', async () => {
    const device = freshDevice(fixtureAsset());
    const file = join(device.directory, 'bible-data.db');
    copyFileSync(fixtureAsset(), file);
    const old = new Database(file);
    // The file stays a readable SQLite database and lacks just one table, so opening it without an
    // error is not enough to accept it.
    old.exec('DROP TABLE dailyhome');
    old.close();
    const lines = consoleLines();
    const provider = await onPage(device, new PageCopies())();
    expect(lines).toContain('created new database');
    expect(await provider.getDevotional('2024-01-01')).toHaveLength(2);
  });

  test('a connection closed under the page is checked and opened again for the next provider', async () => {
    const device = freshDevice(fixtureAsset());
    const open = onPage(device, new PageCopies());
    const first = await open();
    await first.db?.execute('DROP TABLE dailyhome');
    await first.db?.close();
    const lines = consoleLines();
    const later = await open();
    expect(lines).toContain('created new database');
    expect(later.db?.isOpen).toBe(true);
    expect(await later.getDevotional('2024-01-01')).toHaveLength(2);
    // The earlier provider holds the same connection, open again.
    expect((await first.getBooks())?.length).toBe(4);
  });

  test('a copy cut short by one page is found', async () => {
    const device = freshDevice(fixtureAsset());
    const file = join(device.directory, 'bible-data.db');
    copyFileSync(fixtureAsset(), file);
    // Takes the last 4096 bytes, one page of this file, and leaves the header at the start as it
    // was.
    truncateSync(file, statSync(file).size - 4096);
    const lines = consoleLines();
    const provider = await onPage(device, new PageCopies())();
    expect(lines).toContain('created new database');
    expect((await provider.getBooks())?.length).toBe(4);
  });

  test('a zeroed last page of a scripture table is found without reading the table', async () => {
    const device = freshDevice(fixtureAsset());
    const file = join(device.directory, 'bible-data.db');
    copyFileSync(fixtureAsset(), file);
    const stats = new Database(file, { readonly: true });
    // dbstat has a row for each page of a table, so the maximum is the table's page furthest into
    // the file.
    const { page } = stats
      .prepare("SELECT max(pageno) AS page FROM dbstat WHERE name = 'references'")
      .get() as { page: number };
    stats.close();
    const bytes = readFileSync(file);
    // SQLite numbers pages from 1: page 3, for example, fills bytes 8192 to 12287. The file keeps
    // its length.
    bytes.fill(0, (page - 1) * 4096, page * 4096);
    writeFileSync(file, bytes);
    const lines = consoleLines();
    const provider = await onPage(device, new PageCopies())();
    expect(lines).toContain('created new database');
    expect(await provider.getVerses(new Chapter({ book: 43, chapter: 3 }))).toHaveLength(2);
  });
});
