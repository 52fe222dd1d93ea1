// Closing and reopening the pool's access handles, which gives back the room the browser holds for a
// file that grew, and the worker's connections with it: each keeps across the reopen what it holds
// beyond its main file (the attached files in their order, each one's synchronous setting, and the
// attached in-memory databases with their contents, which would otherwise die with the connection).
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { forgetCompiled } from './compiled.ts';
import { quoteIdentifier } from './contract.ts';
import type { StorageStatus } from './protocol.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

const retryMs = 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser counts an open access handle that grew as holding the next power of two of its size (a
 * 36 MB copy as 64 MiB) until it is closed. The pool closes its handles only while no file of the
 * engine's is open: false where one is. Should another tab take the handles meanwhile, this one waits
 * for them as at its start.
 */
export async function reopenHandles(
  pool: Pool,
  setStatus: (status: StorageStatus) => void,
): Promise<boolean> {
  try {
    pool.pauseVfs();
  } catch {
    return false;
  }
  for (;;) {
    try {
      await pool.unpauseVfs();
      setStatus({ state: 'ready' });
      return true;
    } catch {
      setStatus({ state: 'blocked' });
      await sleep(retryMs);
    }
  }
}

/**
 * Gives back the room of files written while connections were open: closes them, reopens the pool's
 * handles and opens them again (new objects under the same paths in `connections`) with what they had
 * attached. The worker runs no other request meanwhile. False, with nothing closed, while a connection
 * holds what a reopen would lose.
 */
export async function reopenConnections(
  sqlite3: Sqlite3,
  pool: Pool,
  connections: Map<string, Db>,
  setStatus: (status: StorageStatus) => void,
): Promise<boolean> {
  const kept = new Map<string, Attachment[]>();
  for (const [path, db] of connections) {
    const attachments = attachmentsOf(sqlite3, db);
    if (!attachments) return false;
    kept.set(path, attachments);
  }
  for (const db of connections.values()) {
    forgetCompiled(db);
    db.close();
  }
  connections.clear();
  try {
    return await reopenHandles(pool, setStatus);
  } finally {
    for (const [path, attachments] of kept) {
      const db = new pool.OpfsSAHPoolDb(path);
      // As every connection of the worker: a statement's journal and the sorts in memory.
      db.exec('PRAGMA temp_store = MEMORY');
      connections.set(path, db);
      try {
        reattach(sqlite3, db, attachments);
      } catch (error) {
        // A part not attached again reads as missing, and the store above brings it again.
        console.error(`Could not attach everything to ${path} again:`, error);
      }
    }
  }
}

interface Attachment {
  name: string;
  /** The file as the connection names it; empty for a database in memory. */
  file: string;
  synchronous: number;
  /** The whole in-memory database. */
  image?: Uint8Array;
}

/**
 * What `db` has attached, read so that it can be given back after a reopen; undefined while it cannot
 * be: a transaction open across requests, or objects in its temporary schema, which cannot be copied.
 */
function attachmentsOf(sqlite3: Sqlite3, db: Db): Attachment[] | undefined {
  const pointer = db.pointer;
  if (pointer === undefined || !sqlite3.capi.sqlite3_get_autocommit(pointer)) return undefined;
  if (Number(db.selectValue('SELECT count(*) FROM temp.sqlite_schema')) > 0) return undefined;
  const listed = db.selectObjects('SELECT seq, name, file FROM pragma_database_list ORDER BY seq');
  return listed.flatMap((row) => {
    const name = String(row.name);
    if (name === 'temp') return [];
    const file = String(row.file ?? '');
    const synchronous = Number(db.selectValue(`PRAGMA ${quoteIdentifier(name)}.synchronous`));
    const attachment: Attachment = { name, file, synchronous };
    if (name !== 'main' && file === '') attachment.image = sqlite3.capi.sqlite3_js_db_export(pointer, name);
    return [attachment];
  });
}

/** Attaches to the newly opened `db` what `attachmentsOf` read of the connection before it. */
function reattach(sqlite3: Sqlite3, db: Db, attachments: readonly Attachment[]): void {
  for (const attachment of attachments) {
    const schema = quoteIdentifier(attachment.name);
    if (attachment.name !== 'main') {
      db.exec({ sql: 'ATTACH DATABASE ? AS ?', bind: [attachment.file || ':memory:', attachment.name] });
    }
    if (Number(db.selectValue(`PRAGMA ${schema}.synchronous`)) !== attachment.synchronous)
      db.exec(`PRAGMA ${schema}.synchronous = ${Math.trunc(attachment.synchronous)}`);
    if (attachment.image) restoreImage(sqlite3, db, attachment.name, attachment.image);
  }
}

function restoreImage(sqlite3: Sqlite3, db: Db, name: string, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = db.pointer;
  if (pointer === undefined || image.length === 0) return;
  // The engine owns the copy from here on, and frees it with the schema (or at once, should it fail).
  const copy = wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const result = capi.sqlite3_deserialize(pointer, name, copy, image.length, image.length, flags);
  if (result !== 0) throw new Error(`${name} could not be restored: ${capi.sqlite3_js_rc_str(result)}`);
}
