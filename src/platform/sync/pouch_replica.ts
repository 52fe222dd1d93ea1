// The replica contract over a PouchDB database (the browser's and the tests' alike).
import type { Replica, ReplicaDoc, ReplicaWriteResult } from './contract.ts';

/** The few PouchDB methods the replica uses. */
export interface PouchLike {
  allDocs(options: {
    include_docs: true;
    conflicts: true;
  }): Promise<{ rows: { id: string; doc?: ReplicaDoc }[] }>;
  get(id: string, options: { rev: string }): Promise<ReplicaDoc>;
  bulkDocs(
    docs: ReplicaDoc[],
  ): Promise<{ id: string; rev?: string; ok?: boolean; error?: string | boolean; name?: string }[]>;
}

export function pouchReplica(db: PouchLike): Replica {
  return {
    async liveDocs() {
      const { rows } = await db.allDocs({ include_docs: true, conflicts: true });
      // Design documents hold server-side code and not the reader's records, and a row may come
      // without a document; both are dropped.
      return rows.flatMap((row) => (row.doc && !row.id.startsWith('_design/') ? [row.doc] : []));
    },
    getRevision: (id, rev) => db.get(id, { rev }),
    async write(docs) {
      const results = await db.bulkDocs(docs);
      // A failed write arrives as an entry in the results, not as a rejection. `error` may be just
      // `true`, so `name` (such as `conflict`) is preferred, and a result without an id takes that
      // of the document at the same position.
      return results.map(
        (result, i): ReplicaWriteResult =>
          result.error
            ? { id: result.id ?? docs[i]?._id ?? '', error: String(result.name ?? result.error) }
            : { id: result.id, ...(result.rev ? { rev: result.rev } : {}) },
      );
    },
  };
}
