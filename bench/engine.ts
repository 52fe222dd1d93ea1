// Engine figures: each provider call on better-sqlite3 over a copy of the packaged database, then the same
// call in headless Chromium's worker over its own OPFS copy, in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AppLocalizations } from '../src/core/i18n.ts';
import { DatabaseProvider } from '../src/core/store/database_provider.ts';
import { withParts } from '../src/core/store/parts.ts';
import { createNodeAssets } from '../src/platform/assets/node.ts';
import { createNodeAccess } from '../src/platform/sqlite/node.ts';
import { withProfile, withServer } from './app_page.ts';
import { ports, repositoryRoot } from './config.ts';
import { engineCases, engineRuns, timeEngineCases } from './engine_cases.ts';
import type { BenchModule, EngineFigure } from './measure.ts';

const asset = resolve(repositoryRoot, 'public', 'assets', 'bible-data.db');
const pageDir = resolve(repositoryRoot, '.tmp', 'bench-browser');

async function native(): Promise<Record<string, number>> {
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
    return await timeEngineCases(provider, engineRuns);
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

async function browser(): Promise<Record<string, number>> {
  buildPage();
  return withServer(
    ports.enginePage,
    (base) =>
      withProfile(async (_context, page) => {
        await page.goto(`${base}/`);
        await page.waitForFunction('"benchDataStore" in globalThis');
        return (await page.evaluate(`globalThis.benchDataStore(${engineRuns})`)) as Record<string, number>;
      }),
    pageDir,
  );
}

const engine: BenchModule = {
  name: 'engine',
  title: 'engine: provider calls, browser worker vs better-sqlite3',
  async run() {
    const nativeMs = await native();
    const browserMs = await browser();
    const figures: Record<string, EngineFigure> = {};
    for (const { name } of engineCases) {
      const b = browserMs[name];
      const n = nativeMs[name];
      if (b === undefined || n === undefined) throw new Error(`no time for ${name}`);
      figures[name] = { browser_ms: b, native_ms: n, ratio: n > 0 ? b / n : Number.NaN };
    }
    return { engine: figures };
  },
};

export default engine;
