// Brings one part onto the device: downloaded from the app's assets, or made from the main file.
import type { AssetSource } from '../../platform/assets/contract.ts';
import { joinPath, type SqliteAccess, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import { errorDetail } from '../text/errors.ts';
import { type Transliterate, writeLatinPart } from './latin_part.ts';
import type { PartInfo } from './part_manifest.ts';
import { isStorageFull, StorageFullError } from './storage_errors.ts';

export const partPath = (directory: string, part: PartInfo) => joinPath(directory, part.file);

/** The data version in a database file's header (offset 60, big-endian), as PRAGMA user_version reads it. */
export function headerVersion(bytes: Uint8Array): number {
  if (bytes.length < 100) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60);
}

/**
 * Writes the part's file, which must not be attached. A download of another size or version (a host
 * still serving an older build) is refused before anything is written.
 */
export async function fetchPart(
  access: SqliteAccess,
  assets: AssetSource,
  main: SqliteDatabase,
  directory: string,
  part: PartInfo,
  onProgress: (done: number) => void,
  transliterate?: Transliterate,
  signal?: AbortSignal,
): Promise<void> {
  const path = partPath(directory, part);
  if (part.generated) {
    await writeLatinPart(access, main, path, part.version, onProgress, transliterate);
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await assets.load(`assets/${part.file}`, {
      total: part.bytes,
      onProgress: (loaded) => onProgress(Math.min(loaded / part.bytes, 0.99)),
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new Error(`Could not load ${part.file}: ${errorDetail(error)}`);
  }
  if (bytes.length !== part.bytes || headerVersion(bytes) !== part.version) {
    throw new Error(
      `${part.file} has ${bytes.length} bytes of version ${headerVersion(bytes)}, not ${part.bytes} of ${part.version}`,
    );
  }
  try {
    await access.writeFile(path, bytes);
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError();
    throw error;
  }
  onProgress(1);
}
