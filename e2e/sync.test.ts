/*
 * Drives the app's own screens in separate browser profiles and checks that notes, highlights and
 * plans saved in one reach the other through a sync server. The hook before the group starts that
 * server, builds and serves the app, and fills the variables the helpers read, so `device` works
 * only after it. A typical test opens two devices, creates an account on A, signs in to it on B,
 * acts on one side and waits for the result on the other. Some stop the server in between to make
 * changes pile up. The last test stands outside the group and uses the ordinary page fixture.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { type SyncServer, startSyncServer } from '../tools/sync_server.ts';
import { violations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { longPress, openChapter, startApp, topLayer, verseLine } from './reading_helpers.ts';

// The sync server is a setting of the build: these tests build the app once more with the loopback
// development server's address, serve it on a port of their own, and run two devices (two browser
// profiles) against it. The normal build has no sync.
const syncPort = Number(process.env.SYNC_TEST_PORT ?? 5995);
/**
 * The process id keeps runs side by side from emptying each other's build; afterAll removes the
 * directory.
 */
const outDir = `.tmp/dist-e2e-sync-${process.pid}`;
/**
 * Set in beforeAll and shared by the whole group; the tests stop and start this one server
 * themselves.
 */
let server: SyncServer;
let app: ChildProcess;
let appUrl: string;
let accounts = 0;

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, because the app's server could not bind the port while the probe still held
 * it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Whoever opens a device closes it: `close` ends the browser and deletes its profile directory.
 */
interface Device {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Every call gets a new, empty profile directory, so two devices share no cookies or stored data
 * and can meet only through the server. `appUrl` is read at the call, after beforeAll has set it.
 */
async function device(launchOptions: object): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-e2e-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    baseURL: appUrl,
    viewport: { width: 1280, height: 1400 },
    headless: true,
  });
  // A persistent context normally opens with a page already there; a new one is made only if it
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    context,
    // The browser goes first, since it keeps files open in the directory that is then removed.
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A name no other test uses: the server keeps its accounts for the whole file. */
function newName(): string {
  // Counts before it builds the name, so the first account of process 4321 is reader4321n1 and the
  // next reader4321n2. Lower-case letters and digits keep to what the account form accepts.
  accounts += 1;
  return `reader${process.pid}n${accounts}`;
}
/**
 * Thirteen characters, above the minimum of 8 that the form asks for.
 */
const password = 'long enough 1';

/**
 * Goes through `startApp` first, so a caller can use it from whatever screen the page is on.
 */
async function openSync(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Sync' })).toBeVisible();
}

/** Once the server is back: the device has sent what waited (its Sync card says so). */
async function waitSynced(page: Page): Promise<void> {
  await openSync(page);
  // The devices retry on their own schedule, a few seconds apart at most: a ceiling, not a wait.
  await expect(topLayer(page).getByRole('status')).toHaveText('Synced just now', { timeout: 60_000 });
}

/**
 * Fills the fields and presses nothing: the caller chooses between signing in and creating an
 * account.
 */
async function fillAccount(page: Page, name: string, secret: string): Promise<void> {
  const layer = topLayer(page);
  await layer.getByRole('textbox', { name: 'Name' }).fill(name);
  await layer.getByLabel('Password').fill(secret);
}

/**
 * Returns only when the card reports a finished sync, so the account exists by the time another
 * device signs in to it.
 */
async function signUp(page: Page, name: string): Promise<void> {
  await openSync(page);
  await fillAccount(page, name, password);
  await topLayer(page).getByRole('button', { name: 'Create account' }).click();
  // A fresh profile copies the database first, which a busy machine takes its time over: a ceiling.
  await expect(topLayer(page).getByText(`Signed in as ${name}`)).toBeVisible({ timeout: 60_000 });
  await expect(topLayer(page).getByRole('status')).toHaveText('Synced just now', { timeout: 60_000 });
}

/**
 * Needs an account that `signUp` has made. It also serves a device whose session has ended, as the
 * card then offers the same form.
 */
async function signIn(page: Page, name: string): Promise<void> {
  await openSync(page);
  await fillAccount(page, name, password);
  await topLayer(page).getByRole('button', { name: 'Sign in' }).click();
  // A fresh profile copies the database first, which a busy machine takes its time over: a ceiling.
  await expect(topLayer(page).getByText(`Signed in as ${name}`)).toBeVisible({ timeout: 60_000 });
  await expect(topLayer(page).getByRole('status')).toHaveText('Synced just now', { timeout: 60_000 });
}

