/*
 * Builds the fixture data twice, once split into a main file with parts and once as a whole file,
 * and runs the store on real files in temporary directories. A device joins a part-aware access to
 * a provider, while the asset helpers decide when a part arrives and whether it arrives damaged.
 * Tests wait on the access's parts before they read what a part holds, and opening a second device
 * on the same directory plays the next start of the app. The preferred language and the notice
 * listeners are module state shared by the tests, so a test that changes them puts them back.
 */
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildDatabase } from '../../../tools/db_builder/build.ts';
import { catalog, fixtureSources } from '../../../tools/fixtures/fixture_db.ts';
import type { AssetSource } from '../../platform/assets/contract.ts';
import { createNodeAssets } from '../../platform/assets/node.ts';
import { createNodeAccess } from '../../platform/sqlite/node.ts';
import { damageLeafPage } from '../../testing/store_fixtures.ts';
import { Chapter, Note } from '../models.ts';
import { DatabaseProvider } from './database_provider.ts';
import { onStoreNotice, type StoreNotice } from './notices.ts';
import { getPartStatuses } from './part_manifest.ts';
import { isPartMissing, PartMissingError, preferPartsFor, withParts } from './parts.ts';

const quiet = () => undefined;
/**
 * Both builds are made once and shared, so tests that need an altered file work on a copy in a
 * directory of their own.
 */
let split: string;
let whole: string;

beforeAll(() => {
  split = mkdtempSync(join(tmpdir(), 'split-'));
  buildDatabase({
    sourceDir: fixtureSources,
    out: join(split, 'assets', 'bible-data.db'),
    split: true,
    log: quiet,
  });
  whole = join(mkdtempSync(join(tmpdir(), 'whole-')), 'bible-data.db');
  buildDatabase({ sourceDir: fixtureSources, out: whole, gzip: false, log: quiet });
});

// Set up anew before each test, because restoreAllMocks takes the spies away after each one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(quiet);
  vi.spyOn(console, 'error').mockImplementation(quiet);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const assetFile = (name: string) => join(split, 'assets', name);

/** Assets whose part downloads wait until `release` is called; every key asked for is recorded. */
function gatedAssets(base: AssetSource = createNodeAssets(split)) {
  // A promise runs its executor at once, so release already holds the resolver when the object is
  // returned below. Were it set later, callers would get the placeholder that does nothing.
  let release: () => void = quiet;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  const assets: AssetSource = {
    async load(key, progress) {
      asked.push(key);
      // The main file is let through at once, since the store has to open before a test can look
      // at parts that are still on their way.
      if (key.includes('bible-part-')) {
        // A stopped download fails while it waits, as the browser's does.
        const stopped = new Promise<never>((_resolve, reject) =>
          progress?.signal?.addEventListener('abort', () => reject(new Error('stopped')), { once: true }),
        );
        // Whichever settles first decides: an abort rejects the load while the gate is shut. Once
        // release has been called the gate stays resolved, so later downloads pass straight
        // through. Without a signal the second promise never settles and the gate alone counts.
        await Promise.race([gate, stopped]);
      }
      return base.load(key);
    },
  };
  return { assets, asked, release };
}

/**
 * Passing the directory of an earlier device gives a new start on the files that one left behind;
 * by default the directory is empty, as on a first start.
 */
function device(
  assets: AssetSource = createNodeAssets(split),
  directory = mkdtempSync(join(tmpdir(), 'dev-')),
) {
  // The short retry time lets a refused download be asked for again well within a test's time
  // limit.
  const access = withParts(createNodeAccess(directory), assets, { retryMs: 20 });
  const open = async () => {
    const provider = new DatabaseProvider(access, assets);
    await provider.openDefault(catalog);
    return provider;
  };
  return { access, directory, open };
}

const tableNames = (file: string) =>
  new Database(file, { readonly: true })
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => (row as { name: string }).name);

const john3 = new Chapter({ book: 43, name: 'John', chapter: 3 });
/**
 * Read by the tests that build their host with longHost, which gives this chapter 200 verses.
 */
const genesis50 = new Chapter({ book: 1, name: 'Genesis', chapter: 50 });

