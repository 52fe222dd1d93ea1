/*
 * Damages database files on fixture devices, opens the store again and checks which notes come
 * back and which notice is raised. The rescue tests share one path: `deviceWithNotes` fills a
 * device and closes it, the test alters the file's bytes, and a second `device.open()` has to do
 * the mending. Notices land in one array shared by the whole module, so the tests rely on running
 * one after another. The last tests open an existing install with another or the same packaged
 * build and expect the notes to stay.
 */
import { cpSync, existsSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { buildDatabase, dataVersionOf } from '../../../tools/db_builder/build.ts';
import { catalog, fixtureSources, freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { damageLeafPage, fixtureAssetPerFile, intoOldLayout } from '../../testing/store_fixtures.ts';
import { Chapter, Note } from '../models.ts';
import { DatabaseProvider } from './database_provider.ts';
import { noticeText, onStoreNotice, type StoreNotice } from './notices.ts';

const fixtureAsset = fixtureAssetPerFile();

const notices: StoreNotice[] = [];
onStoreNotice((notice) => notices.push(notice));
afterEach(() => {
  // Emptied in place, because the listener registered above keeps pushing to this same array, and
  // the tests take `notices[0]` for the notice of their own start.
  notices.length = 0;
});
/** How many notes the notice of the start says were rescued, in either layout. */
const rescuedNotes = () => {
  // The two kinds carry the count under different names. With no notice, or one of another kind,
  // the result is undefined, so a comparison with a number fails.
  const [first] = notices;
  if (first?.kind === 'restored') return first.rescuedNotes;
  return first?.kind === 'reader_rescued' ? first.notes : undefined;
};

type Layout = 'old' | 'reader';

/** The file the notes are in: the scripture's in the layout before the reader's file, else the reader's. */
const notesFile = (directory: string, layout: Layout) =>
  join(directory, layout === 'old' ? 'bible-data.db' : 'bible-reader.db');

/** A device whose notes (`count` of them, `text` each) are in the file of `layout`, closed as the app leaves it. */
async function deviceWithNotes(
  layout: Layout,
  count = 3,
  text = (i: number) => `body ${i}`,
  asset = fixtureAsset(),
) {
  const device = freshDevice(asset);
  const db = await device.open();
  for (let i = 0; i < count; i++) {
    const title = ['one', 'two', 'three'][i] ?? `n${i}`;
    // Awaited one by one, so the notes get their row ids in loop order; the leaf test looks them
    // up as 1 to 60.
    await db.insertNote(
      new Note({ title, text: text(i), book: 43, chapter: 3, startVerse: 16, endVerse: 16 }),
    );
  }
  // The tests rewrite the file's bytes directly, so no connection may still hold it or have writes
  // pending.
  await db.db?.close();
  if (layout === 'old') intoOldLayout(device.directory);
  return { device, file: notesFile(device.directory, layout) };
}

const titles = async (db: DatabaseProvider) => (await db.getNotes()).map((note) => note.title);

const tablePage = (file: string, table: string) => {
  const probe = new Database(file, { readonly: true });
  // SQLite numbers pages from 1: page p covers the bytes from (p - 1) * pageSize up to p *
  // pageSize. The lookup needs a readable schema, so it has to come before the damage.
  const { rootpage } = probe.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as {
    rootpage: number;
  };
  const pageSize = Number(probe.pragma('page_size', { simple: true }));
  probe.close();
  return { rootpage, pageSize };
};

const damages: [string, (file: string) => void][] = [
  [
    'whose header was zeroed',
    (file) => {
      const bytes = readFileSync(file);
      // Only the 100 bytes of the header go. The schema's b-tree page starts right after them and
      // stays, so `mendedCopy` puts back just the header.
      bytes.fill(0, 0, 100);
      writeFileSync(file, bytes);
    },
  ],
  [
    'cut short after its note page',
    (file) => {
      // Three short notes fit on the table's root page, so keeping the file up to the end of that
      // page keeps them all. With root page 5 and pages of 4096 bytes, 20580 bytes remain.
      const { rootpage, pageSize } = tablePage(file, 'note');
      // Cut inside the page after the notes': the header still counts the pages the file had.
      truncateSync(file, rootpage * pageSize + 100);
    },
  ],
  [
    'whose first page was lost',
    (file) => {
      const { pageSize } = tablePage(file, 'note');
      const bytes = readFileSync(file);
      // Here the schema goes with the header: byte 100 becomes 0, which is no schema page type, so
      // `mendedCopy` takes the whole first page from the asset.
      bytes.fill(0, 0, pageSize);
      writeFileSync(file, bytes);
    },
  ],
];

describe.each(['old', 'reader'] as const)(
  'a damaged file of the notes (%s layout) gives back what it holds',
  (layout) => {
    test.each(damages)('a file %s gives back every note', async (_name, damage) => {
      const { device, file } = await deviceWithNotes(layout);
      damage(file);
      const db = await device.open();
      expect(await titles(db)).toEqual(['one', 'two', 'three']);
      expect((await db.getBooks())?.length).toBe(4);
      expect(rescuedNotes()).toBe(3);
      // In the old layout the damaged file is the scripture's own, so the notice tells of a
      // restored database; otherwise only the reader's file was rescued.
      expect(notices[0]?.kind).toBe(layout === 'old' ? 'restored' : 'reader_rescued');
      expect(existsSync(`${file}.rescue`) || existsSync(`${file}.new`)).toBe(false);
    });

    test('a damaged note table is found on start and its readable notes are kept', async () => {
      const { device, file } = await deviceWithNotes(layout);
      // Break the note table's own page (its root), which leaves the rest of the file readable.
      const { rootpage, pageSize } = tablePage(file, 'note');
      const bytes = readFileSync(file);
      // 0xff is no valid b-tree page type, so the engine reports the page as malformed. For root
      // page 5 of 4096 bytes this overwrites bytes 16384 to 16447.
      bytes.fill(0xff, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 64);
      writeFileSync(file, bytes);
      const broken = new Database(file, { readonly: true });
      // Proves that the engine really trips over the damage; otherwise the rest could pass on a
      // readable table.
      expect(() => broken.prepare('SELECT * FROM note').all()).toThrow(/malformed/);
      broken.close();

      const db = await device.open();
      expect(notices).toHaveLength(1);
      // Saving works again: the table is whole.
      await db.insertNote(new Note({ title: 'new', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }));
      expect(await titles(db)).toContain('new');
      await db.db?.close();
      // Opening read-only fails on a missing file, so this also proves that both files exist,
      // whichever layout the device started with.
      for (const name of ['bible-data.db', 'bible-reader.db']) {
        const check = new Database(join(device.directory, name), { readonly: true });
        expect(check.pragma('quick_check', { simple: true })).toBe('ok');
        check.close();
      }
    });

    test('one damaged leaf of many loses its own rows only, not the last row before it', async () => {
      // A long text a note: a few notes a page, so that the table spans many leaves.
      const { device, file } = await deviceWithNotes(layout, 60, (i) => `${i}${'x'.repeat(1500)}`);
      // With pages of 4096 bytes only two of these rows fit on one, so the 60 notes take about 30
      // leaves and a single bad leaf costs few of them.
      damageLeafPage(file, 'note');
      // What a reader by key can still get: every row not on the damaged page.
      const broken = new Database(file, { readonly: true });
      let readable = 0;
      // Each row is fetched by its own key, so an error costs that row alone. This gives the count
      // the rescue has to reach.
      for (let id = 1; id <= 60; id++) {
        try {
          if (broken.prepare('SELECT * FROM note WHERE rowid = ?').get(id)) readable++;
        } catch {
          // on the damaged page
        }
      }
      broken.close();
      // Guards the test itself: if the damage had hit no row, the equal counts below would prove
      // nothing about the rescue.
      expect(readable).toBeLessThan(60);
      const reopened = await device.open();
      expect((await reopened.getNotes()).length).toBe(readable);
      expect(rescuedNotes()).toBe(readable);
    });
  },
);

test('a scripture file damaged after the notes moved out loses none of them, and says they were not touched', async () => {
  const { device } = await deviceWithNotes('reader');
  const file = join(device.directory, 'bible-data.db');
  const bytes = readFileSync(file);
  bytes.fill(0, 0, 4096);
  writeFileSync(file, bytes);
  const db = await device.open();
  expect(await titles(db)).toEqual(['one', 'two', 'three']);
  // The whole notice is compared. `rescuedNotes` is 3 although the damaged file held no notes, and
  // `apart` goes with the wording "were not touched" below.
  expect(notices).toEqual([
    {
      kind: 'restored',
      rescuedNotes: 3,
      rescuedBookmarks: 0,
      rescuedHighlights: 0,
      unreadable: [],
      apart: true,
    },
  ]);
  expect(noticeText(notices[0] as StoreNotice)).toBe(
    'The Bible data on this device was damaged and has been set up again. Your notes and marks are kept in a file of their own and were not touched: 3 notes, 0 bookmarks and 0 highlights.',
  );
});

describe('the notice', () => {
  // A count left out of the notice is left out of the sentence, while a count of 0 is spelled out:
  // one bookmark and zero highlights give "1 bookmark and 0 highlights".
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
    const { device } = await deviceWithNotes('reader', 3, undefined, previous);
    const file = join(device.directory, 'bible-data.db');
    // The next build: one verse of the Telugu text changed.
    const sources = join(device.directory, '..', `sources-${Date.now()}`);
    cpSync(fixtureSources, sources, { recursive: true });
    // The group keeps the book, chapter and verse columns with their tabs, and the rest of that
    // line is replaced. The `m` flag lets `^` match at the start of any line.
    const te = readFileSync(join(sources, 'te.tsv'), 'utf8').replace(/^(43\t3\t16\t)[^\n]*/m, '$1మార్చిన పాఠము');
    writeFileSync(join(sources, 'te.tsv'), te);
    const next = join(sources, 'bible-data.db');
    buildDatabase({ sourceDir: sources, out: next, gzip: false, log: () => undefined });
    // The update can only be told by its version, so the changed verse must yield a different one.
    expect(dataVersionOf(next)).not.toBe(dataVersionOf(previous));

    // Combines the existing install's files (`device.access`) with the assets of a second device
    // that packages the next build.
    const updated = new DatabaseProvider(device.access, freshDevice(next).assets, {
      dataVersion: dataVersionOf(next),
    });
    await updated.openDefault(catalog);
    expect(await titles(updated)).toEqual(['one', 'two', 'three']);
    const [verse] = await updated.getVerses(new Chapter({ book: 43, chapter: 3 }));
    expect(verse?.text).toBe('మార్చిన పాఠము');
    // Read from the device's own file, which shows that the new build really replaced it on disk.
    expect(dataVersionOf(file)).toBe(dataVersionOf(next));
    // An update is no damage: nothing to tell.
    expect(notices).toEqual([]);
  });

  test('a copy of the same version is kept as it is', async () => {
    // In the old layout the notes sit inside the scripture's file, so replacing that file without
    // carrying them over would lose them.
    const { device } = await deviceWithNotes('old');
    const same = new DatabaseProvider(device.access, device.assets, {
      dataVersion: dataVersionOf(fixtureAsset()),
    });
    await same.openDefault(catalog);
    expect(await titles(same)).toEqual(['one', 'two', 'three']);
  });
});
