// The sync backend over a CouchDB-protocol server: accounts through `_users` and `_session` (a cookie
// session, so the password stays on no device), one database per reader, replicated by PouchDB.
import { type LiveEvents, type SyncBackend, type SyncConnection, SyncFailure } from './contract.ts';
import { pouchReplica } from './pouch_replica.ts';
import type { PouchDatabase, PouchStatic } from './pouch_types.ts';

/** CouchDB's couch_peruser names the reader's database by the hex of the name's UTF-8 bytes. */
export function userDatabaseName(name: string): string {
  // Each byte takes two digits, so a byte below 16 keeps its leading zero and no two names share a
  // result: `ab` gives `userdb-6162`.
  const hex = [...new TextEncoder().encode(name)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `userdb-${hex}`;
}

type Fetch = (input: string | Request, init?: RequestInit) => Promise<Response>;

/** Retries while the server cannot be reached come quickly at first, then every 10 s at most. */
const backOff = (delay: number) => (delay ? Math.min(delay * 2, 10_000) : 1_000);

export function pouchBackend(
  PouchDB: PouchStatic,
  serverUrl: string,
  fetchFn: Fetch,
  localPrefix = 'velunari-sync-',
): SyncBackend {
  // Every call carries the session cookie and nothing else of the page.
  const withSession: Fetch = (input, init) => fetchFn(input, { ...init, credentials: 'include' });

  // Rejects only where no response came at all. An HTTP error status is returned like a success,
  // so each caller has to check `status` or `ok` itself. Headers in `init` win over the JSON
  // defaults, being spread last.
  async function call(path: string, init: RequestInit): Promise<Response> {
    try {
      return await withSession(`${serverUrl}${path}`, {
        ...init,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(init.headers ?? {}) },
      });
    } catch {
      throw new SyncFailure('offline', 'offline');
    }
  }

  async function reason(response: Response): Promise<string> {
    // A body that is not JSON, such as a proxy's HTML page, counts as empty, so the message falls
    // back to the status, for example `HTTP 502`.
    const body = (await response.json().catch(() => ({}))) as { reason?: unknown };
    return typeof body.reason === 'string' ? body.reason : `HTTP ${response.status}`;
  }

  return {
    async signUp(name, password) {
      // The name is escaped in the path but stands raw in the body: `a b` is sent to `a%20b`,
      // while `_id` keeps the space. The server compares the two after decoding the path.
      const response = await call(`/_users/org.couchdb.user:${encodeURIComponent(name)}`, {
        method: 'PUT',
        body: JSON.stringify({ _id: `org.couchdb.user:${name}`, name, password, roles: [], type: 'user' }),
      });
      // The user document's id is made from the name, so a conflict on it means that the account
      // exists already.
      if (response.status === 409) throw new SyncFailure('name-taken', 'name-taken');
      if (!response.ok)
        throw new SyncFailure(response.status === 403 ? 'refused' : 'server', await reason(response));
    },
    async signIn(name, password) {
      const response = await call('/_session', { method: 'POST', body: JSON.stringify({ name, password }) });
      if (response.status === 401) throw new SyncFailure('wrong-password', 'wrong-password');
      if (!response.ok) throw new SyncFailure('server', await reason(response));
    },
    async sessionName() {
      const response = await call('/_session', { method: 'GET' });
      if (!response.ok) throw new SyncFailure('server', await reason(response));
      const body = (await response.json()) as { userCtx?: { name?: unknown } };
      // CouchDB answers a request without a session with success and a null name, so the type of
      // the name decides here, not the status.
      return typeof body.userCtx?.name === 'string' ? body.userCtx.name : undefined;
    },
    async signOut() {
      // Signing out resolves even where the server cannot be reached, so the caller can go on
      // offline.
      await call('/_session', { method: 'DELETE' }).catch(() => undefined);
    },
    connect(name) {
      // The local and the remote database share the account's name, so two accounts on one device
      // get separate replicas.
      return connection(
        PouchDB,
        `${localPrefix}${userDatabaseName(name)}`,
        `${serverUrl}/${userDatabaseName(name)}`,
        withSession,
      );
    },
  };
}

/**
 * Undefined means that the status alone does not settle it, and the caller picks the kind:
 * `pullOnce` falls back to `offline`, `startLive` to `server`.
 */
function failureOf(error: unknown): SyncFailure | undefined {
  const status = (error as { status?: unknown } | undefined)?.status;
  if (status === 401) return new SyncFailure('expired', 'expired');
  if (status === 403)
    return new SyncFailure('refused', String((error as { reason?: unknown }).reason ?? 'forbidden'));
  return undefined;
}

function connection(
  PouchDB: PouchStatic,
  localName: string,
  remoteUrl: string,
  fetchFn: Fetch,
): SyncConnection {
  const local: PouchDatabase = new PouchDB(localName);
  // The server makes the reader's database at sign-up; the app never creates one.
  const remote = () => new PouchDB(remoteUrl, { skip_setup: true, fetch: fetchFn });
  return {
    replica: pouchReplica(local),
    // Deleted documents are not counted, but design documents are, so this can exceed the length
    // of `liveDocs`.
    docCount: async () => (await local.info()).doc_count,
    async pullOnce() {
      try {
        // Without `live` the replication ends once caught up; `then` turns it into a promise that
        // rejects on failure.
        await PouchDB.replicate(remote(), local).then((info) => info);
      } catch (error) {
        throw failureOf(error) ?? new SyncFailure('offline', String(error));
      }
    },
    startLive(events: LiveEvents) {
      let stopped = false;
      const handlers = (direction: 'push' | 'pull') => {
        const source = direction === 'push' ? local : remote();
        const target = direction === 'push' ? remote() : local;
        // With `retry`, a lost connection shows up as `paused` with an error and not as `error`.
        // Starting from a delay of 0, `backOff` gives waits of 1, 2, 4, 8 and then 10 seconds.
        const replication = PouchDB.replicate(source, target, {
          live: true,
          retry: true,
          back_off_function: backOff,
        });
        replication
          .on('change', (info) => {
            const docs = info.docs ?? [];
            if (direction === 'push') events.pushed(docs.map((doc) => doc._id));
            else events.pulled(docs.length);
          })
          .on('paused', (error) => events.paused(direction, error))
          .on('active', () => events.active())
          .on('denied', (error) => {
            const details = error as { id?: unknown; reason?: unknown; message?: unknown };
            events.denied(String(details.id ?? ''), String(details.reason ?? details.message ?? 'forbidden'));
          })
          .on('error', (error) => {
            if (!stopped) events.failed(failureOf(error) ?? new SyncFailure('server', String(error)));
          });
        return replication;
      };
      const running = [handlers('push'), handlers('pull')];
      return () => {
        // Set before the cancelling, so that an error raised by the stop itself is not reported as
        // a failure.
        stopped = true;
        for (const replication of running) replication.cancel();
      };
    },
    // Deletes the local database only; the account's documents on the server stay.
    destroy: () => local.destroy(),
  };
}
