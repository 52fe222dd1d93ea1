// The page's side of the search-sections worker, started with the first search that needs it. The
// worker asks for the rows it scans; they are read here, on the page's connection (which names a part
// still on its way), and passed on unparsed.

import { SearchSuperseded } from '../core/search/superseded.ts';
import { isPartMissing } from '../core/store/part_manifest.ts';
import type { FoundSection, SectionSearch } from '../core/store/search_more.ts';
import type { TableNames } from '../core/store/tables.ts';
import { messageOf, type SqliteDatabase } from '../platform/sqlite/contract.ts';
import type { FromSections, ToSections } from './sections_messages.ts';

let worker: Worker | undefined;
let nextId = 1;
/** The connection the worker's statements run on: the one of the latest request. */
let connection: SqliteDatabase | undefined;
const waiting = new Map<number, { resolve(sections: FoundSection[]): void; reject(error: Error): void }>();

function send(message: ToSections): void {
  worker?.postMessage(message);
}

function answerQuery(id: number, sql: string, args: Parameters<SqliteDatabase['rawQuery']>[1]): void {
  const db = connection;
  if (!db) {
    send({ kind: 'failed', id, message: 'The database is not open' });
    return;
  }
  db.rawQuery(sql, args).then(
    (rows) => send({ kind: 'rows', id, rows }),
    (error: unknown) =>
      send({
        kind: 'failed',
        id,
        message: messageOf(error),
        part: isPartMissing(error)
          ? {
              part: error.part,
              table: error.table,
              label: error.message.replace(/ is still downloading$/, ''),
            }
          : undefined,
      }),
  );
}

function started(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./sections_worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<FromSections>) => {
    const message = event.data;
    if (message.kind === 'query') {
      answerQuery(message.id, message.sql, message.args);
      return;
    }
    const asked = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.kind === 'found') asked?.resolve(message.sections);
    else if (message.kind === 'prepared') asked?.resolve([]);
    else asked?.reject(message.superseded ? new SearchSuperseded() : new Error(message.message));
  };
  made.onerror = (event) => {
    const error = new Error(`The search worker failed: ${event.message}`);
    for (const each of waiting.values()) each.reject(error);
    waiting.clear();
    // The next search starts a new one.
    worker = undefined;
    made.terminate();
  };
  worker = made;
  return made;
}

/** Only the names: the provider that carries them holds a connection, which does not cross. */
function plainNames(names: TableNames): TableNames {
  const {
    bookNamesTable,
    keyTable,
    keyTableAlt,
    keyTableAlt2,
    textTable,
    textTableAlt,
    textTableAlt2,
    textTableAlt3,
    textTableAlt4,
  } = names;
  return {
    bookNamesTable,
    keyTable,
    keyTableAlt,
    keyTableAlt2,
    textTable,
    textTableAlt,
    textTableAlt2,
    textTableAlt3,
    textTableAlt4,
  };
}

function ask(db: SqliteDatabase, message: (id: number) => ToSections): Promise<FoundSection[]> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    connection = db;
    waiting.set(id, { resolve, reject });
    started().postMessage(message(id));
  });
}

export const sectionsInWorker: SectionSearch = {
  find: (db, names, text, code) =>
    ask(db, (id) => ({ kind: 'find', id, names: plainNames(names), text, code })),
  async prepare(db, names) {
    await ask(db, (id) => ({ kind: 'prepare', id, names: plainNames(names) }));
  },
};