/** A note on the verse at `position` of Genesis 1, saved from the reading screen. */
async function saveNote(page: Page, position: number, title: string, text: string): Promise<void> {
  // Positions count from 0, so position 0 is the first verse of the chapter.
  await openChapter(page, 1, 1);
  await longPress(verseLine(page, position));
  await topLayer(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Add Note' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Note' }).fill(text);
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The message has to show before this returns, as callers go on to stop the server or leave the
  // screen.
  await expect(page.getByText(`Added ${title}`)).toBeVisible();
}

/**
 * Hands back a locator, not a list of elements: each later expectation looks the items up again,
 * so a count can be awaited while notes come and go.
 */
async function openNotes(page: Page) {
  await startApp(page);
  await page.getByRole('button', { name: 'Notes' }).click();
  return topLayer(page).getByRole('list', { name: 'Notes' }).getByRole('listitem');
}

/**
 * `color` is the label in the menu; the verse carries it in lower case, so 'Pink' is awaited as
 * 'pink'.
 */
async function highlight(page: Page, position: number, color: string): Promise<void> {
  await openChapter(page, 1, 1);
  await longPress(verseLine(page, position));
  await topLayer(page).getByRole('button', { name: 'Highlight' }).click();
  await page.getByRole('menuitem', { name: color }).click();
  await expect(topLayer(page).locator(`[data-position="${position}"]`)).toHaveAttribute(
    'data-highlight',
    color.toLowerCase(),
  );
}

