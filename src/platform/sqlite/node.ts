// better-sqlite3 behind the access-layer contract, for tests, the builder and the engine benchmarks.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  buildDelete,
  buildInsert,
  buildSelect,
  DatabaseException,
  messageOf,
  type QueryOptions,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './contract.ts';

/**
 * Runs the work at once, before returning, and turns its result or exception into a promise.
 * Whatever is thrown becomes a DatabaseException with the same text, file errors and a closed
 * database included.
 */
function wrap<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(new DatabaseException(messageOf(error)));
  }
}

/**
 * One object per path whose engine comes and goes: close drops it and reopen makes a new one,
 * while holders keep the same connection.
 */
class NodeConnection implements SqliteDatabase {
  private engine: Database.Database | undefined;

  constructor(readonly path: string) {}

  get isOpen(): boolean {
    return this.engine !== undefined;
  }

  reopen(): void {
    if (!this.engine) this.engine = new Database(this.path);
  }

  /**
   * Read this inside wrap, so that use after close becomes a rejected promise and not an exception
   * thrown at the caller.
   */
  private get db(): Database.Database {
    if (!this.engine) throw new Error('database is closed');
    return this.engine;
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return wrap(
      () => this.db.prepare(buildSelect(table, options)).all(...(options.whereArgs ?? [])) as SqlRow[],
    );
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return wrap(() => this.db.prepare(sql).all(...args) as SqlRow[]);
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return wrap(() => {
      // A prepared statement takes arguments but holds only one statement; exec takes no arguments
      // but runs a script of several.
      if (args.length) this.db.prepare(sql).run(...args);
      else this.db.exec(sql);
    });
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, args } = buildInsert(table, values);
    // The engine may give the row id as a bigint, while the contract promises a number.
    return wrap(() => Number(this.db.prepare(sql).run(...args).lastInsertRowid));
  }

  delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    return wrap(() => this.db.prepare(buildDelete(table, where)).run(...whereArgs).changes);
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return wrap(() => {
      const db = this.db;
      // transaction only builds a function; the last pair of parentheses runs it. If the second of
      // three statements throws, the first is rolled back, the third does not run and the batch
      // rejects. It all runs synchronously, so no other call on this connection can get in
      // between.
      return db.transaction(() => statements.map((s) => db.prepare(s.sql).run(...(s.args ?? [])).changes))();
    });
  }

  close(): Promise<void> {
    // Closing twice does nothing the second time.
    this.engine?.close();
    this.engine = undefined;
    return Promise.resolve();
  }
}

/** An access layer whose database folder is `directory` on the local disk. */
export function createNodeAccess(directory: string): SqliteAccess {
  const connections = new Map<string, NodeConnection>();
  return {
    getDatabasesPath: () => Promise.resolve(directory),
    openDatabase(path) {
      return wrap(() => {
        let connection = connections.get(path);
        if (!connection) {
          connection = new NodeConnection(path);
          connections.set(path, connection);
        }
        connection.reopen();
        return connection;
      });
    },
    exists: (path) => Promise.resolve(existsSync(path)),
    writeFile(path, bytes) {
      return wrap(() => {
        mkdirSync(dirname(path), { recursive: true });
        // Write beside the target and rename, so a failed write never leaves a partial file in place.
        const staging = `${path}.part`;
        try {
          writeFileSync(staging, bytes);
          renameSync(staging, path);
        } catch (error) {
          // With force, a staging file that was not created is no error here, so the first failure
          // is the one passed on.
          rmSync(staging, { force: true });
          throw error;
        }
      });
    },
    // Copies Node's Buffer into a plain Uint8Array with memory of its own.
    readFile: (path) => wrap(() => new Uint8Array(readFileSync(path))),
    // With force, a missing file counts as deleted.
    deleteFile: (path) => wrap(() => rmSync(path, { force: true })),
    // One rename replaces the file whole.
    replaceFile: (from, to) => wrap(() => renameSync(from, to)),
  };
}
