// The page's one access to the device's database: its parts are attached and fetched once, whichever
// opens first (the start or a screen). Loaded beside the first paint, not in the entry.
import { type PartsAccess, withParts } from '../core/store/parts.ts';
import { browserAccess } from '../platform/sqlite/browser.ts';
import { latinInWorker } from './latin_in_worker.ts';
import { packagedAssets } from './packaged_assets.ts';

let access: PartsAccess | undefined;

export function pageAccess(): PartsAccess {
  access ??= withParts(browserAccess(), packagedAssets, { transliterate: latinInWorker });
  return access;
}
