/*
 * Compares the Latin-letter text a device makes for itself with the text computed straight from
 * the Telugu source. The main database is the packaged one where it exists and is otherwise built
 * once before the tests. Each case then prepares a fresh device directory, waits for the part and
 * reads its file directly, once with the transliteration in the thread and once with it handed in.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { buildDatabase } from '../../../tools/db_builder/build.ts';
import { readVerses, sourceFile } from '../../../tools/db_builder/sources.ts';
import { applyRepairs, defaultRepairsFile } from '../../../tools/db_builder/te_repairs.ts';
import { toLatin } from '../../../tools/db_builder/transliterate.ts';
import { createNodeAssets } from '../../platform/assets/node.ts';
import { createNodeAccess } from '../../platform/sqlite/node.ts';
import { databaseSetupMs } from '../../testing/packaged_db.ts';
import { withParts } from './parts.ts';
import { databaseName, prepareDatabase } from './preparation.ts';

const sources = resolve(process.env.SCRIPTURE_DIR ?? '../shared/scripture');
const packaged = 'public/assets/bible-data.db';
let main: string;

beforeAll(() => {
  if (existsSync(packaged)) {
    main = packaged;
    return;
  }
  // The "assets" folder matters: the asset root is found two levels above the file, as "public" is
  // for "public/assets/bible-data.db".
  main = join(mkdtempSync(join(tmpdir(), 'latin-')), 'assets', databaseName);
  buildDatabase({
    sourceDir: sources,
    out: main,
    split: true,
    gzip: false,
    repairs: defaultRepairsFile,
    log: () => undefined,
  });
}, databaseSetupMs);

// Given to the store as a worker would be: the texts of one page at a time, answered later.
const pages: number[] = [];
/**
 * Records the size of each page it is given, which the case using it checks against the limit at
 * the end.
 */
const elsewhere = async (texts: readonly string[]) => {
  pages.push(texts.length);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return texts.map(toLatin);
};

describe('the Latin-letter text made on the device', () => {
  test.each([
    ['on the calling thread', undefined],
    ['by a transliteration handed to the store', elsewhere],
  ])(
    'equals, row for row, what the builder makes of the whole Telugu text, %s',
    async (_where, transliterate) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const directory = mkdtempSync(join(tmpdir(), 'latin-device-'));
      const assets = createNodeAssets(dirname(dirname(main)));
      const access = withParts(createNodeAccess(directory), assets, { transliterate });
      await prepareDatabase(access, assets);
      // The part's file is opened directly below, so it has to be complete by then.
      await access.parts.whenReady('latin');

      const telugu = applyRepairs(readVerses(sourceFile(sources, 'te')), defaultRepairsFile).verses;
      // Ids are expected to count from 1 in source order. The store copies them from the main
      // file's Telugu rows, so a gap or another order there would show here as well.
      const expected = telugu.map((row, i) => ({
        id: i + 1,
        b: row.b,
        c: row.c,
        v: row.v,
        t: toLatin(row.t),
      }));
      const part = new Database(join(directory, 'bible-part-latin.db'), { readonly: true });
      const made = part.prepare('SELECT id, b, c, v, t FROM t_shona ORDER BY id').all();
      // A lost or doubled page shows here as two plain counts, before whole rows are compared.
      expect(made.length).toBe(expected.length);
      expect(made).toEqual(expected);
      const listed = new Database(main, { readonly: true })
        .prepare("SELECT version FROM parts WHERE name = 'latin'")
        .get();
      // The version is stamped after the rows and the index, so a match also shows that the
      // writing reached its end.
      expect(part.pragma('user_version', { simple: true })).toBe((listed as { version: number }).version);
      expect(part.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all()).toEqual([
        { name: 't_shona_bcv' },
      ]);
      // Small messages: a page's copy is no long task on the thread that sends it.
      if (transliterate) expect(Math.max(...pages)).toBeLessThanOrEqual(1000);
    },
    60_000,
  );
});
