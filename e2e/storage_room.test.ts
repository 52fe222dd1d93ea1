// The room the browser holds for a file that grew while a connection was open is given back on
// request, and every open connection goes on with what it had attached, in memory too.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { chapterTexts, chooseLanguage, openChapter, verseLine } from './reading_helpers.ts';
import { inStorage } from './storage_helpers.ts';

const main = '/databases/bible-data.db';
const grown = '/databases/grown.db';
/**
 * Builds a request for `inStorage` with no bound arguments: values are written into the SQL text
 * itself.
 */
const sql = (op: 'execute' | 'rawQuery', path: string, text: string) => ({ op, path, sql: text, args: [] });

/** A first start until the English WEB part is on the device beside the main file. */
async function withEnglishPart(page: Page): Promise<void> {
  // Waits for the verse's English text on the screen, not just for the menu choice, so that the
  // first test finds the part's file when it attaches it by path.
  await openChapter(page, 1, 1);
  await chooseLanguage(page, 'English WEB');
  await expect(verseLine(page, 0).locator('.verse-alt')).toHaveText(`${chapterTexts('t_eng', 1, 1)[0]}`, {
    timeout: 30_000,
  });
}

test('a file grown while the main file is open counts at its size once the room is given back', async ({
  page,
}) => {
  await withEnglishPart(page);
  const attachments = sql('rawQuery', main, 'SELECT name, file FROM pragma_database_list ORDER BY seq');
  // Each name labels its step if the reply fails and is the key to its value in `got`. The order
  // carries the test: attachments are listed before the second file opens, and usage is read once
  // that file has closed and again after the release.
  const steps: [string, object][] = [
    ['open', { op: 'open', path: main }],
    ['part', sql('execute', main, "ATTACH DATABASE '/databases/bible-part-eng.db' AS part_eng")],
    ['unsynchronised', sql('execute', main, 'PRAGMA part_eng.synchronous = OFF')],
    ['memory', sql('execute', main, "ATTACH DATABASE ':memory:' AS kept")],
    [
      'words',
      sql(
        'execute',
        main,
        "CREATE TABLE kept.words (w TEXT); INSERT INTO kept.words VALUES ('one'), ('two')",
      ),
    ],
    ['attachedBefore', attachments],
    ['openGrown', { op: 'open', path: grown }],
    [
      'grow',
      sql(
        'execute',
        grown,
        'CREATE TABLE g (x BLOB); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 9000) ' +
          'INSERT INTO g SELECT randomblob(1000) FROM n',
      ),
    ],
    ['closeGrown', { op: 'close', path: grown }],
    ['held', { op: 'usage' }],
    ['released', { op: 'releaseSpace' }],
    ['given', { op: 'usage' }],
    ['attachedAfter', attachments],
    ['synchronous', sql('rawQuery', main, 'PRAGMA part_eng.synchronous')],
    ['keptWords', sql('rawQuery', main, 'SELECT w FROM kept.words ORDER BY w')],
    ['verses', sql('rawQuery', main, 'SELECT count(*) AS n FROM part_eng.t_eng WHERE b = 1 AND c = 1')],
    ['grownFile', { op: 'readFile', path: grown }],
  ];
  const replies = await inStorage(
    page,
    steps.map(([, request]) => request),
  );
  for (const [i, reply] of replies.entries()) expect(reply.message, steps[i]?.[0]).toBeUndefined();
  // `inStorage` awaits each reply before it sends the next request, so reply i belongs to step i.
  const got = Object.fromEntries(steps.map(([name], i) => [name, replies[i]?.value]));
  expect(got.released).toBe(true);
  expect(got.attachedAfter).toEqual(got.attachedBefore);
  expect((got.attachedBefore as { name: string }[]).map((row) => row.name)).toEqual([
    'main',
    'part_eng',
    'kept',
  ]);
  // Synchronous belongs to the connection, not to the file, and OFF reads back as 0: the release
  // has not put it back to a default.
  expect(got.synchronous).toEqual([{ synchronous: 0 }]);
  // A ':memory:' database ends with its connection, so these rows show that its content outlived
  // the release, not just its name.
  expect(got.keptWords).toEqual([{ w: 'one' }, { w: 'two' }]);
  expect(got.verses).toEqual([{ n: chapterTexts('t_eng', 1, 1).length }]);
  // The grown file counted at more than its size until its handle closed.
  const size = (got.grownFile as Uint8Array).length;
  // 9,000 blobs of 1,000 bytes make the file larger than 9,000,000 bytes, so usage has to fall by
  // more than 2,250,000.
  expect((got.held as number) - (got.given as number)).toBeGreaterThan(size / 4);
});

test('what a reopen would lose keeps the connections as they are', async ({ page }) => {
  await withEnglishPart(page);
  const cases: [string, string, string][] = [
    ['a transaction open across requests', 'BEGIN', 'COMMIT'],
    ['a temporary table', 'CREATE TEMP TABLE scratch (x)', 'DROP TABLE temp.scratch'],
  ];
  for (const [what, start, end] of cases) {
    const replies = await inStorage(page, [
      { op: 'open', path: main },
      sql('execute', main, start),
      { op: 'releaseSpace' },
      sql('execute', main, end),
      { op: 'releaseSpace' },
      sql('rawQuery', main, 'SELECT 1 AS one'),
    ]);
    // An absent value becomes null and a failure shows as its message. The first releaseSpace
    // answers false while the transaction or table exists, the second true once it is gone.
    expect(
      replies.map((reply) => (reply.ok ? (reply.value ?? null) : reply.message)),
      what,
    ).toEqual([true, null, false, null, true, [{ one: 1 }]]);
  }
});
