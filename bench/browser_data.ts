// In-browser figures of the data store, in headless Chromium against the built app (dist/):
// first start with empty storage to the book list, and the chapter and search statements through the
// database worker (the reads getVerses and searchText send, timed from the page).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { type BenchModule, type Figure, median } from './measure.ts';
import { repositoryRoot, startStaticServer } from './static_server.ts';

const root = repositoryRoot;
const port = Number(process.env.BENCH_PORT ?? 4188);
const base = `http://127.0.0.1:${port}`;

function executable(): string | undefined {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

const browserData: BenchModule = {
  title: 'data store in headless Chromium (built app)',
  async run() {
    const workerFile = readdirSync(join(root, 'dist', 'assets')).find((name) => /^worker-.*\.js$/.test(name));
    if (!workerFile) throw new Error('dist/ has no database worker: run npm run build first');
    const server = await startStaticServer(port);
    const firstStarts: number[] = [];
    const figures: Figure[] = [];
    try {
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
          const start = performance.now();
          await page.goto(`${base}/`);
          await page.getByRole('button', { name: 'Bible' }).click();
          await page.locator('[data-book="1"]').waitFor({ timeout: 30_000 });
          firstStarts.push(performance.now() - start);
          if (i === 0) {
            // The stored copy now exists; leave the app and time the statements through the worker.
            await page.evaluate(async () => {
              for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
            });
            await page.goto(`${base}/no-app-here.txt`);
            const times = await page.evaluate(async (url) => {
              const worker = new Worker(url, { type: 'module' });
              let id = 0;
              const call = (request: object) =>
                new Promise<{ value: unknown }>((done) => {
                  const mine = ++id;
                  const listener = (event: MessageEvent) => {
                    if (event.data.kind === 'reply' && event.data.id === mine) {
                      worker.removeEventListener('message', listener);
                      done(event.data);
                    }
                  };
                  worker.addEventListener('message', listener);
                  worker.postMessage({ id: mine, request });
                });
              const path = '/databases/bible-data.db';
              await call({ op: 'open', path });
              const chapter = async () => {
                const where = 'b = ? AND c = ?';
                for (const table of [
                  '"t_tel"',
                  '"t_shona"',
                  '"t_eng"',
                  '"t_eng2"',
                  '"t_eng3"',
                  '"references"',
                ]) {
                  await call({ op: 'query', path, table, options: { where, whereArgs: [19, 119] } });
                }
              };
              const search = () =>
                call({
                  op: 'rawQuery',
                  path,
                  sql: 'SELECT "key_tel".*, "booknames".*, "t_tel".* FROM "t_tel" LEFT JOIN "key_tel" ON "t_tel".b = "key_tel".b LEFT JOIN "booknames" ON "t_tel".b = "booknames".BookID WHERE "t_tel".t LIKE ? AND "t_tel".t LIKE ?',
                  args: ['%దేవుడు%', '%లోకమును%'],
                });
              const timed = async (work: () => Promise<unknown>) => {
                const list: number[] = [];
                for (let n = 0; n < 20; n++) {
                  const start = performance.now();
                  await work();
                  list.push(performance.now() - start);
                }
                return list;
              };
              const result = { chapter: await timed(chapter), search: await timed(search) };
              worker.terminate();
              return result;
            }, `/assets/${workerFile}`);
            figures.push({
              name: 'chapter reads of getVerses, Psalm 119 (worker)',
              medianMs: median(times.chapter),
              runs: 20,
              limitMs: 20,
            });
            figures.push({
              name: 'searchText statement, two Telugu words (worker)',
              medianMs: median(times.search),
              runs: 20,
              limitMs: 60,
            });
          }
        } finally {
          await context.close();
          rmSync(profile, { recursive: true, force: true });
        }
      }
    } finally {
      server.kill();
    }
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
