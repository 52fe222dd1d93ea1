// A CouchDB-protocol server for development and tests: express-pouchdb over PouchDB's in-memory store,
// with what Apache CouchDB's couch_peruser does added here (a sign-up gets a database of its own that
// only that reader may open, holding the design document). Production runs Apache CouchDB 3 (README).
//   npm run sync-server            127.0.0.1:5984, or SYNC_PORT (everything is kept in memory)
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import { designDocument, userDatabaseName } from './couchdb/design.ts';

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

/** Starts the server; resolves once it listens. `close()` ends it and forgets every database. */
export interface SyncServer {
  url: string;
  /** Stops answering and cuts open connections; the databases stay in memory. */
  stop(): Promise<void>;
  /** Answers again on the same port, with the same databases. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startSyncServer({ port = 5984, host = '127.0.0.1' } = {}): Promise<SyncServer> {
  const Memory = PouchDB.plugin(memoryAdapter)
    .plugin(mapreduce)
    .plugin(replication)
    .defaults({ adapter: 'memory' });
  const pouch = expressPouchDB(Memory, { inMemoryConfig: true, logPath: '/dev/null', mode: 'fullCouchDB' });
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