test.describe('sync between two devices', () => {
  // The tests share one server on one port and some of them stop it, so they must run one after
  // another.
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async () => {
    // The hook includes a full build, which needs more than the usual time limit.
    test.setTimeout(180_000);
    // A smaller size limit than production's, so that a note the editor takes can pass it.
    server = await startSyncServer({ port: syncPort, maxDocument: 20_000 });
    const appPort = await freePort();
    appUrl = `http://127.0.0.1:${appPort}/`;
    // The server has to be running by now, because its address is built into the app. The call
    // blocks until the build ends and throws if it fails, so nothing stale is served.
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
      { env: { ...process.env, VITE_SYNC_URL: server.url }, stdio: 'ignore' },
    );
    // Unlike the build, this process stays up beside the tests until afterAll kills it.
    app = spawn(process.execPath, ['tools/serve.mjs'], {
      env: { ...process.env, DIST_DIR: outDir, PORT: String(appPort) },
      stdio: 'ignore',
    });
    // A refused connection counts as false instead of an error, so polling goes on until the app's
    // server listens.
    await expect
      .poll(
        () =>
          fetch(appUrl).then(
            (response) => response.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  });

  // The optional calls matter when beforeAll failed early and left `app` or `server` unset;
  // `force` likewise accepts a missing directory.
  test.afterAll(async () => {
    app?.kill();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  test('a note saved on A shows on B; deleted on B, it is gone from A', async ({ launchOptions }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await signIn(b.page, name);
    // B signed in before this note existed, so it can reach B only as a later change, not with the
    // first copy.
    await saveNote(a.page, 0, 'Beginning', 'ఆదియందు');
    const onB = await openNotes(b.page);
    await expect(onB).toHaveCount(1);
    await expect(onB.locator('[data-note-title]')).toHaveText('Beginning');
    await onB.getByRole('button', { name: 'Delete' }).click();
    await expect(onB).toHaveCount(0);
    await expect(await openNotes(a.page)).toHaveCount(0);
    await Promise.all([a.close(), b.close()]);
  });

  test('a highlight made on both while the server was down ends with the later colour on both', async ({
    launchOptions,
  }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await signIn(b.page, name);
    await server.stop();
    // The order decides the result: B marks the same verse after A, so pink has to win on both.
    await highlight(a.page, 2, 'Yellow');
    await highlight(b.page, 2, 'Pink');
    await openSync(b.page);
    await expect(topLayer(b.page).getByRole('status')).toHaveText(
      /^Offline: (1 change|\d+ changes) waiting$/,
    );
    await server.start();
    await waitSynced(b.page);
    // Only B was awaited above; the long limit on the attribute leaves A time to fetch B's colour.
    for (const { page } of [a, b]) {
      await openChapter(page, 1, 1);
      await expect(topLayer(page).locator('[data-position="2"]')).toHaveAttribute('data-highlight', 'pink', {
        timeout: 60_000,
      });
    }
    await Promise.all([a.close(), b.close()]);
  });

  test('two versions of one note written while apart are both kept', async ({ launchOptions }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await saveNote(a.page, 0, 'Light', 'first');
    await signIn(b.page, name);
    // B must hold the note before the server stops. Otherwise the two edits below would not start
    // from the same version.
    await expect(await openNotes(b.page)).toHaveCount(1);
    await server.stop();
    for (const [{ page }, title] of [
      [a, 'From A'],
      [b, 'From B'],
    ] as const) {
      // Each device has exactly one note here, so `card` means a single item, and it still finds
      // that item after the title changes.
      const card = await openNotes(page);
      await card.getByRole('button', { name: 'Edit' }).click();
      const sheet = page.getByRole('presentation').filter({ hasText: 'Edit Note' });
      await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(card.locator('[data-note-title]')).toHaveText(title);
    }
    await server.start();
    await waitSynced(a.page);
    await waitSynced(b.page);
    for (const { page } of [a, b]) {
      const cards = await openNotes(page);
      // A may report itself synced before B has sent its version, so the second card gets time to
      // arrive.
      await expect(cards).toHaveCount(2, { timeout: 60_000 });
      // Which version keeps the note's place in the list depends on the device.
      await expect
        .poll(async () => (await cards.locator('[data-note-title]').allInnerTexts()).sort())
        .toEqual(['From A', 'From B']);
    }
    await Promise.all([a.close(), b.close()]);
  });

  test('the server stopped and started again during a sync loses nothing', async ({ launchOptions }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await signIn(b.page, name);
    await saveNote(a.page, 0, 'Before', 'one');
    // Nothing waits for 'Before' to be sent, so the stop can fall in the middle of its transfer.
    // The next two notes are saved with the server down, and B must end with all three.
    await server.stop();
    await saveNote(a.page, 1, 'During', 'two');
    await saveNote(a.page, 2, 'Also during', 'three');
    await server.start();
    await waitSynced(a.page);
    const onB = await openNotes(b.page);
    await expect(onB).toHaveCount(3, { timeout: 60_000 });
    await Promise.all([a.close(), b.close()]);
  });

  test('a plan started and a day read on A shows on B, and stopped on B it leaves A', async ({
    launchOptions,
  }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await signIn(b.page, name);
    const year = 'The whole Bible in a year';
    // Takes the page as a parameter, as the same card is looked up on both devices.
    const planCard = (page: Page) => topLayer(page).locator('[data-plan-card="bible-year"]');
    await startApp(a.page);
    // Without `exact`, 'Home' would also match longer button names that contain it.
    await a.page.getByRole('button', { name: 'Home', exact: true }).click();
    await topLayer(a.page).getByRole('button', { name: 'Choose a plan' }).click();
    await topLayer(a.page)
      .getByRole('region', { name: year })
      .getByRole('button', { name: 'Start plan' })
      .click();
    await topLayer(a.page).getByRole('button', { name: 'Back' }).click();
    // Reading day 1 moves the card on to day 2, which is the status B has to show as well.
    await planCard(a.page).getByRole('button', { name: 'Mark as read' }).click();
    await expect(planCard(a.page).locator('[data-plan-status]')).toHaveText('Day 2 of 365 · On track');

    await startApp(b.page);
    await b.page.getByRole('button', { name: 'Home', exact: true }).click();
    // Ceilings: B takes it when its live replication brings the change.
    await expect(planCard(b.page).locator('[data-plan-status]')).toHaveText('Day 2 of 365 · On track', {
      timeout: 60_000,
    });
    await topLayer(b.page).getByRole('button', { name: 'All plans' }).click();
    await topLayer(b.page)
      .getByRole('region', { name: year })
      .getByRole('button', { name: 'Stop plan' })
      .click();
    // The confirming button has the same name as the one just pressed, so it is looked up inside
    // the dialog.
    await b.page
      .getByRole('dialog', { name: 'Stop this plan?' })
      .getByRole('button', { name: 'Stop plan' })
      .click();
    // A's page has not been reloaded since it marked the day, so the card has to leave the open
    // screen by itself.
    await expect(planCard(a.page)).toHaveCount(0, { timeout: 60_000 });
    await expect(topLayer(a.page).getByRole('button', { name: 'Choose a plan' })).toBeVisible();
    await Promise.all([a.close(), b.close()]);
  });

  test('a session that ended asks for the password again; a note saved meanwhile arrives once signed in', async ({
    launchOptions,
  }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    const name = newName();
    await signUp(a.page, name);
    await signIn(b.page, name);
    // The session cookie gone, as one that expired is: B's next call to the server is refused.
    await b.context.clearCookies({ name: 'AuthSession' });
    // Saving needs no session: the note is stored on B and waits there.
    await saveNote(b.page, 0, 'While away', 'kept here');
    await openSync(b.page);
    await expect(
      topLayer(b.page)
        .getByText('Your session has ended: sign in again. Your changes wait on this device.')
        .first(),
    ).toBeVisible({ timeout: 60_000 });
    await expect(topLayer(b.page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Nothing travels without a session; the note stays on B.
    await expect(await openNotes(a.page)).toHaveCount(0);
    await expect(await openNotes(b.page)).toHaveCount(1);
    await signIn(b.page, name);
    const onA = await openNotes(a.page);
    await expect(onA).toHaveCount(1, { timeout: 60_000 });
    await expect(onA.locator('[data-note-title]')).toHaveText('While away');
    await Promise.all([a.close(), b.close()]);
  });

  test('the Sync card passes axe; a wrong password says so; a weak new account is refused with a reason', async ({
    launchOptions,
  }) => {
    const a = await device(launchOptions);
    const name = newName();
    await openSync(a.page);
    // Checked twice, because the card has two faces: the form when signed out here, and the
    // account after `signUp`.
    expect(await violations(a.page)).toEqual([]);
    await signUp(a.page, name);
    expect(await violations(a.page)).toEqual([]);
    await topLayer(a.page).getByRole('button', { name: 'Sign out' }).click();
    // Signing out brings the form back on the same card, so the remaining attempts need no
    // restart.
    await fillAccount(a.page, name, 'not the password');
    await topLayer(a.page).getByRole('button', { name: 'Sign in' }).click();
    await expect(topLayer(a.page).getByRole('alert')).toHaveText('Wrong name or password.');
    // Five characters, under the minimum of 8; the unused name leaves the password as the reason
    // for the refusal.
    await fillAccount(a.page, newName(), 'short');
    await topLayer(a.page).getByRole('button', { name: 'Create account' }).click();
    await expect(topLayer(a.page).getByRole('alert')).toHaveText(
      'Choose a password of at least 8 characters.',
    );
    // At ten characters the length is within 3 to 40, so it is the capitals or spaces that are
    // refused.
    await fillAccount(a.page, 'Not A Name', password);
    await topLayer(a.page).getByRole('button', { name: 'Create account' }).click();
    await expect(topLayer(a.page).getByRole('alert')).toContainText('Choose a name of 3 to 40 characters');
    await a.close();
  });

  test('a note too large for the server is refused there, and the Sync card says so', async ({
    launchOptions,
  }) => {
    const a = await device(launchOptions);
    await signUp(a.page, newName());
    // The text alone is 20,000 characters, 60,000 bytes in UTF-8, so with its title the note is
    // over the server's limit of 20,000 by either count.
    await saveNote(a.page, 0, 'Long', 'ఆ'.repeat(20_000));
    await openSync(a.page);
    await expect(
      topLayer(a.page).getByText(/^Last error: A note is too large to sync \(at most 20,000 characters\)/),
    ).toBeVisible();
    await a.close();
  });

  test("a second account sees none of the first's notes", async ({ launchOptions }) => {
    const [a, b] = [await device(launchOptions), await device(launchOptions)];
    await signUp(a.page, newName());
    await saveNote(a.page, 0, 'Private', 'mine');
    await signUp(b.page, newName());
    await saveNote(b.page, 1, 'Other', 'theirs');
    const onB = await openNotes(b.page);
    // B's own note proves that the list has loaded; a count of 1 then means that A's note is not
    // in it.
    await expect(onB).toHaveCount(1);
    await expect(onB.locator('[data-note-title]')).toHaveText('Other');
    await Promise.all([a.close(), b.close()]);
  });
});

test('without a sync server in the build, Settings has no Sync and no sync request is made', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens before the app starts, so requests made during the start are caught too.
  page.on('request', (request) => asked.push(request.url()));
  await startApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  // Another heading is awaited first: on a screen not yet drawn, the absence of Sync would prove
  // nothing.
  await expect(topLayer(page).getByRole('heading', { name: 'Your notes and marks' })).toBeVisible();
  await expect(topLayer(page).getByRole('heading', { name: 'Sync' })).toHaveCount(0);
  expect(asked.filter((url) => /_session|userdb-|_users/.test(url))).toEqual([]);
});
