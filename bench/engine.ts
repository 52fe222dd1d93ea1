// Engine figures: each provider call on better-sqlite3 over a copy of the packaged database and the same
// call in headless Chromium's worker over its own OPFS copy, in turns within the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AppLocalizations } from '../src/core/i18n.ts';
import { DatabaseProvider } from '../src/core/store/database_provider.ts';
import { withParts } from '../src/core/store/parts.ts';
import { createNodeAssets } from '../src/platform/assets/node.ts';
import { createNodeAccess } from '../src/platform/sqlite/node.ts';
import { firstStartSettled, withProfile, withServer } from './app_page.ts';
import { ports, repositoryRoot } from './config.ts';
import { engineCases, engineRuns, timeEngineCases } from './engine_cases.ts';
import { type BenchModule, type EngineFigure, median } from './measure.ts';

const asset = resolve(repositoryRoot, 'public', 'assets', 'bible-data.db');
const pageDir = resolve(repositoryRoot, '.tmp', 'bench-browser');

type Times = Record<string, number[]>;

/** Opens the provider on better-sqlite3 over a copy of the packaged files and hands `work` its timer. */
async function withNative<T>(work: (time: (runs: number) => Promise<Times>) => Promise<T>): Promise<T> {
  if (!existsSync(asset)) throw new Error(`${asset} is missing: run npm run build:db first`);
  const directory = mkdtempSync(join(tmpdir(), 'bench-db-'));
  const log = console.log;
  // The provider prints its directory on opening.
  console.log = () => undefined;
  try {
    const assets = createNodeAssets(resolve(repositoryRoot, 'public'));
    const access = withParts(createNodeAccess(directory), assets);
    const provider = new DatabaseProvider(access, assets);
    await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
    // The parts as a finished first start leaves them on the device.
    await access.parts.whenAllReady();
    return await work((runs) => timeEngineCases(provider, runs));
  } finally {
    console.log = log;
    rmSync(directory, { recursive: true, force: true });
  }
}

function buildPage(): void {
  const built = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'bench/vite.bench.config.ts',
      '--logLevel',
      'error',
    ],
    { cwd: repositoryRoot, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the data store benchmark page did not build');
}

/** Opens the page's own store as a first start leaves it and hands `work` its timer. */
async function withBrowser<T>(work: (time: (runs: number) => Promise<Times>) => Promise<T>): Promise<T> {
  buildPage();
  return withServer(
    ports.enginePage,
    (base) =>
      withProfile(async (_context, page) => {
        await page.goto(`${base}/`);
        await page.waitForFunction('"benchDataStore" in globalThis');
        await page.evaluate('globalThis.benchOpenDataStore()');
        // The part writes and the room given back after them share the worker with the calls timed.
        await firstStartSettled(page);
        return work(async (runs) => (await page.evaluate(`globalThis.benchDataStore(${runs})`)) as Times);
      }),
    pageDir,
  );
}

/**
 * The two sides take turns, a share of the runs each time, so that a slower or quicker spell of the
 * machine falls on both rather than on one.
 */
const rounds = 3;

const engine: BenchModule = {
  name: 'engine',
  title: 'engine: provider calls, browser worker vs better-sqlite3',
  async run() {
    const nativeTimes: Times = {};
    const browserTimes: Times = {};
    const add = (into: Times, found: Times) => {
      for (const [name, times] of Object.entries(found)) into[name] = [...(into[name] ?? []), ...times];
    };
    await withNative((timeNative) =>
      withBrowser(async (timeBrowser) => {
        for (let round = 0; round < rounds; round++) {
          add(nativeTimes, await timeNative(engineRuns / rounds));
          add(browserTimes, await timeBrowser(engineRuns / rounds));
        }
      }),
    );
    const figures: Record<string, EngineFigure> = {};
    for (const { name } of engineCases) {
      const b = browserTimes[name];
      const n = nativeTimes[name];
      if (!b?.length || !n?.length) throw new Error(`no time for ${name}`);
      const [browserMs, nativeMs] = [median(b), median(n)];
      figures[name] = {
        browser_ms: browserMs,
        native_ms: nativeMs,
        ratio: nativeMs > 0 ? browserMs / nativeMs : Number.NaN,
      };
    }
    return { engine: figures };
  },
};

export default engine;
