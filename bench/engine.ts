// Engine figures: the data store's queries with better-sqlite3 on the full packaged database.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Chapter } from '../src/core/models.ts';
import { DatabaseProvider } from '../src/core/store/database_provider.ts';
import { createNodeAssets } from '../src/platform/assets/node.ts';
import { createNodeAccess } from '../src/platform/sqlite/node.ts';
import { catalog } from '../tools/fixtures/fixture_db.ts';
import { type BenchModule, timeRuns } from './measure.ts';

const asset = resolve(import.meta.dirname, '..', 'public', 'assets', 'bible-data.db');
const runs = 30;

const engine: BenchModule = {
  title: 'engine (better-sqlite3, Node)',
  async run() {
    if (!existsSync(asset)) throw new Error(`${asset} is missing: run npm run build:db first`);
    const access = createNodeAccess(mkdtempSync(join(tmpdir(), 'bench-db-')));
    const assets = createNodeAssets('.', { 'assets/bible-data.db': asset });
    const log = console.log;
    console.log = () => undefined;
    try {
      const first = new DatabaseProvider(access, assets);
      const start = performance.now();
      await first.openDefault(catalog);
      await first.getBooks();
      const firstStart = performance.now() - start;
      const db = new DatabaseProvider(access, assets);
      await db.openDefault(catalog);
      const psalm119 = new Chapter({ book: 19, chapter: 119 });
      const indexStart = performance.now();
      await db.prepareSearch();
      const indexRead = performance.now() - indexStart;
      await db.searchMore('love', 'te');
      return [
        { name: 'first start to the book list (copy + open)', medianMs: firstStart, runs: 1 },
        {
          name: 'openDefault of a new provider',
          medianMs: await timeRuns(runs, () => new DatabaseProvider(access, assets).openDefault(catalog)),
          runs,
        },
        { name: 'getBooks', medianMs: await timeRuns(runs, () => db.getBooks()), runs },
        {
          name: 'getVerses Psalm 119',
          medianMs: await timeRuns(runs, () => db.getVerses(psalm119)),
          runs,
          limitMs: 20,
        },
        {
          name: 'searchText two Telugu words',
          medianMs: await timeRuns(runs, () => db.searchText('దేవుడు లోకమును')),
          runs,
          limitMs: 60,
        },
        { name: 'getDevotional', medianMs: await timeRuns(runs, () => db.getDevotional('2026-12-19')), runs },
        { name: 'search sections: Telugu text and keys read once', medianMs: indexRead, runs: 1 },
        {
          name: 'searchMore Latin letters "devudu lokamunu"',
          medianMs: await timeRuns(runs, () => db.searchMore('devudu lokamunu', 'te')),
          runs,
        },
        {
          name: 'searchMore English "love one another"',
          medianMs: await timeRuns(runs, () => db.searchMore('love one another', 'te')),
          runs,
        },
        {
          name: 'searchMore split words "దేవుడు లోకమును"',
          medianMs: await timeRuns(runs, () => db.searchMore('దేవుడు లోకమును', 'te')),
          runs,
        },
        {
          name: 'findPassage "jn 3:16"',
          medianMs: await timeRuns(runs, () => db.findPassage('jn 3:16', 'te')),
          runs,
        },
      ];
    } finally {
      console.log = log;
    }
  },
};

export default engine;
