// The shape of the PouchDB API the app uses (PouchDB ships no types).
import type { ReplicaDoc } from './contract.ts';
import type { PouchLike } from './pouch_replica.ts';

export interface ReplicationInfo {
  /**
   * Optional, so a listener has to allow for a change without documents, as the live replication
   * does with an empty list.
   */
  docs?: ReplicaDoc[];
  direction?: 'push' | 'pull';
  change?: { docs?: ReplicaDoc[] };
}

/**
 * Each `on` returns the replication, which lets the listeners be chained, and the object can also
 * be awaited through `then`. A live one does not complete by itself, so it runs until `cancel` or
 * an error.
 */
export interface PouchReplication {
  on(event: 'change', listener: (info: ReplicationInfo) => void): PouchReplication;
  /**
   * Called without an error when the replication has caught up, and with one while it waits to
   * retry.
   */
  on(event: 'paused', listener: (error?: unknown) => void): PouchReplication;
  on(event: 'active', listener: () => void): PouchReplication;
  on(event: 'denied', listener: (error: unknown) => void): PouchReplication;
  on(event: 'complete', listener: (info: unknown) => void): PouchReplication;
  on(event: 'error', listener: (error: unknown) => void): PouchReplication;
  cancel(): void;
  then<T>(resolve: (info: unknown) => T, reject?: (error: unknown) => T): Promise<T>;
}

export interface PouchChanges {
  on(event: 'change', listener: (change: { id: string }) => void): PouchChanges;
  cancel(): void;
}

export interface PouchDatabase extends PouchLike {
  info(): Promise<{ update_seq: number | string; doc_count: number }>;
  changes(options: { since: 'now'; live: true }): PouchChanges;
  destroy(): Promise<void>;
  close(): Promise<void>;
}

export interface PouchOptions {
  adapter?: string;
  /**
   * Keeps PouchDB from trying to create the remote database when it is first used.
   */
  skip_setup?: boolean;
  fetch?: (url: string | Request, init?: RequestInit) => Promise<Response>;
}

export interface PouchStatic {
  new (name: string, options?: PouchOptions): PouchDatabase;
  plugin(plugin: unknown): PouchStatic;
  defaults(options: PouchOptions): PouchStatic;
  /**
   * Copies one way only, from source to target, so syncing both ways takes two calls with the
   * arguments swapped.
   */
  replicate(
    source: PouchDatabase | string,
    target: PouchDatabase | string,
    options?: { live?: boolean; retry?: boolean; back_off_function?: (delay: number) => number },
  ): PouchReplication;
}