/**
 * A host whose build has a chapter (Genesis 50) long enough to fill many pages: damage to one in the
 * middle is not on the path the start's check walks, and only a read of that chapter meets it.
 */
function longHost(): string {
  // The rows are appended to a copy, so the fixture sources that the other builds read stay as
  // they are.
  const sources = mkdtempSync(join(tmpdir(), 'long-'));
  cpSync(fixtureSources, sources, { recursive: true });
  for (const file of ['te.tsv', 'kjv.tsv', 'web.tsv', 'bsb.tsv']) {
    let rows = '';
    // The repeated word with its space takes 16 bytes in UTF-8, so a verse comes to about 640
    // bytes and the chapter to about 128 kB in each translation, which spreads it over many pages.
    for (let v = 1; v <= 200; v++) rows += `1\t50\t${v}\t${'పాఠము '.repeat(40)}${v}\n`;
    appendFileSync(join(sources, file), rows);
  }
  const host = mkdtempSync(join(tmpdir(), 'host-'));
  buildDatabase({ sourceDir: sources, out: join(host, 'assets', 'bible-data.db'), split: true, log: quiet });
  return host;
}

/** Assets that hand out `file` damaged in a leaf of `table` the first time it is asked for. */
function damagedOnce(host: string, file: string, table: string): AssetSource {
  const base = createNodeAssets(host);
  const copy = join(mkdtempSync(join(tmpdir(), 'damaged-')), file);
  // The damage goes into a copy, so the host's own file stays good and a second request for the
  // same key gets an intact one.
  cpSync(join(host, 'assets', file), copy);
  damageLeafPage(copy, table);
  let served = false;
  return {
    async load(key, ...rest) {
      // Other keys, and this one after its first use, go to the host with their progress options
      // passed on.
      if (key !== `assets/${file}` || served) return base.load(key, ...rest);
      served = true;
      return new Uint8Array(readFileSync(copy));
    },
  };
}

/**
 * A file's marker goes once its background check is done, so an empty list means that no check is
 * outstanding. The search is recursive, so markers in subdirectories count too.
 */
