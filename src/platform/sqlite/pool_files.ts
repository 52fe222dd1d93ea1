// The database worker keeps its files in the SQLite engine's access-handle pool on the origin's private
// file system: one file per database, a 4 KiB block holding its path ahead of the database's own bytes.
// Read here without the engine, so that a start can tell whether the device holds the Bible before it
// loads anything for it.

export const poolName = 'velunari-pool';

// The pool's layout, as the engine writes it.
const poolDirectory = `.${poolName}`;
const filesDirectory = '.opaque';
const dataOffset = 4096;
const pathBytes = 512;
// SQLITE_OPEN_DELETEONCLOSE: a temporary file, not a stored one.
const deleteOnClose = 0x8;
const sqliteHeader = 'SQLite format 3\0';

export interface StoredFile {
  /** `PRAGMA user_version` of the stored database. */
  dataVersion: number;
  /** True where the file holds as many pages as its header says. */
  whole: boolean;
}

async function storedFile(file: File): Promise<[string, StoredFile | undefined] | undefined> {
  if (file.size <= dataOffset) return undefined;
  const head = new Uint8Array(await file.slice(0, dataOffset + 100).arrayBuffer());
  const view = new DataView(head.buffer);
  const end = head.indexOf(0);
  if (end <= 0 || end > pathBytes) return undefined;
  if (view.getUint32(pathBytes) & deleteOnClose) return undefined;
  const path = new TextDecoder().decode(head.subarray(0, end));
  const isDatabase =
    head.length >= dataOffset + 100 &&
    [...sqliteHeader].every((char, i) => head[dataOffset + i] === char.charCodeAt(0));
  if (!isDatabase) return [path, undefined];
  const pageSize = view.getUint16(dataOffset + 16) === 1 ? 65536 : view.getUint16(dataOffset + 16);
  const pages = view.getUint32(dataOffset + 28);
  return [
    path,
    { dataVersion: view.getInt32(dataOffset + 60), whole: file.size - dataOffset >= pageSize * pages },
  ];
}

/**
 * The pool's stored files by path (a file that is no database maps to undefined); undefined where the
 * browser keeps no pool or does not let it be read (another tab holding it, no private file system).
 */
export async function poolFiles(): Promise<Map<string, StoredFile | undefined> | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(poolDirectory);
    const files = await pool.getDirectoryHandle(filesDirectory);
    const found = new Map<string, StoredFile | undefined>();
    // The directory's async iteration is not in the DOM types this project compiles with.
    const entries = (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const entry = await storedFile(await (handle as FileSystemFileHandle).getFile());
      if (entry) found.set(...entry);
    }
    return found;
  } catch {
    return undefined;
  }
}
