/// <reference lib="webworker" />
// The one database worker: sqlite-wasm with the OPFS SAH-pool VFS and one connection per file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { forgetCompiled, rows } from './compiled.ts';
import { buildDelete, buildInsert, buildSelect, messageOf, type SqlStatement } from './contract.ts';
import { poolName } from './pool_files.ts';
import type { Answer, Request, RequestEnvelope, StorageStatus, WorkerMessage } from './protocol.ts';
import { reopenConnections, reopenHandles } from './reopen.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const directory = '/databases';
const retryMs = 1000;

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}

function setStatus(status: StorageStatus): void {
  post({ kind: 'status', status });
}

class EngineError extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Installs the pool, waiting while another tab holds it; the file is never touched meanwhile. */
async function installPool(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  setStatus({ state: 'starting' });
  const sqlite3 = await sqlite3InitModule();
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: poolName,
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      setStatus({ state: 'ready' });
      return { sqlite3, pool };
    } catch (error) {
      const name = (error as { name?: string })?.name ?? '';
      const text = String((error as { message?: string })?.message ?? error);
      if (name === 'NoModificationAllowedError' || /NoModificationAllowed|modif/i.test(text)) {
        setStatus({ state: 'blocked' });
        await sleep(retryMs);
        continue;
      }
      setStatus({ state: 'failed', message: text });
      throw error;
    }
  }
}

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
function engine() {
  ready ??= installPool().catch((error) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

const connections = new Map<string, Db>();

/** After a large write with no connection open; with one open the room is given back on request. */
async function releaseSpareCapacity(pool: Pool): Promise<void> {
  if (connections.size === 0) await reopenHandles(pool, setStatus);
}

const databaseHeader = 'SQLite format 3\0';

function isDatabaseImage(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  return [...databaseHeader].every((char, i) => bytes[i] === char.charCodeAt(0));
}

// Every file takes a slot of the pool, and so does each journal while a write runs: the main file,
// its parts and the copies of a refresh need more than the first six, so two are kept free.
const spareSlots = 2;

async function keepSpareSlots(pool: Pool): Promise<void> {
  const spare = pool.getCapacity() - pool.getFileCount();
  if (spare < spareSlots) await pool.addCapacity(spareSlots - spare);
}

/** The requests that may write through a connection, and so open journals. */
const statementWrites = new Set<Request['op']>(['insert', 'execute', 'delete', 'batch']);

function connection(path: string): Db {
  const db = connections.get(path);
  if (!db) throw new EngineError('database is closed');
  return db;
}

/** The statements in one transaction; the worker runs nothing else until it has ended. */
function runBatch(db: Db, statements: readonly SqlStatement[]): number[] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const counts = statements.map((statement) => {
      const args = statement.args ?? [];
      // The change in the running total: exact for statements that change no rows (a CREATE) too.
      const before = db.changes(true);
      db.exec({ sql: statement.sql, bind: args.length ? (args as never) : undefined });
      return db.changes(true) - before;
    });
    db.exec('COMMIT');
    return counts;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The engine had ended the transaction itself already.
    }
    throw error;
  }
}

