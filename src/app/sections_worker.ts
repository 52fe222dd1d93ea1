/// <reference lib="webworker" />
// The search sections beside the text search are found here, off the page's thread: the texts they scan
// (tens of megabytes) live in this worker, and the page gets only the hits.
import { PartMissingError } from '../core/store/part_manifest.ts';
import { findSections, localSections, SearchSuperseded } from '../core/store/search_more.ts';
import { messageOf, type SqliteDatabase, type SqlRow } from '../platform/sqlite/contract.ts';
import type { FromSections, ToSections } from './sections_messages.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: FromSections) => scope.postMessage(message);

let nextQuery = 1;
const waiting = new Map<number, { resolve(rows: SqlRow[]): void; reject(error: Error): void }>();

const unsupported = () => Promise.reject(new Error('the search worker only reads'));

/** The page's connection, seen from here: the scans only read. One object, so what it read is kept. */
const page: SqliteDatabase = {
  path: 'page',
  isOpen: true,
  rawQuery: (sql, args = []) =>
    new Promise((resolve, reject) => {
      const id = nextQuery++;
      waiting.set(id, { resolve, reject });
      post({ kind: 'query', id, sql, args });
    }),
  query: unsupported,
  execute: unsupported,
  insert: unsupported,
  delete: unsupported,
  batch: unsupported,
  close: async () => undefined,
};

/** The newest search asked for: an older one stops at its next pause. */
let newest = 0;

function failed(id: number, error: unknown): void {
  post({ kind: 'failed', id, message: messageOf(error), superseded: error instanceof SearchSuperseded });
}

scope.onmessage = (event: MessageEvent<ToSections>) => {
  const message = event.data;
  switch (message.kind) {
    case 'rows':
      waiting.get(message.id)?.resolve(message.rows);
      waiting.delete(message.id);
      return;
    case 'failed': {
      const { part } = message;
      waiting
        .get(message.id)
        ?.reject(part ? new PartMissingError(part.part, part.table, part.label) : new Error(message.message));
      waiting.delete(message.id);
      return;
    }
    case 'find': {
      const { id } = message;
      newest = id;
      findSections(page, message.names, message.text, message.code, () => newest !== id).then(
        (sections) => post({ kind: 'found', id, sections }),
        (error: unknown) => failed(id, error),
      );
      return;
    }
    case 'prepare':
      localSections.prepare(page, message.names).then(
        () => post({ kind: 'prepared', id: message.id }),
        (error: unknown) => failed(message.id, error),
      );
  }
};
