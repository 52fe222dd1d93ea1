// The page's one access to the device's database: its parts are attached and fetched once, whichever
// opens first (the start or a screen). Loaded beside the first paint, not in the entry.
import { type PartsAccess, withParts } from '../core/store/parts.ts';
import { browserAccess } from '../platform/sqlite/browser.ts';
import type { SqliteAccess } from '../platform/sqlite/contract.ts';
import { downloadsMayStart } from './download_gate.ts';
import { latinInWorker } from './latin_in_worker.ts';
import { packagedAssets } from './packaged_assets.ts';

let access: PartsAccess | undefined;

/** `inner`, whose first use (the worker, the engine's download) waits until the downloads may start. */
function heldUntilStart(inner: SqliteAccess): SqliteAccess {
  const held =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await downloadsMayStart;
      return call(...args);
    };
  const releaseSpace = inner.releaseSpace?.bind(inner);
  return {
    ...(releaseSpace && { releaseSpace: held(releaseSpace) }),
    getDatabasesPath: held(() => inner.getDatabasesPath()),
    openDatabase: held((path: string, version: number) => inner.openDatabase(path, version)),
    exists: held((path: string) => inner.exists(path)),
    writeFile: held((path: string, bytes: Uint8Array) => inner.writeFile(path, bytes)),
    readFile: held((path: string) => inner.readFile(path)),
    deleteFile: held((path: string) => inner.deleteFile(path)),
    replaceFile: held((from: string, to: string) => inner.replaceFile(from, to)),
  };
}

export function pageAccess(): PartsAccess {
  access ??= withParts(heldUntilStart(browserAccess()), packagedAssets, { transliterate: latinInWorker });
  return access;
}
