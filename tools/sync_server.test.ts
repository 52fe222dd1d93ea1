// The development sync server over HTTP, as the app and Apache CouchDB's configuration use it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { maxPlanChapters as appPlanChapters } from '../src/core/store/sync.ts';
import { maxSyncedDocumentChars } from '../src/core/sync_account.ts';
import { userDatabaseName as appDatabaseName } from '../src/platform/sync/pouch_backend.ts';
import { maxDocumentChars, maxPlanChapters, userDatabaseName } from './couchdb/design.ts';
import { type SyncServer, startSyncServer } from './sync_server.ts';

/**
 * One server on this port serves the whole file, so accounts of one test are still there in the
 * next and each test needs names of its own.
 */
const port = Number(process.env.SYNC_UNIT_PORT ?? 5996);
let server: SyncServer;

beforeAll(async () => {
  server = await startSyncServer({ port });
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends the session cookie by hand, as fetch keeps none between calls. The headers here replace
 * any given in init, and a reply that is not JSON makes the call throw.
 */
async function call(
  path: string,
  init: RequestInit & { cookie?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> & unknown[] }> {
  const response = await fetch(`${server.url}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.cookie ? { Cookie: init.cookie } : {}) },
  });
  return { status: response.status, body: await response.json() };
}

/** A new account, signed in: its session cookie and its database. */
async function account(name: string): Promise<{ cookie: string; db: string }> {
  // The document's id must end in the same name as its name field.
  const made = await call(`/_users/org.couchdb.user:${name}`, {
    method: 'PUT',
    body: JSON.stringify({ name, password: 'long enough 1', roles: [], type: 'user' }),
  });
  expect(made.status).toBe(201);
  // Fetched directly because call gives back only status and body, and the session is in the
  // set-cookie header.
  const response = await fetch(`${server.url}/_session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password: 'long enough 1' }),
  });
  expect(response.status).toBe(200);
  // Keeps the part before the first semicolon: "AuthSession=abc; Path=/" becomes
  // "AuthSession=abc". The database name is worked out from the reader's name, and no request here
  // creates the database: the tests write to it right after signing in, so the server must have it
  // ready by then.
  return {
    cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    db: userDatabaseName(name),
  };
}

/**
 * A note the server takes as it is; the refused cases below spoil one field of it at a time.
 */
const note = (text: string) => ({
  type: 'note',
  title: null,
  text,
  book: 1,
  chapter: 1,
  startVerse: 1,
  endVerse: 1,
  changed: 1,
});

const plan = (read: string[]) => ({
  type: 'plan',
  plan: 'bible-year',
  started: '2027-01-04',
  startedAt: 1,
  stoppedAt: 0,
  read,
  changed: 1,
});

describe('a reader and their database', () => {
  test('the app and the server name the database alike, by the hex of the name', () => {
    for (const name of ['anna', 'రవి', 'a.b-c_d']) expect(appDatabaseName(name)).toBe(userDatabaseName(name));
    // Two hex digits for each byte: a is 61 and n is 6e, so anna gives 61 6e 6e 61.
    expect(userDatabaseName('anna')).toBe('userdb-616e6e61');
    // The limits are declared on both sides. If the app's were higher, it would send documents
    // that the server then refuses.
    expect(maxSyncedDocumentChars).toBe(maxDocumentChars);
    expect(appPlanChapters).toBe(maxPlanChapters);
  });

  test("a reader reads and writes their own database only; another's is closed to them and to visitors", async () => {
    const first = await account(`first${process.pid}`);
    const second = await account(`second${process.pid}`);
    expect(
      (
        await call(`/${first.db}/note:abcdefgh-1`, {
          method: 'PUT',
          cookie: first.cookie,
          body: JSON.stringify(note('mine')),
        })
      ).status,
    ).toBe(201);
    expect((await call(`/${first.db}/note:abcdefgh-1`, { cookie: first.cookie })).body.text).toBe('mine');
    // The second reader has a valid session and the visitor has none; both must get the same 401
    // for a document, the listing, the changes and a write.
    for (const cookie of [second.cookie, undefined]) {
      expect((await call(`/${first.db}/note:abcdefgh-1`, { cookie })).status).toBe(401);
      expect((await call(`/${first.db}/_all_docs`, { cookie })).status).toBe(401);
      expect((await call(`/${first.db}/_changes`, { cookie })).status).toBe(401);
      const written = await call(`/${first.db}/note:abcdefgh-2`, {
        method: 'PUT',
        cookie,
        body: JSON.stringify(note('theirs')),
      });
      expect(written.status).toBe(401);
    }
    // The reader's note and one document the test did not write. Had a refused write been stored,
    // there would be three.
    expect((await call(`/${first.db}/_all_docs`, { cookie: first.cookie })).body.total_rows).toBe(2);
  });

  test('a wrong password starts no session', async () => {
    // The account has to exist, so that the 401 comes from the password and not from an unknown
    // name.
    await account(`third${process.pid}`);
    const wrong = await call('/_session', {
      method: 'POST',
      body: JSON.stringify({ name: `third${process.pid}`, password: 'wrong' }),
    });
    expect(wrong.status).toBe(401);
  });
});