async function handle(request: Request): Promise<Answer> {
  const { sqlite3, pool } = await engine();
  // A write opens a journal, which takes a slot: the reader's file is written while the main file and
  // every part hold theirs.
  if (statementWrites.has(request.op))
    await keepSpareSlots(pool).catch(async (error: unknown) => {
      throw await asStorageFailure(error);
    });

  const engineCall = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      throw new EngineError(messageOf(error));
    }
  };
  switch (request.op) {
    case 'directory':
      return directory;
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'writeFile': {
      // A fresh slot is only named after the whole file is written, so a failed or interrupted copy
      // leaves no file under the path.
      if (connections.has(request.path)) throw new Error(`${request.path} is still open`);
      // Bytes that are no database fail here, before anything under the path is touched.
      if (!isDatabaseImage(request.bytes))
        throw new Error(`${request.path}: the bytes are no SQLite database`);
      pool.unlink(request.path);
      try {
        await keepSpareSlots(pool);
        await pool.importDb(request.path, request.bytes);
      } catch (error) {
        pool.unlink(request.path);
        throw await asStorageFailure(error);
      }
      await releaseSpareCapacity(pool);
      return null;
    }
    case 'replaceFile': {
      if (connections.has(request.from) || connections.has(request.to)) {
        throw new Error(`${request.to} is still open`);
      }
      // The pool cannot rename: copy, then drop the source only once the copy is whole, so that a cut
      // anywhere leaves the source for the next start to finish the move.
      const bytes = pool.exportFile(request.from);
      pool.unlink(request.to);
      await keepSpareSlots(pool);
      await pool.importDb(request.to, bytes);
      pool.unlink(request.from);
      await releaseSpareCapacity(pool);
      return null;
    }
    case 'readFile':
      if (connections.has(request.path)) throw new Error(`${request.path} is still open`);
      return pool.exportFile(request.path);
    case 'deleteFile':
      if (connections.has(request.path)) throw new Error(`${request.path} is still open`);
      pool.unlink(request.path);
      return null;
    case 'open':
      if (!connections.has(request.path)) {
        await keepSpareSlots(pool).catch(async (error: unknown) => {
          throw await asStorageFailure(error);
        });
        const db = engineCall(() => new pool.OpfsSAHPoolDb(request.path));
        // A statement's own journal (a write of many rows inside a transaction, to the attached reader's
        // file too) and the engine's sorts stay in memory: in the pool each took a slot, and a write
        // that found none failed to open it.
        engineCall(() => db.exec('PRAGMA temp_store = MEMORY'));
        connections.set(request.path, db);
      }
      return true;
    case 'close': {
      const db = connections.get(request.path);
      if (db) forgetCompiled(db);
      db?.close();
      connections.delete(request.path);
      return null;
    }
    case 'query':
      return engineCall(() =>
        rows(
          connection(request.path),
          buildSelect(request.table, request.options),
          request.options.whereArgs ?? [],
        ),
      );
    case 'rawQuery':
      return engineCall(() => rows(connection(request.path), request.sql, request.args));
    case 'execute':
      engineCall(() =>
        connection(request.path).exec({
          sql: request.sql,
          bind: request.args.length ? (request.args as never) : undefined,
        }),
      );
      return null;
    case 'insert': {
      const { sql, args } = buildInsert(request.table, request.values);
      return engineCall(() => {
        const db = connection(request.path);
        db.exec({ sql, bind: args.length ? (args as never) : undefined });
        return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
      });
    }
    case 'delete':
      return engineCall(() => {
        const db = connection(request.path);
        db.exec({
          sql: buildDelete(request.table, request.where),
          bind: request.args.length ? (request.args as never) : undefined,
        });
        return db.changes();
      });
    case 'batch':
      return engineCall(() => runBatch(connection(request.path), request.statements));
    case 'releaseSpace':
      return reopenConnections(sqlite3, pool, connections, setStatus);
  }
}

// The engine reports a full device as a plain I/O error; the browser's quota shows which it was.
const fullMargin = 2 * 1024 * 1024;

async function storageIsFull(): Promise<boolean> {
  try {
    const { usage = 0, quota = Number.POSITIVE_INFINITY } = (await navigator.storage?.estimate?.()) ?? {};
    return quota - usage < fullMargin;
  } catch {
    return false;
  }
}

/** A failed write, named a full storage where the quota ran out, so the page can say so in plain words. */
async function asStorageFailure(error: unknown): Promise<unknown> {
  const name = (error as { name?: unknown } | undefined)?.name;
  const text = messageOf(error);
  if (name === 'QuotaExceededError' || /quota/i.test(text)) return new Error(`storage full: ${text}`);
  if (/I\/O error|IOERR|disk is full|SQLITE_FULL/i.test(text) && (await storageIsFull())) {
    return error instanceof EngineError
      ? new EngineError(`storage full: ${text}`)
      : new Error(`storage full: ${text}`);
  }
  return error;
}

const writes = new Set<Request['op']>(['insert', 'execute', 'delete', 'replaceFile', 'writeFile']);

// Requests run one at a time, in arrival order: the one connection orders the statements.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<RequestEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      post({ kind: 'reply', id, ok: true, value: await handle(request) });
    } catch (caught) {
      const error = writes.has(request.op) ? await asStorageFailure(caught) : caught;
      post({
        kind: 'reply',
        id,
        ok: false,
        message: messageOf(error),
        engine: error instanceof EngineError,
      });
    }
  });
};

// Start the engine at once, so that the status is known before the first query.
void engine().catch(() => undefined);
