// Messages between the page and the database worker.
import type { QueryOptions, SqlRow, SqlStatement, SqlValue } from './contract.ts';

/**
 * Carries each page request to the worker in an envelope and its outcome back as a reply, while
 * status messages arrive unasked and bear no id. The worker handles requests one at a time in
 * arrival order.
 */
export type Request =
  | { op: 'directory' }
  | { op: 'exists'; path: string }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'readFile'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'replaceFile'; from: string; to: string }
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { op: 'query'; path: string; table: string; options: QueryOptions }
  | { op: 'rawQuery'; path: string; sql: string; args: SqlValue[] }
  | { op: 'execute'; path: string; sql: string; args: SqlValue[] }
  | { op: 'insert'; path: string; table: string; values: Record<string, SqlValue> }
  | { op: 'delete'; path: string; table: string; where?: string; args: SqlValue[] }
  | { op: 'batch'; path: string; statements: readonly SqlStatement[] }
  | { op: 'releaseSpace' };

/**
 * An insert gives the new row id, a delete its row count, a batch one count per statement; null
 * means done with nothing to return.
 */
export type Answer = string | boolean | number | number[] | SqlRow[] | Uint8Array | null;

/**
 * `engine` is true for failures of SQL calls or a closed database, false for refused file
 * operations.
 */
export type WorkerMessage =
  | { kind: 'reply'; id: number; ok: true; value: Answer }
  | { kind: 'reply'; id: number; ok: false; message: string; engine: boolean }
  | { kind: 'status'; status: StorageStatus };

/**
 * Not one-way: ready can fall back to blocked while handles are reopened, and after failed the
 * next request starts the engine again.
 */
export type StorageStatus =
  | { state: 'starting' }
  | { state: 'ready' }
  /** Another tab of the app holds the database; this one waits and takes over when it closes. */
  | { state: 'blocked' }
  | { state: 'failed'; message: string };

export interface RequestEnvelope {
  /**
   * Echoed unchanged in the reply, so it must be unique among requests still waiting.
   */
  id: number;
  request: Request;
}