describe('what the design document refuses', () => {
  test.each([
    ['an unknown type', 'x1', { type: 'other', changed: 1 }, 'bad_type'],
    ['a note over the size limit', 'note:abcdefgh-big', note('x'.repeat(maxDocumentChars)), 'too_large'],
    ['a note with a passage the Bible has not', 'note:abcdefgh-3', { ...note('x'), book: 67 }, 'bad_passage'],
    [
      'a mark under another verse',
      'bookmark:1.1.2',
      { type: 'bookmark', book: 1, chapter: 1, verse: 1, changed: 1 },
      'bad_id',
    ],
    [
      'a colour not offered',
      'highlight:1.1.1',
      { type: 'highlight', book: 1, chapter: 1, verse: 1, color: 'red', changed: 1 },
      'bad_color',
    ],
    ['a plan under another id', 'plan:other', plan(['1.1']), 'bad_id'],
    ['a plan with a chapter of no book', 'plan:bible-year', plan(['67.1']), 'bad_plan'],
    ['a plan with a chapter twice', 'plan:bible-year', plan(['1.1', '1.1']), 'bad_plan'],
    ['a plan with no date', 'plan:bible-year', { ...plan([]), started: 'today' }, 'bad_plan'],
    ['a design document of the reader', '_design/mine', { validate_doc_update: 'function () {}' }, 'design'],
  ])('%s, written alone or replicated', async (_case, id, doc, reason) => {
    // The cases run in one process, so the process id alone would repeat the name; the random part
    // gives each case a fresh, empty account.
    const reader = await account(`shape${process.pid}${Math.random().toString(36).slice(2, 8)}`);
    const alone = await call(`/${reader.db}/${id}`, {
      method: 'PUT',
      cookie: reader.cookie,
      body: JSON.stringify(doc),
    });
    expect(alone.status).toBeGreaterThanOrEqual(401);
    expect(alone.status).toBeLessThanOrEqual(403);
    // With new_edits false the server is to store the revision as given, the way replication
    // writes. The document rules must hold on this path too, or a replicating client could bring
    // in what a plain PUT cannot.
    const replicated = await call(`/${reader.db}/_bulk_docs`, {
      method: 'POST',
      cookie: reader.cookie,
      body: JSON.stringify({ new_edits: false, docs: [{ ...doc, _id: id, _rev: '1-abc' }] }),
    });
    // The reason is looked for in the whole reply, since the refusal is reported in the body for
    // the document and the status is not checked here.
    expect(JSON.stringify(replicated.body)).toContain(reason === 'design' ? 'design' : reason);
    // One read covers both attempts: neither the PUT nor the replicated write may have left the
    // document behind.
    expect((await call(`/${reader.db}/${id}`, { cookie: reader.cookie })).status).toBe(404);
  });

  test("a plan's document with every chapter of the Bible read is taken, far under the size limit", async () => {
    const reader = await account(`plan${process.pid}`);
    // Distinct entries in the right number, 150 to a book: index 0 gives 1.1, 149 gives 1.150 and
    // 150 gives 2.1. They do not follow the books' real chapter counts.
    const chapters = Array.from(
      { length: maxPlanChapters },
      (_, i) => `${1 + Math.floor(i / 150)}.${1 + (i % 150)}`,
    );
    const doc = plan(chapters);
    expect(JSON.stringify(doc).length).toBeLessThan(maxDocumentChars / 4);
    const put = await call(`/${reader.db}/plan:bible-year`, {
      method: 'PUT',
      cookie: reader.cookie,
      body: JSON.stringify(doc),
    });
    expect(put.status).toBe(201);
  });

  test('a later revision of a document replicated to the server is kept (not dropped)', async () => {
    const reader = await account(`revs${process.pid}`);
    // The ids run from the newest revision back, and start is the generation of the newest: 2 with
    // bbb, aaa means 2-bbb grown from 1-aaa.
    const docs = (rev: string, ids: string[], text: string) =>
      JSON.stringify({
        new_edits: false,
        docs: [{ ...note(text), _id: 'note:abcdefgh-9', _rev: rev, _revisions: { start: ids.length, ids } }],
      });
    await call(`/${reader.db}/_bulk_docs`, {
      method: 'POST',
      cookie: reader.cookie,
      body: docs('1-aaa', ['aaa'], 'one'),
    });
    // Naming aaa as the parent makes this a continuation of the stored revision; without that
    // history it would be a separate, conflicting branch.
    await call(`/${reader.db}/_bulk_docs`, {
      method: 'POST',
      cookie: reader.cookie,
      body: docs('2-bbb', ['bbb', 'aaa'], 'two'),
    });
    const stored = await call(`/${reader.db}/note:abcdefgh-9`, { cookie: reader.cookie });
    // The replies to the two writes are not checked, so this read has to show that both the
    // revision and its text arrived.
    expect([stored.body._rev, stored.body.text]).toEqual(['2-bbb', 'two']);
  });
});
