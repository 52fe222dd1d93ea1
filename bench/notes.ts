// In-browser figure of the Notes tab, in headless Chromium against the built app (dist/, or BENCH_DIST)
// with 1,000 notes in its OPFS database: a tap on the Notes tab until the list of cards is painted.
//
// The notes go in through the app's own database worker: an init script of this benchmark keeps the
// worker the app starts and the path it opens, and the page then posts one more request of the app's
// own protocol to it. Nothing of this ships in the app.
import type { Page } from '@playwright/test';
import type { RequestEnvelope, WorkerMessage } from '../src/platform/sqlite/protocol.ts';
import { withAppPage } from './app_page.ts';
import { type BenchModule, median } from './measure.ts';

const port = Number(process.env.BENCH_NOTES_PORT ?? 4192);
const base = `http://127.0.0.1:${port}`;
const runs = 15;
const noteCount = 1000;

const keepWorker = `
globalThis.__name = (f) => f;
(() => {
  const Native = globalThis.Worker;
  globalThis.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      globalThis.__benchWorker = this;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.request && message.request.op === 'open') globalThis.__benchPath = message.request.path;
        return post(message, transfer);
      };
    }
  };
})();`;

/** Runs one statement on the app's worker and answers with the rows or the engine's message. */
function onAppWorker(page: Page, op: 'execute' | 'rawQuery', sql: string): Promise<unknown> {
  return page.evaluate(
    ([op, sql]) =>
      new Promise<unknown>((resolve, reject) => {
        const scope = globalThis as unknown as { __benchWorker: Worker; __benchPath: string };
        const worker = scope.__benchWorker;
        // Far above the app's own request numbers, so the app ignores the reply.
        const id = 1_000_000_000 + Math.floor(Math.random() * 1_000_000);
        const listen = (event: MessageEvent<WorkerMessage>) => {
          const answer = event.data;
          if (answer.kind !== 'reply' || answer.id !== id) return;
          worker.removeEventListener('message', listen);
          if (answer.ok) resolve(answer.value);
          else reject(new Error(answer.message));
        };
        worker.addEventListener('message', listen);
        const envelope: RequestEnvelope = { id, request: { op, path: scope.__benchPath, sql, args: [] } };
        worker.postMessage(envelope);
      }),
    [op, sql] as const,
  );
}

/** Taps the Notes tab and resolves, in ms, once a card is in the list and a frame has been painted. */
function timeNotesTab(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolveTime, reject) => {
        const tab = document.querySelectorAll<HTMLElement>('nav[aria-label="Tabs"] button')[2];
        if (!tab) {
          reject(new Error('no Notes tab'));
          return;
        }
        const ready = () =>
          document.querySelector('[aria-label="Notes"] [data-note] [data-note-title]') !== null;
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolveTime(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        start = performance.now();
        tab.click();
      }),
  );
}

const notes: BenchModule = {
  title: 'notes tab in headless Chromium (built app, 1,000 notes)',
  async run() {
    return withAppPage({ port, initScript: keepWorker }, async (page) => {
      await page.goto(`${base}/`);
      const notesTab = page.locator('nav[aria-label="Tabs"] button').nth(2);
      const bibleTab = page.locator('nav[aria-label="Tabs"] button').nth(1);
      // The empty tab's text means the database is in place and its notes table exists.
      await notesTab.click();
      await page.locator('[data-notes-empty]').waitFor({ timeout: 60_000 });
      await onAppWorker(
        page,
        'execute',
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${noteCount})
         INSERT INTO note (title, note, chapter, startVerse, endVerse, bookId)
         SELECT 'Note ' || i, 'A note of some length, as a reader writes it: ' || hex(randomblob(24)),
                1 + i % 20, 1 + i % 7, 3 + i % 7, 1 + i % 66 FROM n`,
      );
      const counted = (await onAppWorker(page, 'rawQuery', 'SELECT count(*) AS n FROM note')) as {
        n: number;
      }[];
      if (counted[0]?.n !== noteCount) throw new Error(`expected ${noteCount} notes, found ${counted[0]?.n}`);

      // The first opening is a warm-up.
      const times: number[] = [];
      for (let i = 0; i <= runs; i++) {
        await bibleTab.click();
        await page.locator('[data-virtuoso-scroller][aria-label="Books"] [data-book]').first().waitFor();
        const time = await timeNotesTab(page);
        if (i > 0) times.push(time);
      }
      return [
        {
          name: `tap on the Notes tab → ${noteCount} notes painted`,
          medianMs: median(times),
          runs: times.length,
          limitMs: 300,
        },
      ];
    });
  },
};

export default notes;
