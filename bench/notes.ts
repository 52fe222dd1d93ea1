// The Notes tab in headless Chromium on the production build, with 1,000 and then 10,000 notes in its
// OPFS database: a tap on the tab until the list's first card is painted.
//
// The notes go in through the app's own database worker: an init script of this benchmark keeps the
// worker the app starts and the path it opens, and the page then posts one more request of the app's
// own protocol to it. Nothing of this ships in the app.
import type { Page } from '@playwright/test';
import type { RequestEnvelope, WorkerMessage } from '../src/platform/sqlite/protocol.ts';
import { withAppPage } from './app_page.ts';
import { ports, requireBuild } from './config.ts';
import { addNotesSql } from './engine_cases.ts';
import { type BenchModule, median } from './measure.ts';
import { timeClick } from './paint_timer.ts';
import { selectors } from './selectors.ts';

const runs = 15;

export const keepWorker = `
(() => {
  const Native = globalThis.Worker;
  globalThis.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        // The worker that opens the main file, where the notes live (the app has other workers: the
        // downloads, the Latin letters); the parts are opened too, the made one closed again.
        const request = message && message.request;
        if (request && request.op === 'open' && request.path.endsWith('/bible-data.db')) {
          globalThis.__benchWorker = this;
          globalThis.__benchPath = request.path;
        }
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

/** Waits until the app's worker has opened the database and the Notes tab has made its table. */
export async function notesTableReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__benchPath' in globalThis, undefined, { timeout: 180_000 });
  for (let i = 0; ; i++) {
    try {
      await onAppWorker(page, 'rawQuery', 'SELECT 1 FROM note LIMIT 1');
      return;
    } catch (error) {
      if (i > 600) throw error;
      await page.waitForTimeout(300);
    }
  }
}

async function setNotes(page: Page, count: number): Promise<void> {
  await onAppWorker(page, 'execute', 'DELETE FROM note');
  await onAppWorker(page, 'execute', addNotesSql(count));
  const counted = (await onAppWorker(page, 'rawQuery', 'SELECT count(*) AS n FROM note')) as { n: number }[];
  if (counted[0]?.n !== count) throw new Error(`expected ${count} notes, found ${counted[0]?.n}`);
}

/** Taps the Notes tab from the Bible tab, the first tap being a warm-up. */
async function timeNotesTab(page: Page): Promise<number> {
  const times: number[] = [];
  const tabs = page.locator(selectors.tabs);
  for (let i = 0; i <= runs; i++) {
    await tabs.nth(1).click();
    await page.locator(selectors.anyBookRow).first().waitFor();
    await tabs.nth(2).evaluate((element) => element.setAttribute('data-bench-target', ''));
    const time = await timeClick(page, '[data-bench-target]', { selector: selectors.firstNote });
    if (i > 0) times.push(time);
  }
  return median(times);
}

const notes: BenchModule = {
  name: 'notes',
  title: 'notes tab with 1,000 and 10,000 notes (production build)',
  async run() {
    requireBuild();
    return withAppPage(
      ports.notes,
      async (page, base) => {
        await page.goto(`${base}/`);
        await page.locator(selectors.tabs).nth(2).click();
        await notesTableReady(page);
        await setNotes(page, 1000);
        const thousand = await timeNotesTab(page);
        await setNotes(page, 10_000);
        const tenThousand = await timeNotesTab(page);
        return { ui: { notes_tab_1000: thousand, notes_tab_10000: tenThousand } };
      },
      keepWorker,
    );
  },
};

export default notes;
