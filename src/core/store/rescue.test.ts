import { cpSync, existsSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { buildDatabase, dataVersionOf } from '../../../tools/db_builder/build.ts';
import { catalog, fixtureSources, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { damageLeafPage, fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { english } from '../../ui/texts/english.ts';
import { Chapter, Note } from '../models.ts';
import { DatabaseProvider } from './database_provider.ts';
import { onStoreNotice, type StoreNotice } from './notices.ts';

const noticeText = english.storeNotice;

const fixtureAsset = fixtureAssetPerFile();

const notices: StoreNotice[] = [];
onStoreNotice((notice) => notices.push(notice));
afterEach(() => {
  notices.length = 0;
});
const rescuedNotes = () => {
  const [first] = notices;
  return first?.kind === 'restored' ? first.rescuedNotes : undefined;
};

/** A device whose copy holds three notes, closed as the app leaves it. */
async function deviceWithNotes(asset = fixtureAsset()) {
  const device = freshDevice(asset);
  const db = await device.open();
  for (const title of ['one', 'two', 'three']) {
    await db.insertNote(
      new Note({ title, text: 'body', book: 43, chapter: 3, startVerse: 16, endVerse: 16 }),
    );
  }
  await db.db?.close();
  return { device, file: join(device.directory, 'bible-data.db') };
}

const titles = async (db: DatabaseProvider) => (await db.getNotes()).map((note) => note.title);

describe('a damaged copy is replaced with what can be read of the notes', () => {
  test('a copy whose header was zeroed gives back every note', async () => {
    const { device, file } = await deviceWithNotes();
    const bytes = readFileSync(file);
    bytes.fill(0, 0, 100);
    writeFileSync(file, bytes);
    const db = await device.open();
    expect(await titles(db)).toEqual(['one', 'two', 'three']);
    expect((await db.getBooks())?.length).toBe(4);
    expect(notices).toEqual([
      { kind: 'restored', rescuedNotes: 3, rescuedBookmarks: 0, rescuedHighlights: 0, unreadable: [] },
    ]);
    expect(noticeText({ kind: 'restored', rescuedNotes: 3 })).toBe(
      'The Bible data on this device was damaged and has been set up again. 3 notes were rescued.',
    );
    expect(existsSync(`${file}.old`) || existsSync(`${file}.rescue`) || existsSync(`${file}.new`)).toBe(
      false,
    );
  });

  test('a copy cut short still opens as a whole Bible, and says how many notes it kept', async () => {
    const { device, file } = await deviceWithNotes();
    truncateSync(file, 20_000);
    const db = await device.open();
    expect((await db.getBooks())?.length).toBe(4);
    expect(notices).toHaveLength(1);
    expect(rescuedNotes()).toBe((await db.getNotes()).length);
  });

  test('a damaged note table is found on start and its readable notes are kept', async () => {
    const { device, file } = await deviceWithNotes();
    // Break the note table's own page (its root), which leaves the scripture readable.
    const probe = new Database(file, { readonly: true });
    const { rootpage } = probe.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'note'").get() as {
      rootpage: number;
    };
    const pageSize = Number(probe.pragma('page_size', { simple: true }));
    probe.close();
    const bytes = readFileSync(file);
    bytes.fill(0xff, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 64);
    writeFileSync(file, bytes);
    const broken = new Database(file, { readonly: true });
    expect(() => broken.prepare('SELECT * FROM note').all()).toThrow(/malformed/);
    broken.close();

    const db = await device.open();
    expect(notices).toHaveLength(1);
    // Saving works again: the table is whole.
    await db.insertNote(new Note({ title: 'new', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
    expect(await titles(db)).toContain('new');
    const check = new Database(file, { readonly: true });
    expect(check.pragma('quick_check', { simple: true })).toBe('ok');
    check.close();
  });
});

describe('the rescue reads what the damaged file still holds', () => {
  const notePage = (file: string) => {
    const probe = new Database(file, { readonly: true });
    const { rootpage } = probe.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'note'").get() as {
      rootpage: number;
    };
    const pageSize = Number(probe.pragma('page_size', { simple: true }));
    probe.close();
    return { rootpage, pageSize };
  };

  test('a file cut short after its note page gives back every note', async () => {
    const { device, file } = await deviceWithNotes();
    const { rootpage, pageSize } = notePage(file);
    // Cut inside the page after the notes': the header still counts the pages the file had.
    truncateSync(file, rootpage * pageSize + 100);
    const db = await device.open();
    expect(await titles(db)).toEqual(['one', 'two', 'three']);
    expect(rescuedNotes()).toBe(3);
  });

  test('a lost first page is taken whole from the packaged schema, and the notes come back', async () => {
    const { device, file } = await deviceWithNotes();
    const { pageSize } = notePage(file);
    const bytes = readFileSync(file);
    bytes.fill(0, 0, pageSize);
    writeFileSync(file, bytes);
    const db = await device.open();
    expect(await titles(db)).toEqual(['one', 'two', 'three']);
  });

  test('one damaged leaf of many loses its own rows only, not the last row before it', async () => {
    const device = freshDevice(fixtureAsset());
    const db = await device.open();
    // A long text a note: a few notes a page, so that the table spans many leaves.
    for (let i = 0; i < 60; i++) {
      await db.insertNote(
        new Note({ title: `n${i}`, text: 'x'.repeat(1500), book: 1, chapter: 1, startVerse: 1, endVerse: 1 }),
      );
    }
    await db.db?.close();
    const file = join(device.directory, 'bible-data.db');
    damageLeafPage(file, 'note');
    // What a reader by key can still get: every row not on the damaged page.
    const broken = new Database(file, { readonly: true });
    let readable = 0;
    for (let id = 1; id <= 60; id++) {
      try {
        if (broken.prepare('SELECT * FROM note WHERE rowid = ?').get(id)) readable++;
      } catch {
        // on the damaged page
      }
    }
    broken.close();
    expect(readable).toBeLessThan(60);
    const reopened = await device.open();
    expect((await reopened.getNotes()).length).toBe(readable);
    expect(rescuedNotes()).toBe(readable);
  });

  test.each([
    [{ rescuedNotes: 5 }, '5 notes were rescued.'],
    [{ rescuedNotes: 1 }, '1 note was rescued.'],
    [
      { rescuedNotes: 5, rescuedBookmarks: 3, rescuedHighlights: 2 },
      '5 notes, 3 bookmarks and 2 highlights were rescued.',
    ],
    [
      { rescuedNotes: 1, rescuedBookmarks: 1, rescuedHighlights: 0 },
      '1 note, 1 bookmark and 0 highlights were rescued.',
    ],
    [
      { rescuedNotes: 5, unreadable: ['bookmark', 'highlight'] },
      '5 notes were rescued. The bookmarks and the highlights could not be read.',
    ],
  ])('the notice for %o ends "%s"', (counts, ending) => {
    expect(noticeText({ kind: 'restored', ...counts })).toBe(
      `The Bible data on this device was damaged and has been set up again. ${ending}`,
    );
  });
});

describe('a new packaged database reaches an existing install', () => {
  test('a build with changed scripture over the previous build keeps the notes and shows the new text', async () => {
    const previous = fixtureAsset();
    const { device, file } = await deviceWithNotes(previous);
    // The next build: one verse of the Telugu text changed.
    const sources = join(device.directory, '..', `sources-${Date.now()}`);
    cpSync(fixtureSources, sources, { recursive: true });
    const te = readFileSync(join(sources, 'te.tsv'), 'utf8').replace(/^(43\t3\t16\t)[^\n]*/m, '$1మార్చిన పాఠము');
    writeFileSync(join(sources, 'te.tsv'), te);
    const next = join(sources, 'bible-data.db');
    buildDatabase({ sourceDir: sources, out: next, gzip: false, log: () => undefined });
    expect(dataVersionOf(next)).not.toBe(dataVersionOf(previous));

    const updated = new DatabaseProvider(device.access, freshDevice(next).assets, {
      dataVersion: dataVersionOf(next),
    });
    await updated.openDefault(catalog);
    expect(await titles(updated)).toEqual(['one', 'two', 'three']);
    const [verse] = await updated.getVerses(new Chapter({ book: 43, chapter: 3 }));
    expect(verse?.text).toBe('మార్చిన పాఠము');
    expect(dataVersionOf(file)).toBe(dataVersionOf(next));
    // An update is no damage: nothing to tell.
    expect(notices).toEqual([]);
  });

  test('a copy of the same version is kept as it is', async () => {
    const { device } = await deviceWithNotes();
    const same = new DatabaseProvider(device.access, device.assets, {
      dataVersion: dataVersionOf(fixtureAsset()),
    });
    await same.openDefault(catalog);
    expect(await titles(same)).toEqual(['one', 'two', 'three']);
  });
});
