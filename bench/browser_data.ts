// In-browser figures of the data store, in headless Chromium against the built app (dist/):
// first start with empty storage to the book list, and whole getVerses and searchText calls of the
// provider on the real worker.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { type BenchModule, type Figure, median } from './measure.ts';
import { repositoryRoot, startStaticServer } from './static_server.ts';

const root = repositoryRoot;
/**
 * Two ports come from this one: the built app is served on it and the data store page on the port
 * ten above, so 4188 also takes 4198.
 */
const port = Number(process.env.BENCH_PORT ?? 4188);
const base = `http://127.0.0.1:${port}`;

function executable(): string | undefined {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * Goes into the call made in the page and is also reported with the provider figures. The first
 * starts keep their own count.
 */
const runs = 20;

/** Whole provider calls on the real worker, from a page that holds nothing but the data store. */
async function providerCalls(): Promise<Figure[]> {
  // The build is synchronous, so nothing is served until it has finished. A build ended by a
  // signal has a null status, which counts as a failure here too.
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
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the data store benchmark page did not build');
  // A port of its own, because the app's server has only been sent a signal by now and may still
  // hold the first one.
  const server = await startStaticServer(port + 10, '.tmp/bench-browser');
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: executable(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port + 10}/`);
    // The page's module puts the function on globalThis when it runs, so its name is the sign that
    // it can be called.
    await page.waitForFunction('"benchDataStore" in globalThis');
    // Handed over as text, so tsx adds no naming helper and this context needs no init script. The
    // page's promise is awaited before the value comes back.
    const times = (await page.evaluate(`globalThis.benchDataStore(${runs})`)) as {
      getVerses: number[];
      searchText: number[];
    };
    return [
      {
        name: 'getVerses Psalm 119 (provider, worker)',
        medianMs: median(times.getVerses),
        runs,
        limitMs: 20,
      },
      {
        name: 'searchText two Telugu words (provider, worker)',
        medianMs: median(times.searchText),
        runs,
        limitMs: 60,
      },
    ];
  } finally {
    // Chromium has its files open in the profile until the context is closed, so the directory is
    // removed only after that.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    server.kill();
  }
}

const browserData: BenchModule = {
  title: 'data store in headless Chromium (built app)',
  async run() {
    // Looks for a name such as worker-abc.js before anything is started, so a build without one
    // stops the run at once.
    const workerFile = readdirSync(join(root, 'dist', 'assets')).find((name) => /^worker-.*\.js$/.test(name));
    if (!workerFile) throw new Error('dist/ has no database worker: run npm run build first');
    const server = await startStaticServer(port);
    const firstStarts: number[] = [];
    const figures: Figure[] = [];
    try {
      // Each round makes and removes its own profile; reusing one would turn the later rounds into
      // warm starts.
      for (let i = 0; i < 5; i++) {
        const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
        const context = await chromium.launchPersistentContext(profile, {
          executablePath: executable(),
          headless: true,
          args: ['--disable-gpu'],
        });
        // tsx names inner functions through a helper the page does not have.
        await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          // The clock starts with the browser already running and its page open, so launching
          // Chromium is not part of the figure.
          const start = performance.now();
          await page.goto(`${base}/`);
          await page.getByRole('button', { name: 'Bible' }).click();
          // Waits for the row to be visible, not just present. After 30 seconds it throws, which
          // ends the whole run rather than dropping one sample.
          await page.locator('[data-book="1"]').waitFor({ timeout: 30_000 });
          firstStarts.push(performance.now() - start);
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    } finally {
      server.kill();
    }
    // Runs after the last first-start browser has closed, so the two measurements do not compete
    // for the machine.
    figures.push(...(await providerCalls()));
    return [
      {
        name: 'first start, empty storage, to the book list',
        medianMs: median(firstStarts),
        runs: firstStarts.length,
        limitMs: 2000,
      },
      ...figures,
    ];
  },
};

export default browserData;
