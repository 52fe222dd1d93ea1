// The sync service against the development server, over HTTP with a session cookie as the browser keeps
// it: a session that ends while the replication runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { freshDevice } from '../../../tools/fixtures/fixture_db.ts';
import { Note } from '../../core/models.ts';
import { memoryPreferences } from '../../platform/preferences/memory.ts';
import { pouchBackend } from '../../platform/sync/pouch_backend.ts';
import type { PouchStatic } from '../../platform/sync/pouch_types.ts';
import { fixtureAssetPerFile } from '../../testing/store_fixtures.ts';
import { cookieFetch, NodePouch } from '../../testing/sync_devices.ts';
import { SyncService } from './sync_service.ts';

/**
 * Settable from outside for a machine where 5997 is taken; the server gets the same number as
 * SYNC_PORT.
 */
const port = Number(process.env.SYNC_SESSION_PORT ?? 5997);
const fixtureAsset = fixtureAssetPerFile();
const server = { url: `http://127.0.0.1:${port}` };
let process_: ChildProcess;

// The server runs in a process of its own: its PouchDB is not the one of these devices.
beforeAll(async () => {
  process_ = spawn(process.execPath, ['--import', 'tsx', 'tools/sync_server.ts'], {
    env: { ...process.env, SYNC_PORT: String(port) },
    stdio: 'ignore',
  });
  await vi.waitFor(
    () =>
      fetch(server.url).then((response) => {
        // Throwing rejects the promise, as a refused connection does, so waitFor asks again 100 ms
        // later until 30 s have passed.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
      }),
    { timeout: 30_000, interval: 100 },
  );
});
afterAll(() => {
  process_?.kill();
});

/**
 * Each call makes a device of its own, with its own database, cookies and preferences; the random
 * part gives its backend a name no other call shares.
 */
async function device() {
  const db = await freshDevice(fixtureAsset()).open();
  const jar = cookieFetch();
  const backend = pouchBackend(
    NodePouch as unknown as PouchStatic,
    server.url,
    jar.fetch,
    `session-${process.pid}-${Math.random().toString(36).slice(2)}-`,
  );
  const service = new SyncService(backend, async () => db, memoryPreferences().preferences);
  return { db, jar, service };
}

// Ceilings for what the live replication does on its own.
const within = { timeout: 20_000, interval: 50 };

test('a session that ends while syncing asks for the password again; the change made meanwhile waits and then arrives', async () => {
  const [a, b] = [await device(), await device()];
  const name = `session${process.pid}`;
  const password = 'long enough 1';
  expect(await a.service.signUp(name, password)).toBeUndefined();
  expect(await b.service.signIn(name, password)).toBeUndefined();
  // Signing in resolves after the first round with the state still "syncing"; "synced" comes
  // later, from the live replication, so it has to be polled for.
  for (const { service } of [a, b]) await expect.poll(() => service.current.state, within).toBe('synced');

  b.jar.forget();
  await b.db.insertNote(
    new Note({ title: 'While away', text: 'kept', book: 1, chapter: 1, startVerse: 1, endVerse: 1 }),
  );
  // The round has put the note's id among the waiting ones and no push has confirmed it, so the
  // count stays at 1. The name stays in the status too, which the next sign-in needs.
  await expect.poll(() => b.service.current, within).toMatchObject({ state: 'expired', name, waiting: 1 });
  expect(await a.db.getNotes()).toEqual([]);

  // A refused password returns to "expired" rather than "signed-out", since that was the state
  // before the attempt.
  expect(await b.service.signIn(name, 'not the password')).toBe('Wrong name or password.');
  expect(b.service.current.state).toBe('expired');
  // The name equals the one in the status and the preferences, so the replica is kept instead of
  // destroyed, and the unsent note goes out from it.
  expect(await b.service.signIn(name, password)).toBeUndefined();
  await expect
    .poll(async () => (await a.db.getNotes()).map((note) => note.title), within)
    .toEqual(['While away']);
  await expect.poll(() => b.service.current, within).toMatchObject({ state: 'synced', waiting: 0 });
  for (const { service } of [a, b]) service.dispose();
});
