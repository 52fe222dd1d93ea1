// A CouchDB-protocol server for development and tests: express-pouchdb over PouchDB's in-memory store,
// with what Apache CouchDB's couch_peruser does added here (a sign-up gets a database of its own that
// only that reader may open, holding the design document). Production runs Apache CouchDB 3 (README).
//   npm run sync-server            127.0.0.1:5984, or SYNC_PORT (everything is kept in memory)
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import express, { type Request, type Response } from 'express';
import expressPouchDB from 'express-pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import { designDocumentFor, maxDocumentChars, userDatabaseName } from './couchdb/design.ts';

const userPrefix = '/_users/org.couchdb.user:';

/** Only pages on this machine may call it with their cookies (the server is for development). */
function loopbackOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}

const readerDatabases = /^\/userdb-[0-9a-f]+(\/.*)?$/;
/** Why the design document refuses a document, or undefined where it takes it. */
function refusalOf(refuse: (doc: unknown) => void, doc: unknown): string | undefined {
  try {
    refuse(doc);
    return undefined;
  } catch (error) {
    const forbidden = (error as { forbidden?: unknown } | undefined)?.forbidden;
    return typeof forbidden === 'string' ? forbidden : String(error);
  }
}

type Doc = { _id?: unknown; _rev?: unknown };
const isDesign = (doc: Doc) => typeof doc._id === 'string' && doc._id.startsWith('_design/');

/**
 * Applies the design document to what a reader writes, as CouchDB does: a refused document is left
 * out of a bulk write and reported in its answer; a single one is answered with 403. Design documents
 * are the server's own.
 */
function checkWrites(req: Request, res: Response, refuse: (doc: unknown) => void): boolean {
  const body = (req as unknown as { body?: unknown }).body;
  const parts = new URL(req.originalUrl, 'http://server').pathname.split('/').filter(Boolean);
  if (req.method === 'POST' && parts[1] === '_bulk_docs' && body && typeof body === 'object') {
    const docs = (body as { docs?: unknown }).docs;
    if (!Array.isArray(docs)) return false;
    const refused: { id: unknown; rev: unknown; error: string; reason: string }[] = [];
    (body as { docs: unknown[] }).docs = docs.filter((doc: Doc) => {
      const reason = isDesign(doc) ? "design documents are the server's" : refusalOf(refuse, doc);
      if (reason) refused.push({ id: doc._id, rev: doc._rev, error: 'forbidden', reason });
      return !reason;
    });
    if (!refused.length) return false;
    const send = res.send.bind(res);
    res.send = (answer: unknown) => {
      try {
        const list = JSON.parse(Buffer.isBuffer(answer) ? answer.toString('utf8') : String(answer));
        if (Array.isArray(list)) return send(Buffer.from(JSON.stringify([...list, ...refused])));
      } catch {
        // not a list: sent as it is
      }
      return send(answer);
    };
    return false;
  }
  const single =
    (req.method === 'PUT' && parts.length === 2 && parts[1] !== '_security') ||
    (req.method === 'POST' && parts.length === 1);
  if (single && body && typeof body === 'object' && !String(parts[1] ?? '').startsWith('_local')) {
    const doc = { ...(body as Doc), ...(parts[1] ? { _id: decodeURIComponent(parts[1]) } : {}) };
    const reason =
      isDesign(doc) || parts[1] === '_design' ? "design documents are the server's" : refusalOf(refuse, doc);
    if (reason) {
      res.statusCode = 403;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ error: 'forbidden', reason }));
      return true;
    }
  }
  return false;
}

/** Starts the server; resolves once it listens. `close()` ends it and forgets every database. */
export interface SyncServer {
  url: string;
  /** Stops answering and cuts open connections; the databases stay in memory. */
  stop(): Promise<void>;
  /** Answers again on the same port, with the same databases. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startSyncServer({
  port = 5984,
  host = '127.0.0.1',
  maxDocument = maxDocumentChars,
} = {}): Promise<SyncServer> {
  const designDocument = designDocumentFor(maxDocument);
  const refuse = new Function(`return (${designDocument.validate_doc_update})`)() as (doc: unknown) => void;
  const Memory = PouchDB.plugin(memoryAdapter)
    .plugin(mapreduce)
    .plugin(replication)
    .defaults({ adapter: 'memory' });
  // Its own check of the design document is left out: for a replicated revision it swaps in the old
  // revision's history, and the server then drops the change without a word. The check below runs the
  // same function as Apache CouchDB does.
  const pouch = expressPouchDB(Memory, {
    inMemoryConfig: true,
    logPath: '/dev/null',
    mode: 'fullCouchDB',
    overrideMode: { exclude: ['validation'] },
  });
  // An administrator ends the "admin party": without one every visitor could open every database.
  const adminPassword = Math.random().toString(36).slice(2) + Date.now().toString(36);
  await new Promise((resolve) => setTimeout(resolve, 50));
  pouch.couchConfig.set('admins', 'admin', adminPassword, () => {});
  pouch.couchConfig.set(
    'couch_httpd_auth',
    'timeout',
    String(Number(process.env.SYNC_SESSION_SECONDS ?? 600)),
    () => {},
  );

  // The calls the server makes itself (PouchDB ships no types; the security plugin adds putSecurity).
  const open = (name: string) =>
    new Memory(name) as unknown as {
      get(id: string): Promise<unknown>;
      put(doc: object): Promise<unknown>;
      putSecurity(security: object): Promise<unknown>;
    };
  const app = express();
  app.use((req, res, next) => {
    const origin = req.headers.origin;
    if (origin && loopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization');
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE, HEAD, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    next();
  });
  // couch_peruser: the reader's database, its members and its design document, made before the account
  // so that the first replication finds them. A sign-up for a name taken fails in _users as usual.
  app.put(`${userPrefix}:name`, async (req, _res, next) => {
    const name = decodeURIComponent(req.path.slice(userPrefix.length));
    try {
      const users = open('_users');
      const taken = await users.get(`org.couchdb.user:${name}`).then(
        () => true,
        () => false,
      );
      if (!taken) {
        const db = open(userDatabaseName(name));
        await db.putSecurity({ admins: { names: [], roles: [] }, members: { names: [name], roles: [] } });
        await db.put(designDocument).catch((error: { status?: number }) => {
          if (error.status !== 409) throw error;
        });
      }
    } catch (error) {
      next(error);
      return;
    }
    next();
  });
  app.use(readerDatabases, express.json({ limit: '20mb' }), (req, res, next) => {
    if (checkWrites(req, res, refuse)) return;
    // The body is read: express-pouchdb's own parser leaves it as it is.
    (req as unknown as { _body: boolean })._body = true;
    next();
  });
  app.use(pouch);

  const server = createServer(app);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  // Stops listening and cuts open connections (the live changes feeds), so that it is a real outage.
  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  await listen();
  return { url: `http://${host}:${port}`, stop, start: listen, close: stop };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.SYNC_PORT ?? 5984);
  const server = await startSyncServer({ port });
  console.log(`Sync server (development, in memory) on ${server.url}/`);
}
