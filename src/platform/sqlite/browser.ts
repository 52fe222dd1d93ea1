// The page's side of the database worker: the access-layer contract over the message protocol.
import {
  DatabaseException,
  type QueryOptions,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './contract.ts';
import type { Answer, Request, RequestEnvelope, WorkerMessage } from './protocol.ts';
import { setStorageStatus } from './status.ts';

/**
 * Matches the worker's answers to the requests that wait for them. Every request gets a fresh id,
 * and its promise stays in the pending map until an answer with that id arrives or the worker
 * fails.
 */
class WorkerClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: Answer): void; reject(error: Error): void }>();

  // Started by the first request, so that a page without workers fails that request, which the screen
  // shows, instead of failing when a screen makes its data store.
  private started(): Worker {
    if (this.worker) return this.worker;
    // The address is resolved against this module, not against the page.
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      // Status messages answer no request, so they are passed on before any id is looked up.
      if (message.kind === 'status') {
        setStorageStatus(message.status);
        return;
      }
      const waiting = this.pending.get(message.id);
      // An answer can find nobody waiting, as when a worker error has already rejected and cleared
      // the pending requests.
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else
        waiting.reject(message.engine ? new DatabaseException(message.message) : new Error(message.message));
    };
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      setStorageStatus({ state: 'failed', message: error.message });
      // The error event does not tell which request was running, so all of them are rejected;
      // otherwise their callers would wait for answers that may not come.
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  call<T extends Answer>(request: Request, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Called inside the promise, so that an exception from creating the worker rejects this
      // request instead of being thrown at the caller.
      const worker = this.started();
      this.pending.set(id, { resolve: resolve as (value: Answer) => void, reject });
      const envelope: RequestEnvelope = { id, request };
      worker.postMessage(envelope, transfer);
    });
  }
}

/**
 * Holds no database itself: every method sends the path along, and the worker finds the file by
 * it. That is why the same object can go on after a close and a new open.
 */
class WorkerConnection implements SqliteDatabase {
  isOpen = false;

  constructor(
    private readonly client: WorkerClient,
    readonly path: string,
  ) {}

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.client.call<SqlRow[]>({ op: 'query', path: this.path, table, options });
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.client.call<SqlRow[]>({ op: 'rawQuery', path: this.path, sql, args });
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.client.call({ op: 'execute', path: this.path, sql, args });
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.client.call<number>({ op: 'insert', path: this.path, table, values });
  }

  delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.client.call<number>({ op: 'delete', path: this.path, table, where, args: whereArgs });
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    // The whole list travels as one request, so no other request from the page can come between
    // its statements.
    return this.client.call<number[]>({ op: 'batch', path: this.path, statements });
  }

  async close(): Promise<void> {
    // Cleared before the request is sent, so the connection already counts as closed while the
    // worker is still closing the file.
    this.isOpen = false;
    await this.client.call({ op: 'close', path: this.path });
  }
}

let shared: SqliteAccess | undefined;

/** The browser's access layer: one worker and one connection per file for the whole page. */
export function browserAccess(): SqliteAccess {
  if (shared) return shared;
  // Making the client starts no worker yet; the first call does.
  const client = new WorkerClient();
  const connections = new Map<string, WorkerConnection>();
  // The worker's folder never changes: asked once, not on every screen's open.
  let directory: Promise<string> | undefined;
  shared = {
    getDatabasesPath() {
      directory ??= client.call<string>({ op: 'directory' }).catch((error: unknown) => {
        // A failed request is forgotten, so the next caller asks again instead of getting the same
        // rejection for the rest of the page's life. Callers that arrive while it is under way
        // share its promise.
        directory = undefined;
        throw error;
      });
      return directory;
    },
    async openDatabase(path) {
      let connection = connections.get(path);
      if (!connection) {
        connection = new WorkerConnection(client, path);
        // Kept after close as well, so that opening the path again returns the object that earlier
        // holders already have.
        connections.set(path, connection);
      }
      await client.call({ op: 'open', path });
      // Set only after the worker has confirmed; if opening fails, the call rejects and the flag
      // is left as it was.
      connection.isOpen = true;
      return connection;
    },
    exists: (path) => client.call<boolean>({ op: 'exists', path }),
    async writeFile(path, bytes) {
      // The buffer is handed over, not copied: afterwards the caller's array is empty, and so is
      // any other view on the same buffer. Pass bytes that are no longer needed here.
      await client.call({ op: 'writeFile', path, bytes }, [bytes.buffer]);
    },
    readFile: (path) => client.call<Uint8Array>({ op: 'readFile', path }),
    async deleteFile(path) {
      await client.call({ op: 'deleteFile', path });
    },
    async replaceFile(from, to) {
      await client.call({ op: 'replaceFile', from, to });
    },
    releaseSpace: () => client.call<boolean>({ op: 'releaseSpace' }),
  };
  return shared;
}
