// A backup of 100,000 notes imported through Settings on the production build, as a reader does it: from
// the file chosen to "Imported …", the question in between not counted. Meanwhile the page reads Psalm 119
// from the app's database worker over and over; the longest of those reads is how long reading waited.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeBackup } from '../src/core/backup/format.ts';
import type { RequestEnvelope, WorkerMessage } from '../src/platform/sqlite/protocol.ts';
import { withAppPage } from './app_page.ts';
import { ports, requireBuild } from './config.ts';
import type { BenchModule } from './measure.ts';
import { keepWorker, notesTableReady } from './notes.ts';
import { topScreen } from './selectors.ts';

/**
 * The run also waits for this number in the page's closing message, while the title and the
 * figure's key spell it out by hand, so a change here has to be carried to both.
 */
const noteCount = 100_000;
// Past the ports of the other modules.
const port = ports.lighthouseDebugging + 10;

/**
 * Titles and texts differ from note to note, while places repeat: i = 65 gives book 66 and i = 66
 * starts again at book 1. The end verse is the start verse plus three, so i = 2 covers verses 3 to
 * 6.
 */
function backupFile(directory: string): string {
  const notes = Array.from({ length: noteCount }, (_, i) => ({
    title: `Note ${i}`,
    text: `A note of some length, as a reader writes it: ${i.toString(16).padStart(12, '0')}`,
    book: 1 + (i % 66),
    chapter: 1,
    startVerse: 1 + (i % 3),
    endVerse: 4 + (i % 3),
  }));
  const text = writeBackup(
    { notes, bookmarks: [], highlights: [] },
    { exported: new Date(), appName: 'Velunari', appVersion: 'bench' },
  );
  const file = join(directory, 'velunari-backup-bench.json');
  writeFileSync(file, text);
  return file;
}

/** Starts reading a chapter on the app's worker in a loop; `stop` ends it and gives the longest read. */
function readWhile(page: Page): Promise<void> {
  // The loop's promise is not returned, so the evaluate resolves while the reads go on in the
  // page. The caller later stops them and collects the result through the same globals. The worker
  // and the database path must already be on the global object by then.
  return page.evaluate(() => {
    const scope = globalThis as unknown as {
      __benchWorker: Worker;
      __benchPath: string;
      __readLongest: number;
      __readStop: boolean;
    };
    scope.__readLongest = 0;
    scope.__readStop = false;
    // The app talks to the same worker and replies are told apart by id alone, so these ids have
    // to stay clear of the app's own. The first read takes 2,000,000,001.
    let id = 2_000_000_000;
    const readOnce = () =>
      new Promise<void>((resolve, reject) => {
        const mine = ++id;
        const listen = (event: MessageEvent<WorkerMessage>) => {
          const answer = event.data;
          if (answer.kind !== 'reply' || answer.id !== mine) return;
          scope.__benchWorker.removeEventListener('message', listen);
          if (answer.ok) resolve();
          else reject(new Error(answer.message));
        };
        scope.__benchWorker.addEventListener('message', listen);
        const sql = 'SELECT * FROM t_tel WHERE b = 19 AND c = 119';
        const envelope: RequestEnvelope = {
          id: mine,
          request: { op: 'rawQuery', path: scope.__benchPath, sql, args: [] },
        };
        scope.__benchWorker.postMessage(envelope);
      });
    void (async () => {
      while (!scope.__readStop) {
        const start = performance.now();
        await readOnce();
        // One read is out at a time, so its time includes any wait behind the import's work in the
        // worker. The maximum moves only once a read is answered.
        scope.__readLongest = Math.max(scope.__readLongest, performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
  });
}

const importNotes: BenchModule = {
  name: 'import',
  title: 'import of a backup of 100,000 notes (production build)',
  async run() {
    requireBuild();
    const directory = mkdtempSync(join(tmpdir(), 'bench-import-'));
    try {
      const file = backupFile(directory);
      return await withAppPage(
        port,
        async (page, base) => {
          await page.goto(`${base}/`);
          await page.locator('nav[aria-label="Tabs"] button').nth(2).click();
          await notesTableReady(page);
          await page.getByRole('button', { name: 'More options' }).click();
          await page.getByRole('menuitem', { name: 'Settings' }).click();
          // Listening starts before the click, so the event cannot be missed. It is awaited only
          // after the reads are running, which puts the whole import under them.
          const choosing = page.waitForEvent('filechooser');
          await page.locator(topScreen).getByRole('button', { name: 'Import' }).click();
          await readWhile(page);
          const chosen = performance.now();
          await (await choosing).setFiles(file);
          const dialog = page.getByRole('dialog', { name: 'Import this backup?' });
          await dialog.waitFor({ timeout: 120_000 });
          const checking = performance.now() - chosen;
          const confirmed = performance.now();
          await dialog.getByRole('button', { name: 'Import' }).click();
          // The number appears here without separators, as "Imported 100000 notes".
          await page.getByText(`Imported ${noteCount} notes`).waitFor({ timeout: 300_000 });
          const importing = performance.now() - confirmed;
          const longest = await page.evaluate(() => {
            const scope = globalThis as unknown as { __readLongest: number; __readStop: boolean };
            scope.__readStop = true;
            return scope.__readLongest;
          });
          // The two spans are added: 2,000 ms up to the question and 9,000 ms from the answer to
          // the message give 11,000 ms.
          return { ui: { import_100000_notes_ms: checking + importing, import_longest_read_ms: longest } };
        },
        keepWorker,
      );
    } finally {
      // Reached after the browser and server are closed, on failure too, so the backup stays on
      // disk as long as the page may read it.
      rmSync(directory, { recursive: true, force: true });
    }
  },
};

export default importNotes;
