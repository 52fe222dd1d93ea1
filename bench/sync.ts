// Sync on loopback, with a build of its own pointed at the development sync server: a note saved on
// device A until B's Notes tab draws it (`sync_visible_ms`, median of 5), and a new device signing in
// to an account of 10,000 notes until its Notes tab lists them (`sync_initial_10000_ms`).
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startSyncServer } from '../tools/sync_server.ts';
import { withProfile, withServer } from './app_page.ts';
import { repositoryRoot } from './config.ts';
import { type BenchModule, median } from './measure.ts';
import { selectors } from './selectors.ts';

/**
 * With BENCH_PORT_BASE unset the app is served on 4199 (4188 + 11); a base of 5000 moves it to
 * 5011. The sync port does not follow that base.
 */
const appPort = Number(process.env.BENCH_PORT_BASE ?? 4188) + 11;
const syncPort = Number(process.env.BENCH_SYNC_PORT ?? 5998);
const password = 'bench password';
/**
 * A locator is looked up again at each use, so the same call finds whichever screen is on top by
 * then. Without the scope, a button name could also match on an inert screen below.
 */
const top = (page: Page) => page.locator('[data-screen-layer]:not([inert])');

async function openSync(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await top(page).getByRole('heading', { name: 'Sync' }).waitFor();
}

/** Signs in (or up) from the Sync card; resolves when the card says so. */
async function account(page: Page, base: string, name: string, action: 'Sign in' | 'Create account') {
  await openSync(page, base);
  await top(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await top(page).getByLabel('Password').fill(password);
  await top(page).getByRole('button', { name: action }).click();
  // The wait is on the name as well, so a card still showing a different account does not end it.
  await top(page).getByText(`Signed in as ${name}`).waitFor({ timeout: 120_000 });
}

/**
 * nth counts from zero, so 2 is the third tab, Notes.
 */
async function notesTab(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator(selectors.tabs).nth(2).click();
}

/** When (the page's clock, which is the machine's) the page shows a note card whose title starts so. */
function shownAt(page: Page, title: string): Promise<number> {
  // The predicate gives false until a card matches, then the time itself, which is truthy and so
  // ends the wait. The time is therefore taken inside the page on the animation frame that found
  // the card, without the trip back to Node.
  return page
    .waitForFunction(
      (wanted) =>
        [...document.querySelectorAll('[data-note-title]')].some((node) =>
          node.textContent?.startsWith(wanted),
        ) && Date.now(),
      title,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function saveNote(page: Page, base: string, title: string): Promise<number> {
  await page.goto(`${base}/#/GEN.1`);
  // Holding the verse for 800 ms is a long press, which selects it and brings up "Add note".
  await top(page).locator('[data-position="0"] [role="button"]').first().click({ delay: 800 });
  await top(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Note' }).fill('text');
  // Read before the click, because click() may return after the note has already started on its
  // way; the figure thus includes the click and the local save.
  const at = Date.now();
  await sheet.getByRole('button', { name: 'Save' }).click();
  return at;
}

/** 10,000 notes straight into the account's database, as another device would have sent them. */
async function seedAccount(url: string, name: string, count: number): Promise<void> {
  // The user document has to exist before the session request below can sign in with the same name
  // and password.
  await fetch(`${url}/_users/org.couchdb.user:${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password, roles: [], type: 'user' }),
  });
  const session = await fetch(`${url}/_session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  // Keeps the name=value pair and drops attributes such as Path, which do not belong in a Cookie
  // request header.
  const cookie = (session.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // CouchDB names a per-user database after the hex of the user name: "bench" gives
  // userdb-62656e6368.
  const db = `userdb-${Buffer.from(name).toString('hex')}`;
  // Sends batches of at most 1000: a count of 2500 would go as 1000, 1000 and 500.
  for (let start = 0; start < count; start += 1000) {
    // Ids, titles and books follow the overall index, so ids do not repeat between batches. With
    // start 3000 and i 7 the id ends in 00003007, the title is "Note 3008" and the book is 1 +
    // 3007 % 66 = 38.
    const docs = Array.from({ length: Math.min(1000, count - start) }, (_, i) => ({
      _id: `note:bench-${String(start + i).padStart(8, '0')}`,
      type: 'note',
      title: `Note ${start + i + 1}`,
      text: 'ఆదియందు దేవుడు భూమ్యాకాశములను సృజించెను.',
      book: 1 + ((start + i) % 66),
      chapter: 1,
      startVerse: 1,
      endVerse: 1,
      changed: Date.now(),
    }));
    const answer = await fetch(`${url}/${db}/_bulk_docs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ docs }),
    });
    if (!answer.ok) throw new Error(`seeding the account: HTTP ${answer.status}`);
  }
}

const sync: BenchModule = {
  name: 'sync',
  title: 'sync of notes between two devices, loopback (a build with VITE_SYNC_URL)',
  // The sync server starts first because its URL is compiled into the build; the build must then
  // be complete before it is served to the two profiles.
  async run() {
    const server = await startSyncServer({ port: syncPort });
    const outDir = join(repositoryRoot, '.tmp', `bench-sync-${process.pid}`);
    try {
      execFileSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
        {
          cwd: repositoryRoot,
          env: { ...process.env, VITE_SYNC_URL: server.url },
          stdio: 'ignore',
        },
      );
      // The await matters: a bare return would run the finally block at once, closing the sync
      // server and deleting the build while the benchmark still used them.
      return await withServer(
        appPort,
        (base) =>
          withProfile((_a, a) =>
            withProfile(async (_b, b) => {
              const name = `bench${process.pid}`;
              // A creates the account before B signs in to it. Both then stay signed in for the
              // five runs.
              await account(a, base, name, 'Create account');
              await account(b, base, name, 'Sign in');
              // Tall enough that every card the runs add is drawn, not left to the list's scrolling.
              await b.setViewportSize({ width: 1280, height: 4000 });
              await notesTab(b, base);
              const visible: number[] = [];
              for (let i = 0; i < 5; i++) {
                // Each run has its own title, so a card from an earlier run cannot end this run's
                // wait.
                const title = `Seen ${i}`;
                // Watching starts before the save, so B's first frame with the card is not missed
                // however fast the sync is.
                const shown = shownAt(b, title);
                // Settled below; a failure before then is the one to report.
                shown.catch(() => undefined);
                const saved = await saveNote(a, base, title);
                visible.push((await shown) - saved);
              }
              const big = `bench${process.pid}big`;
              // Seeding finishes before the clock starts, so it adds nothing to the figure.
              await seedAccount(server.url, big, 10_000);
              await openSync(b, base);
              await top(b).getByRole('button', { name: 'Sign out' }).click();
              await top(b).getByRole('textbox', { name: 'Name' }).fill(big);
              await top(b).getByLabel('Password').fill(password);
              // The fields are already filled, so the span runs from the click on "Sign in",
              // through leaving Settings, to the first listed note.
              const started = Date.now();
              await top(b).getByRole('button', { name: 'Sign in' }).click();
              await top(b).getByText(`Signed in as ${big}`).waitFor({ timeout: 120_000 });
              await top(b).getByRole('button', { name: 'Back' }).click();
              await b.locator(selectors.tabs).nth(2).click();
              // Seeded titles start with "Note " and those of the first account with "Seen ", so a
              // leftover card cannot end the wait.
              const listed = await shownAt(b, 'Note ');
              return { ui: { sync_visible_ms: median(visible), sync_initial_10000_ms: listed - started } };
            }),
          ),
        outDir,
      );
    } finally {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default sync;
