// The browser's sync backend: PouchDB on IndexedDB beside the app's SQLite file.
import PouchDB from 'pouchdb-browser';
import type { SyncBackend } from './contract.ts';
import { pouchBackend } from './pouch_backend.ts';

export function browserSyncBackend(serverUrl: string): SyncBackend {
  return pouchBackend(PouchDB, serverUrl, (input, init) => fetch(input, init));
}
