// The page's one access to the device's database: its parts are attached and fetched once, whichever
// opens first (the start or a screen). Loaded beside the first paint, not in the entry.
import { type PartsAccess, withParts } from '../core/store/parts.ts';
import { browserAccess } from '../platform/sqlite/browser.ts';
import type { SqliteAccess } from '../platform/sqlite/contract.ts';
import { downloadsMayStart } from './download_gate.ts';
import { latinInWorker } from './latin_in_worker.ts';
import { packagedAssets } from './packaged_assets.ts';

let access: PartsAccess | undefined;

/**
 * `inner`, whose first use (the worker, the engine's download) waits until the downloads may start. Every
 * method is held, whatever the access offers: a hand-made list once dropped one.
 */
function heldUntilStart(inner: SqliteAccess): SqliteAccess {
  return new Proxy(inner, {
    get(target, key) {
      const member: unknown = Reflect.get(target, key);
      if (typeof member !== 'function') return member;
      return async (...args: unknown[]) => {
        await downloadsMayStart;
        return member.apply(target, args);
      };
    },
  });
}

export function pageAccess(): PartsAccess {
  access ??= withParts(heldUntilStart(browserAccess()), packagedAssets, { transliterate: latinInWorker });
  return access;
}
