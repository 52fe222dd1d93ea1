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
