// The asynchronous SQLite access layer the data store is written against. One implementation runs the
// engine in a browser worker, the other runs better-sqlite3 in Node (tests, builder, benchmarks).

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** One statement of a batch, with its bound arguments. */
export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
}

/** A failure reported by the engine; `message` carries the engine's own text. */
export class DatabaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseException';
  }
}

/** The text of any thrown value, as the engine's failures are passed on. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SqliteDatabase {
  readonly path: string;
  /** `table` may be a plain or quoted table name or a joined table expression built by the caller. */
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Inserts one row and returns its row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Deletes the matching rows and returns how many were deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /**
   * Runs the statements in one transaction, with no other statement in between: all of them take effect,
   * or none when one fails. Returns how many rows each one changed.
   */
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface SqliteAccess {
  /** The folder that holds the app's database files. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens the file at `path`. A path already open in this process gives the same connection object;
   * after `close`, opening the path again revives that same object, so every holder goes on with it.
   */
  openDatabase(path: string, version: number): Promise<SqliteDatabase>;
  exists(path: string): Promise<boolean>;
  /**
   * Replaces the file at `path` with `bytes`, creating missing folders. Either the whole new file is in
   * place afterwards or the call fails and no half-written file is left under `path`.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`, which must not be open. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file at `path` if there is one. */
  deleteFile(path: string): Promise<void>;
  /**
   * Puts the file at `from` in the place of the file at `to`; neither may be open. If this is cut short,
   * `from` is still whole until `to` holds the whole new file.
   */
  replaceFile(from: string, to: string): Promise<void>;
  /**
   * Gives back the room the device's storage still holds for files that grew while connections were
   * open. Every open connection goes on as before, with what it had attached; a statement sent
   * meanwhile waits. False, with nothing done, while a connection is inside a transaction or holds
   * temporary tables. Absent where the storage holds no such room.
   */
  releaseSpace?(): Promise<boolean>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** Quotes a name as an SQL identifier, so that reserved words such as references can be table names. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Builds the SELECT statement of `query`; only the caller's own table and column names reach the text. */
export function buildSelect(table: string, options: QueryOptions = {}): string {
  const columns = options.columns?.length ? options.columns.join(', ') : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${table}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  return sql;
}

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
): { sql: string; args: SqlValue[] } {
  const names = Object.keys(values);
  if (names.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES`, args: [] };
  const sql = `INSERT INTO ${table} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return { sql, args: names.map((name) => values[name] ?? null) };
}

export function buildDelete(table: string, where?: string): string {
  return `DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`;
}
