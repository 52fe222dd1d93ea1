// The device's replica of the reader's synced records: a CouchDB-protocol document store (PouchDB) that
// replicates with the reader's database on the server. The data store reads and writes it through this.

/** A document as the replica holds it: its id, its revision and its own fields. */
export interface ReplicaDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  /** The losing revisions of a conflict, where the replica has one. */
  _conflicts?: string[];
  [field: string]: unknown;
}

export interface ReplicaWriteResult {
  id: string;
  rev?: string;
  /** Set where this document was not written (`conflict` where its revision was not the latest). */
  error?: string;
}

export interface Replica {
  /** Every live document but design documents, each with its conflicts. */
  liveDocs(): Promise<ReplicaDoc[]>;
  /** One revision of a document. */
  getRevision(id: string, rev: string): Promise<ReplicaDoc>;
  /** Writes each document on its own; a failed one is reported, the others stand. */
  write(docs: ReplicaDoc[]): Promise<ReplicaWriteResult[]>;
}

/** Why an account call failed, as the sync screen words it. */
export type SyncFailureKind = 'wrong-password' | 'name-taken' | 'offline' | 'expired' | 'refused' | 'server';

export class SyncFailure extends Error {
  constructor(
    readonly kind: SyncFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'SyncFailure';
  }
}

/** What the live replication reports. */
export interface LiveEvents {
  /** Documents sent to the server. */
  pushed(ids: string[]): void;
  /** Documents that came from the server. */
  pulled(count: number): void;
  /** Idle: caught up (no error) or waiting to retry (the error). */
  paused(direction: 'push' | 'pull', error: unknown): void;
  active(): void;
  /** The server refused a document (its design document's check). */
  denied(id: string, reason: string): void;
  /** Stopped: the session ended, or another failure that retrying does not mend. */
  failed(failure: SyncFailure): void;
}

/** The device's replica of one account and its replication with the server. */
export interface SyncConnection {
  replica: Replica;
  docCount(): Promise<number>;
  /** Takes everything the server has, once (the first sign-in merges after it). */
  pullOnce(): Promise<void>;
  /** Replicates both ways until stopped, retrying while the server cannot be reached. */
  startLive(events: LiveEvents): () => void;
  /** Forgets the replica on this device. */
  destroy(): Promise<void>;
}

/** The sync server's accounts and the replicas of them. */
export interface SyncBackend {
  signUp(name: string, password: string): Promise<void>;
  /** Starts a session (a cookie the server keeps; the password is not kept). */
  signIn(name: string, password: string): Promise<void>;
  /** The signed-in name, undefined where the session has ended; throws `offline` without a server. */
  sessionName(): Promise<string | undefined>;
  signOut(): Promise<void>;
  connect(name: string): SyncConnection;
}