const uncheckedFiles = (directory: string) =>
  readdirSync(directory, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.unchecked'));

describe('the split build', () => {
  test('puts what the first reading needs in the main file and the rest in parts', () => {
    // The list is exact and sorted by name, as tableNames returns it: a table added to the main
    // file has to be added here as well. t_shona is absent because the device makes it.
    expect(tableNames(assetFile('bible-data.db'))).toEqual([
      'booknames',
      'dailyhome',
      'key_english',
      'key_shona',
      'key_tel',
      // Shipped empty, so that the first start does not grow the copy.
      'note',
      'parts',
      // The reading plans' days, read with the first plan.
      'plan_day',
      't_eng2',
      't_tel',
      'translations',
    ]);
    expect(tableNames(assetFile('bible-part-eng.db'))).toEqual(['t_eng']);
    expect(tableNames(assetFile('bible-part-eng3.db'))).toEqual(['t_eng3']);
    expect(tableNames(assetFile('bible-part-refs.db'))).toEqual(['references']);
    const manifest = JSON.parse(readFileSync(assetFile('bible-parts.json'), 'utf8'));
    expect(manifest.parts.map((part: { name: string }) => part.name)).toEqual([
      'latin',
      'eng',
      'eng3',
      'refs',
    ]);
    // The length and the user_version are what fetchPart compares in a download. A generated part
    // has no file to measure, so it is left out.
    for (const part of manifest.parts.filter((entry: { generated: boolean }) => !entry.generated)) {
      const file = assetFile(part.file);
      expect(readFileSync(file).length).toBe(part.bytes);
      expect(new Database(file, { readonly: true }).pragma('user_version', { simple: true })).toBe(
        part.version,
      );
    }
  });

  test('the main file and its parts hold every row of the whole build', () => {
    const db = new Database(whole, { readonly: true });
    const main = new Database(assetFile('bible-data.db'), { readonly: true });
    // Names the tables that live in a part's file; a table not listed here is looked for in the
    // main file.
    const files: Record<string, string> = { t_eng: 'eng', t_eng3: 'eng3', references: 'refs' };
    for (const table of tableNames(whole)) {
      const rows = db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all();
      // The whole build holds this table, while in the split build it is written on the device and
      // so has no file to compare. The last check of this test confirms that the main file lacks
      // it.
      if (table === 't_shona') continue;
      const part = files[table];
      const source = part ? new Database(assetFile(`bible-part-${part}.db`), { readonly: true }) : main;
      // The table's name is passed as the message, so a failure says which table differs. Both
      // sides are read in rowid order, so the order of the rows counts too.
      expect(source.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(), table).toEqual(rows);
    }
    expect(main.prepare("SELECT name FROM sqlite_master WHERE name = 't_shona'").all()).toEqual([]);
  });
});

describe('the store with parts', () => {
  test('reads every table by its own name once the parts are attached, as from the whole file', async () => {
    const { access, open } = device();
    const provider = await open();
    await access.parts.whenAllReady();
    // The whole file is handed out under the main file's key, so this store reads its tables from
    // one file and serves as the reference for the split one.
    const wholeDevice = device(createNodeAssets(split, { 'assets/bible-data.db': whole }));
    const reference = await wholeDevice.open();
    expect(await provider.getVerses(john3)).toEqual(await reference.getVerses(john3));
    // The parts are never written: no commit of the user's rows has to coordinate them.
    expect(await provider.db?.rawQuery('PRAGMA part_eng.synchronous')).toEqual([{ synchronous: 0 }]);
    const sections = async (store: DatabaseProvider) =>
      JSON.stringify(await store.searchMore('deevudu', 'te'));
    expect(await sections(provider)).toEqual(await sections(reference));
  });

  test('a query that needs a part not there yet names it; a chapter reads without it and fills in later', async () => {
    const gated = gatedAssets();
    const { access, open } = device(gated.assets);
    const provider = await open();
    expect(await provider.getBooks()).toHaveLength(4);
    // This part becomes ready while the gate is still shut, because it is made from the main file
    // and not downloaded.
    await access.parts.whenReady('latin');
    // The error is caught as a value, so that its class, its fields and its message can be checked
    // one by one.
    const waiting = await provider.db?.query('t_eng3').catch((error: unknown) => error);
    expect(waiting).toBeInstanceOf(PartMissingError);
    expect(isPartMissing(waiting) && [waiting.part, waiting.table]).toEqual(['eng3', 't_eng3']);
    expect((waiting as Error).message).toBe('English BSB is still downloading');
    const early = await provider.getVerses(john3);
    // text1 comes from the part made on the device and text3 from the main file. text4 and rb need
    // parts still held back, and they read as empty instead of failing the chapter.
    expect(
      early.map((verse) => [verse.text1?.slice(0, 7), verse.text3?.slice(0, 3), verse.text4, verse.rb]),
    ).toEqual([
      ['deevudu', 'KJV', '', []],
      ['lookamu', 'KJV', '', []],
    ]);
    gated.release();
    await access.parts.whenAllReady();
    const later = await provider.getVerses(john3);
    // The second verse is empty before and after, as the fixture has no text for it there; the
    // first verse is the one that shows the part has come in.
    expect(later.map((verse) => verse.text4)).toEqual(['BSB For God so loved the world.', '']);
    expect(later[0]?.rb).toEqual([19, 1, 43]);
  });

  test('the search sections leave out an English translation still on its way and add it once it is in', async () => {
    const gated = gatedAssets();
    const { access, open } = device(gated.assets);
    const provider = await open();
    await access.parts.whenReady('latin');
    // The query pairs a word of the Latin-letter text with an English one, so both kinds of
    // section can find something. It is a function so that the search runs afresh after the
    // release.
    const kinds = async () => (await provider.searchMore('deevudu world', 'en3')).map((s) => s.kind);
    expect(await kinds()).toEqual(['latin']);
    gated.release();
    await access.parts.whenAllReady();
    expect(await kinds()).toEqual(['latin', 'english']);
  });

  test('a query of the text the device makes waits for it rather than failing', async () => {
    const gated = gatedAssets();
    const { open } = device(gated.assets);
    const provider = await open();
    // Unlike a query of a part still downloading, which rejects with PartMissingError, this one
    // waits. The gate is still shut when the rows arrive, so no part download was needed for them.
    const rows = await provider.db?.query('t_shona', { where: 'b = ? AND c = ?', whereArgs: [43, 3] });
    expect(rows?.map((row) => String(row.t).slice(0, 7))).toEqual(['deevudu', 'lookamu']);
    // Lets the downloads that are still waiting finish once the test has what it needs.
    gated.release();
  });

  test.each([
    ['en3', 'assets/bible-part-eng3.db'],
    ['en', 'assets/bible-part-eng.db'],
  ])('the reader of %s gets %s first', async (code, first) => {
    // The language has to be chosen before the store opens, so that the first download already
    // follows it.
    preferPartsFor(code);
    const gated = gatedAssets();
    const { access, open } = device(gated.assets);
    await open();
    gated.release();
    await access.parts.whenAllReady();
    // Keys of other assets are filtered out, and the order of the remaining parts is left open
    // here.
    expect(gated.asked.filter((key) => key.includes('bible-part-'))[0]).toBe(first);
    preferPartsFor('te');
  });

  test('a language chosen while another part downloads stops it: its own part comes first, then the stopped one', async () => {
    preferPartsFor('te');
    const gated = gatedAssets();
    const { access, open } = device(gated.assets);
    await open();
    const parts = () => gated.asked.filter((key) => key.includes('bible-part-'));
    // The download starts in the background some time after the open, so this looks every 10 ms,
    // for about two seconds at most. The language must change while that first part is still
    // waiting at the gate, or there would be nothing to stop.
    for (let i = 0; i < 200 && parts().length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(parts()).toEqual(['assets/bible-part-refs.db']);
    preferPartsFor('en3');
    gated.release();
    await access.parts.whenAllReady();
    // refs appears twice: its first request was aborted by the change of language, and it is asked
    // for again after eng3. eng, which nobody prefers, comes last.
    expect(parts()).toEqual([
      'assets/bible-part-refs.db',
      'assets/bible-part-eng3.db',
      'assets/bible-part-refs.db',
      'assets/bible-part-eng.db',
    ]);
    // Every part is in, none left failed.
    expect(getPartStatuses().every((status) => status.state === 'ready')).toBe(true);
    preferPartsFor('te');
  });

  test('a damaged part or one of an old version is fetched again, the user file untouched', async () => {
    const first = device();
    const provider = await first.open();
    await first.access.parts.whenAllReady();
    await provider.insertNote(
      new Note({ title: 'kept', text: 'x', book: 43, chapter: 3, startVerse: 16, endVerse: 16 }),
    );
    const mainFile = join(first.directory, 'bible-data.db');
    const damaged = join(first.directory, 'bible-part-eng.db');
    const old = join(first.directory, 'bible-part-refs.db');
    const db = await first.access.openDatabase(mainFile, 1);
    await db.close();
    // 4096 equal bytes carry no SQLite header, so this file cannot be opened as a database at all.
    writeFileSync(damaged, Buffer.alloc(4096, 7));
    const stale = new Database(old);
    // This file stays a sound database and only the version in its header changes, so the version
    // alone has to give it away.
    stale.pragma('user_version = 3');
    stale.close();
    // Taken after the note was stored, so an equal hash later proves that replacing the two parts
    // neither rewrote nor exchanged the file with the user's row.
    const userFile = createHash('sha256').update(readFileSync(mainFile)).digest('hex');

    // A new access and provider on the same directory, so nothing the first device held in memory
    // can help.
    const again = device(createNodeAssets(split), first.directory);
    const reopened = await again.open();
    await again.access.parts.whenAllReady();
    expect(createHash('sha256').update(readFileSync(mainFile)).digest('hex')).toBe(userFile);
    expect(readFileSync(damaged)).toEqual(readFileSync(assetFile('bible-part-eng.db')));
    expect(readFileSync(old)).toEqual(readFileSync(assetFile('bible-part-refs.db')));
    expect((await reopened.getNotes()).map((note) => note.title)).toEqual(['kept']);
    // text2 comes from the part that was overwritten, so this shows the new copy is attached and
    // readable, beyond having the right bytes.
    expect((await reopened.getVerses(john3))[0]?.text2).toBe('WEB For God so loved the world.');
  });

  test('scripture a read finds damaged is set up again at the next start, the notes kept and the reader told', async () => {
    const host = longHost();
    const assets = createNodeAssets(host);

    const first = device(assets);
    const provider = await first.open();
    await first.access.parts.whenAllReady();
    await provider.insertNote(
      new Note({ title: 'kept', text: 'x', book: 1, chapter: 50, startVerse: 1, endVerse: 1 }),
    );
    const mainFile = join(first.directory, 'bible-data.db');
    await (await first.access.openDatabase(mainFile, 1)).close();
    // t_tel lives in the main file, so fetching a part again could not mend this; the main file
    // itself has to be set up anew.
    damageLeafPage(mainFile, 't_tel');

    const told: StoreNotice[] = [];
    const stop = onStoreNotice((notice) => told.push(notice));
    try {
      const again = device(assets, first.directory);
      const damaged = await again.open();
      // The open before this succeeds because the damage lies off the path that the start checks.
      // Reading the long chapter is what meets it, and SQLite's error reaches the caller.
      await expect(damaged.getVerses(genesis50)).rejects.toThrow(/malformed|CORRUPT/i);
      // The notice need not be out by the time the read rejects, so it is waited for. Looking for
      // it within the list allows for other notices, such as one kept from before anybody
      // listened.
      await vi.waitFor(() => expect(told).toContainEqual({ kind: 'scripture_damaged' }));
      // This file beside the database carries the finding over to the next start, and it is gone
      // again once that start has set up the scripture.
      expect(existsSync(`${mainFile}.damaged`)).toBe(true);

      const healed = await device(assets, first.directory).open();
      expect(await healed.getVerses(genesis50)).toHaveLength(200);
      expect((await healed.getNotes()).map((note) => note.title)).toEqual(['kept']);
      expect(existsSync(`${mainFile}.damaged`)).toBe(false);
    } finally {
      // Listeners are kept in a set for the whole module, so one left behind by a failed test
      // would go on collecting the notices of later ones.
      stop();
    }
  });

  test('each file a first start writes is checked whole once in the background, and not again on later starts', async () => {
    const first = device();
    const provider = await first.open();
    await first.access.parts.whenAllReady();
    // whenAllReady tells that the parts can be read, not that their full checks are over, so the
    // markers are polled with a longer limit.
    await vi.waitFor(() => expect(uncheckedFiles(first.directory)).toEqual([]), { timeout: 10_000 });
    const again = device(createNodeAssets(split), first.directory);
    const reopened = await again.open();
    await again.access.parts.whenAllReady();
    // Asked at once and without polling: the second start wrote no new files, so no marker should
    // have appeared even for a moment.
    expect(uncheckedFiles(first.directory)).toEqual([]);
    expect(await reopened.getVerses(john3)).toEqual(await provider.getVerses(john3));
  });

  test('a part that came in damaged is found by the background check and fetched again', async () => {
    const host = longHost();
    // fetchPart looks at the length and the header's version, which damage inside a leaf page does
    // not touch, so the broken file is accepted and it is left to the background check to find it.
    const first = device(damagedOnce(host, 'bible-part-eng.db', 't_eng'));
    const provider = await first.open();
    await first.access.parts.whenAllReady();
    const partFile = join(first.directory, 'bible-part-eng.db');
    await vi.waitFor(
      () => {
        // Both conditions have to hold in the same attempt: the check is finished, and the file on
        // the device equals the host's good copy.
        expect(uncheckedFiles(first.directory)).toEqual([]);
        expect(readFileSync(partFile)).toEqual(readFileSync(join(host, 'assets', 'bible-part-eng.db')));
      },
      { timeout: 15_000 },
    );
    // The same provider that was open before the exchange reads the chapter, so the new file came
    // into use without another start.
    expect(await provider.getVerses(genesis50)).toHaveLength(200);
  });

  test('a main file that came in damaged is found by the background check: marked, told, and set up again at the next start', async () => {
    const host = longHost();
    const told: StoreNotice[] = [];
    const stop = onStoreNotice((notice) => told.push(notice));
    try {
      const first = device(damagedOnce(host, 'bible-data.db', 't_tel'));
      const provider = await first.open();
      await provider.insertNote(new Note({ title: 'kept', text: 'x', book: 1, chapter: 1 }));
      const mainFile = join(first.directory, 'bible-data.db');
      // No read meets the damage: the check alone finds it.
      await vi.waitFor(() => expect(told).toContainEqual({ kind: 'scripture_damaged' }), { timeout: 15_000 });
      expect(existsSync(`${mainFile}.damaged`)).toBe(true);

      // The assets now come straight from the host, whose own file was never damaged, so the new
      // set-up gets a good copy.
      const healed = await device(createNodeAssets(host), first.directory).open();
      expect(await healed.getVerses(genesis50)).toHaveLength(200);
      expect((await healed.getNotes()).map((note) => note.title)).toEqual(['kept']);
      expect(existsSync(`${mainFile}.damaged`)).toBe(false);
    } finally {
      stop();
    }
  });

  test('the storage gives back the room of new files once every part is in (again if refused), and not on a start that brings none', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'dev-'));
    // Makes a start whose storage turns down the first `refusals` requests for room. calls gets
    // one entry per request, telling whether the parts were all in at that moment.
    const start = (assets: AssetSource, refusals = 0) => {
      const calls: boolean[] = [];
      const base = createNodeAccess(directory);
      // The method below refers to access before it has its value. That works because the body
      // runs later, when the store asks for the room; a call during withParts itself would throw.
      const access = withParts(
        {
          ...base,
          // Records whether every part was in when the room was asked back.
          releaseSpace: async () => {
            calls.push(access.parts.parts.every((part) => access.parts.isReady(part.name)));
            // As while another connection's transaction is open: asked again a while later.
            return calls.length > refusals;
          },
        },
        assets,
        { retryMs: 20 },
      );
      return { access, calls, open: () => new DatabaseProvider(access, assets).openDefault(catalog) };
    };
    const gated = gatedAssets();
    const first = start(gated.assets, 1);
    await first.open();
    await first.access.parts.whenReady('latin');
    // One part has been written by now, but the downloads are still held back, so the room must
    // not have been asked back yet.
    expect(first.calls).toEqual([]);
    gated.release();
    await first.access.parts.whenAllReady();
    // With one refusal the first request makes the count 1, which is not above 1, so the answer is
    // false; the second makes it 2 and is granted. Both entries are true because the parts were in
    // each time.
    await vi.waitFor(() => expect(first.calls).toEqual([true, true]));

    const again = start(createNodeAssets(split));
    await again.open();
    await again.access.parts.whenAllReady();
    // Something that does not happen cannot be waited for, so this leaves 50 ms, more than two
    // retry times of 20 ms, for a stray request to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(again.calls).toEqual([]);
  });

  test('a download of another version is refused and tried again', async () => {
    const host = mkdtempSync(join(tmpdir(), 'host-'));
    mkdirSync(join(host, 'assets'));
    const older = join(host, 'assets', 'bible-part-refs.db');
    writeFileSync(older, readFileSync(assetFile('bible-part-refs.db')));
    const db = new Database(older);
    db.pragma('user_version = 5');
    db.close();
    let served = 0;
    const base = createNodeAssets(split);
    const assets: AssetSource = {
      // The counter goes up only for the refs part, because && stops at other keys. Its first
      // request finds 0 and gets the older file; the next finds 1 and gets the right one.
      load: (key) =>
        key.endsWith('refs.db') && served++ === 0 ? createNodeAssets(host).load(key) : base.load(key),
    };
    const { access, directory, open } = device(assets);
    const provider = await open();
    await access.parts.whenAllReady();
    // One refused download and one accepted: a third would mean that the good file had been turned
    // down as well.
    expect(served).toBe(2);
    expect(readFileSync(join(directory, 'bible-part-refs.db'))).toEqual(
      readFileSync(assetFile('bible-part-refs.db')),
    );
    expect((await provider.getVerses(john3))[0]?.rb).toEqual([19, 1, 43]);
  });
});
