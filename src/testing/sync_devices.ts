// Devices for the sync tests: each a fixture database file with an in-memory replica beside it.

import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { freshDevice } from '../../tools/fixtures/fixture_db.ts';
import type { DatabaseProvider } from '../core/store/database_provider.ts';
import type { PlaceAccess, PlaceContent, SyncRound } from '../core/store/sync.ts';
import { pouchReplica } from '../platform/sync/pouch_replica.ts';
import type { PouchDatabase } from '../platform/sync/pouch_types.ts';

export const MemoryPouch = PouchDB.plugin(memoryAdapter).plugin(replication).defaults({ adapter: 'memory' });

let devices = 0;

export interface SyncDevice {
  db: DatabaseProvider;
  pouch: PouchDatabase;
  place: PlaceAccess & { stored?: Omit<PlaceContent, 'type'> };
  /** A round at the given time. */
  sync(now?: number): Promise<SyncRound>;
}

export async function syncDevice(asset: string): Promise<SyncDevice> {
  devices += 1;
  const db = await freshDevice(asset).open();
  const pouch = new MemoryPouch(`device-${process.pid}-${devices}-${Math.random()}`);
  const place: SyncDevice['place'] = {
    read: () => place.stored,
    write: (value) => {
      place.stored = value;
    },
  };
  return {
    db,
    pouch,
    place,
    sync: (now = Date.now()) => db.syncRound(pouchReplica(pouch), { place, now: () => now }),
  };
}

/** Both ways between two replicas, to the end (what the server does in between, in one step). */
export async function replicateBoth(a: PouchDatabase, b: PouchDatabase): Promise<void> {
  await MemoryPouch.replicate(a, b).then((info) => info);
  await MemoryPouch.replicate(b, a).then((info) => info);
}

/**
 * PouchDB on Node with both stores: memory for the replica, HTTP for the server (plugins change PouchDB
 * itself, which has memory and replication from above already).
 */
export const NodePouch = PouchDB.plugin(httpAdapter);

/** A fetch with one cookie jar, as a browser keeps the session cookie; `forget` drops it (a session ended). */
export function cookieFetch(): {
  fetch: (input: string | Request, init?: RequestInit) => Promise<Response>;
  forget(): void;
} {
  let cookie = '';
  return {
    async fetch(input, init) {
      const headers = new Headers(init?.headers);
      if (cookie) headers.set('Cookie', cookie);
      const response = await fetch(input, { ...init, headers });
      const set = response.headers.get('set-cookie');
      if (set) cookie = set.split(';')[0] ?? '';
      return response;
    },
    forget() {
      cookie = '';
    },
  };
}
