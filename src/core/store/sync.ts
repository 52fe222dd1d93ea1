// Keeps the reader's tables and the device's replica of their synced documents in step. The tables stay
// what the screens read; the replica is what replicates. `sync_record` holds, per document, the revision
// and contents both sides last agreed on, so each side's changes since then can be told apart: a row that
// differs from it was changed here, a document whose revision differs was changed elsewhere.

import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import type { Replica, ReplicaDoc } from '../../platform/sync/contract.ts';
import { isLanguageCode, type LanguageCode } from '../language.ts';
import { type HighlightColor, isHighlightColor } from '../marks.ts';
import {
  columnEndVerse,
  columnId,
  columnMarkColor,
  columnMarkVerse,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnTitle,
  createSyncRecordTableSql,
  tables,
} from '../schema.ts';
import { createMarksTables, wholeNumber } from './marks.ts';
import { ensureNotesTable } from './preparation.ts';

/** A note's fields as they travel. */
export interface NoteContent {
  type: 'note';
  title: string | null;
  text: string | null;
  book: number | null;
  chapter: number | null;
  startVerse: number | null;
  endVerse: number | null;
}
export interface BookmarkContent {
  type: 'bookmark';
  book: number;
  chapter: number;
  verse: number;
}
export interface HighlightContent {
  type: 'highlight';
  book: number;
  chapter: number;
  verse: number;
  color: HighlightColor;
}
export interface PlaceContent {
  type: 'place';
  book: number;
  chapter: number;
  verseIndex: number;
  lang: LanguageCode;
}
export type SyncContent = NoteContent | BookmarkContent | HighlightContent | PlaceContent;

/** Where the reading place is kept (outside the file): read it, and write one that came from elsewhere. */
export interface PlaceAccess {
  read(): Omit<PlaceContent, 'type'> | undefined;
  write(place: Omit<PlaceContent, 'type'>): void;
}

export const placeDocId = 'place';

/** A mark's id is its verse, the same on every device. */
export function markDocId(
  type: 'bookmark' | 'highlight',
  ref: { book: number; chapter: number; verse: number },
): string {
  return `${type}:${ref.book}.${ref.chapter}.${ref.verse}`;
}

/** A note's id is random: two devices never pick the same one for different notes. */
export function newNoteDocId(random: () => string): string {
  return `note:${random()}`;
}

/** The fields of a content in a fixed order: two equal contents give the same text. */
export function digestOf(content: SyncContent): string {
  switch (content.type) {
    case 'note':
      return JSON.stringify([
        'note',
        content.title,
        content.text,
        content.book,
        content.chapter,
        content.startVerse,
        content.endVerse,
      ]);
    case 'bookmark':
      return JSON.stringify(['bookmark', content.book, content.chapter, content.verse]);
    case 'highlight':
      return JSON.stringify(['highlight', content.book, content.chapter, content.verse, content.color]);
    case 'place':
      return JSON.stringify(['place', content.book, content.chapter, content.verseIndex, content.lang]);
  }
}

const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const whole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/** A document's content, or undefined for one of no known shape (left alone, never applied). */
export function contentOf(doc: ReplicaDoc): SyncContent | undefined {
  const { type } = doc;
  if (type === 'note' && doc._id.startsWith('note:')) {
    return {
      type,
      title: textOrNull(doc.title),
      text: textOrNull(doc.text),
      book: wholeOrNull(doc.book),
      chapter: wholeOrNull(doc.chapter),
      startVerse: wholeOrNull(doc.startVerse),
      endVerse: wholeOrNull(doc.endVerse),
    };
  }
  if (
    (type === 'bookmark' || type === 'highlight') &&
    whole(doc.book, 1) &&
    whole(doc.chapter, 1) &&
    whole(doc.verse, 1)
  ) {
    const ref = { book: doc.book, chapter: doc.chapter, verse: doc.verse };
    if (doc._id !== markDocId(type, ref)) return undefined;
    if (type === 'bookmark') return { type, ...ref };
    return isHighlightColor(doc.color) ? { type, ...ref, color: doc.color } : undefined;
  }
  if (
    type === 'place' &&
    doc._id === placeDocId &&
    whole(doc.book, 1) &&
    whole(doc.chapter, 1) &&
    whole(doc.verseIndex, 0) &&
    isLanguageCode(doc.lang)
  ) {
    return { type, book: doc.book, chapter: doc.chapter, verseIndex: doc.verseIndex, lang: doc.lang };
  }
  return undefined;
}

/** The document for a content: its fields and when it was changed (the later change wins a conflict). */
export function docOf(id: string, content: SyncContent, changed: number, rev?: string): ReplicaDoc {
  return { _id: id, ...(rev ? { _rev: rev } : {}), ...content, changed };
}

/** The same passage and the same text make the same note, whatever its title (the backup's rule). */
function sameNoteKey(content: NoteContent): string {
  return JSON.stringify([content.book, content.chapter, content.startVerse, content.endVerse, content.text]);
}

const changedOf = (doc: ReplicaDoc): number => (typeof doc.changed === 'number' ? doc.changed : 0);

interface LocalRecord {
  content: SyncContent;
  /** The note's row number. */
  noteId?: number;
}

interface BaseRow {
  docId: string;
  noteId: number | null;
  rev: string;
  digest: string;
}

export interface SyncOptions {
  place?: PlaceAccess;
  /** Milliseconds since the epoch: when a change made here was made. */
  now?: () => number;
  /** A new random id (a UUID). */
  randomId?: () => string;
  /** Told the ids of the documents about to be written from the tables, before they are. */
  sending?: (ids: string[]) => void;
}

export interface SyncRound {
  /** Documents written to the replica from the tables. */
  sent: number;
  /** Documents the tables took from the replica (changes and deletions). */
  applied: number;
  /** True where a change could not be settled this round (a newer revision came meanwhile). */
  again: boolean;
}

const note = q(tables.note);
const record = q(tables.syncRecord);

/**
 * First the replica's own conflicts (two devices that changed a document while apart): a note keeps both
 * versions (the other as a note of its own), a mark or the place the later change; then the changes made
 * here go to the replica, and the replica's changes come into the tables in one transaction, so a round
 * that stops half way is simply done again.
 */
export async function forgetSync(db: SqliteDatabase): Promise<void> {
  await db.batch([{ sql: createSyncRecordTableSql }, { sql: `DELETE FROM ${record}` }]);
}

export async function syncRound(
  db: SqliteDatabase,
  replica: Replica,
  options: SyncOptions = {},
): Promise<SyncRound> {
  const now = options.now ?? Date.now;
  const randomId = options.randomId ?? (() => crypto.randomUUID());
  await ensureNotesTable(db);
  await db.batch([...createMarksTables, { sql: createSyncRecordTableSql }]);

  await settleConflicts(replica);

  const base = new Map(
    (await db.rawQuery(`SELECT docId, noteId, rev, digest FROM ${record}`)).map((row) => [
      String(row.docId),
      baseRow(row),
    ]),
  );
  const local = await readLocal(db, base, options.place);
  let docs = new Map((await replica.liveDocs()).map((doc) => [doc._id, doc]));

  // Notes never synced from here that the account already has (the same passage and text) are that note.
  const mappedIds = new Set([...local.keys()]);
  const unmatched = new Map<string, string>();
  for (const doc of docs.values()) {
    const content = contentOf(doc);
    if (content?.type === 'note' && !mappedIds.has(doc._id) && !base.has(doc._id))
      unmatched.set(sameNoteKey(content), doc._id);
  }
  const adopted: SqlStatement[] = [];
  for (const [key, entry] of [...local.entries()]) {
    if (!key.startsWith('new:') || entry.content.type !== 'note') continue;
    local.delete(key);
    const match = unmatched.get(sameNoteKey(entry.content));
    const doc = match ? docs.get(match) : undefined;
    if (match && doc?._rev) {
      unmatched.delete(sameNoteKey(entry.content));
      const agreed = contentOf(doc);
      if (!agreed) continue;
      const row = { docId: match, noteId: entry.noteId ?? null, rev: doc._rev, digest: digestOf(agreed) };
      base.set(match, row);
      adopted.push(upsertBase(row));
      local.set(match, entry);
    } else {
      local.set(newNoteDocId(randomId), entry);
    }
  }

  // What changed here goes out.
  const writes: { doc: ReplicaDoc; noteId: number | null; digest: string }[] = [];
  const forget: string[] = [];
  for (const [id, entry] of local) {
    const digest = digestOf(entry.content);
    const agreed = base.get(id);
    if (agreed?.digest === digest) continue;
    const doc = docs.get(id);
    const noteId = entry.noteId ?? null;
    if (doc && contentOf(doc) && digestOf(contentOf(doc) as SyncContent) === digest) {
      // Written before a round that stopped half way, or made the same on both sides.
      writes.push({ doc: { _id: id, _rev: doc._rev, skip: true }, noteId, digest });
      continue;
    }
    if (agreed && doc && doc._rev !== agreed.rev && entry.content.type === 'note') {
      // Changed here and elsewhere: both versions stay, this one as a note of its own.
      const copy = newNoteDocId(randomId);
      writes.push({ doc: docOf(copy, entry.content, now()), noteId, digest });
      forget.push(id);
      continue;
    }
    if (agreed && !doc && entry.content.type === 'place') continue;
    if (!agreed && doc && entry.content.type === 'place') continue; // a new device takes the account's place
    writes.push({ doc: docOf(id, entry.content, now(), doc?._rev), noteId, digest });
  }
  // What was deleted here goes out as a deletion, unless it was changed elsewhere meanwhile: then it comes back.
  for (const [id, agreed] of base) {
    if (local.has(id) || id === placeDocId) continue;
    const doc = docs.get(id);
    if (doc && doc._rev === agreed.rev)
      writes.push({ doc: { _id: id, _rev: doc._rev, _deleted: true }, noteId: null, digest: '' });
    else forget.push(id);
  }

  const toWrite = writes.filter((w) => !w.doc.skip);
  if (toWrite.length) options.sending?.(toWrite.map((w) => w.doc._id));
  const results = toWrite.length ? await replica.write(toWrite.map((w) => w.doc)) : [];
  const statements: SqlStatement[] = [...adopted];
  let again = false;
  const resultById = new Map(results.map((result) => [result.id, result]));
  for (const w of writes) {
    const result = w.doc.skip ? { id: w.doc._id, rev: w.doc._rev } : resultById.get(w.doc._id);
    if (!result?.rev || result.error) {
      again = true;
      continue;
    }
    if (w.doc._deleted) {
      statements.push({ sql: `DELETE FROM ${record} WHERE docId = ?`, args: [w.doc._id] });
      base.delete(w.doc._id);
    } else {
      if (w.noteId !== null)
        statements.push({
          sql: `DELETE FROM ${record} WHERE noteId = ? AND docId <> ?`,
          args: [w.noteId, w.doc._id],
        });
      const row = { docId: w.doc._id, noteId: w.noteId, rev: result.rev, digest: w.digest };
      statements.push(upsertBase(row));
      base.set(row.docId, row);
    }
  }
  for (const id of forget) {
    statements.push({ sql: `DELETE FROM ${record} WHERE docId = ?`, args: [id] });
    base.delete(id);
    local.delete(id);
  }
  if (statements.length) await db.batch(statements);

  // What changed elsewhere comes in, in one transaction with the revisions it brings.
  docs = new Map((await replica.liveDocs()).map((doc) => [doc._id, doc]));
  const incoming: SqlStatement[] = [];
  let applied = 0;
  let place: PlaceContent | undefined;
  const localNow = await readLocal(db, base, options.place);
  for (const doc of docs.values()) {
    const content = contentOf(doc);
    if (!content || !doc._rev) continue;
    const agreed = base.get(doc._id);
    if (agreed?.rev === doc._rev) continue;
    const mine = localNow.get(doc._id);
    if (agreed && mine && digestOf(mine.content) !== agreed.digest) {
      again = true; // changed on both sides since: the next round settles it
      continue;
    }
    applied += 1;
    incoming.push(...applyStatements(doc._id, doc._rev, content, agreed, mine));
    if (content.type === 'place') place = content;
  }
  for (const [id, agreed] of base) {
    if (docs.has(id)) continue;
    const mine = localNow.get(id);
    if (mine && digestOf(mine.content) !== agreed.digest) continue;
    applied += 1;
    incoming.push(...deleteStatements(mine, agreed));
  }
  if (place && options.place) {
    const { type: _type, ...rest } = place;
    options.place.write(rest);
  }
  if (incoming.length) await db.batch(incoming);
  return { sent: toWrite.length, applied, again };
}

function baseRow(row: SqlRow): BaseRow {
  return {
    docId: String(row.docId),
    noteId: wholeNumber(row.noteId) ?? null,
    rev: String(row.rev),
    digest: String(row.digest),
  };
}

function upsertBase(row: BaseRow): SqlStatement {
  return {
    sql: `INSERT INTO ${record} (docId, noteId, rev, digest) VALUES (?, ?, ?, ?) ON CONFLICT (docId) DO UPDATE SET noteId = excluded.noteId, rev = excluded.rev, digest = excluded.digest`,
    args: [row.docId, row.noteId, row.rev, row.digest],
  };
}

/** The tables' records by document id; notes not yet synced under `new:<row>`. */
async function readLocal(
  db: SqliteDatabase,
  base: Map<string, BaseRow>,
  place?: PlaceAccess,
): Promise<Map<string, LocalRecord>> {
  const local = new Map<string, LocalRecord>();
  const docIdByNote = new Map<number, string>();
  for (const row of base.values()) if (row.noteId !== null) docIdByNote.set(row.noteId, row.docId);
  const notes = await db.rawQuery(
    `SELECT ${columnId} AS id, ${q(columnTitle)} AS title, ${q(columnNoteText)} AS text, ${columnNoteBook} AS book, ` +
      `${columnNoteChapter} AS chapter, ${columnStartVerse} AS startVerse, ${columnEndVerse} AS endVerse FROM ${note}`,
  );
  for (const row of notes) {
    const noteId = wholeNumber(row.id);
    if (noteId === undefined) continue;
    const content: NoteContent = {
      type: 'note',
      title: textOrNull(row.title),
      text: textOrNull(row.text),
      book: wholeOrNull(sqlNumber(row.book)),
      chapter: wholeOrNull(sqlNumber(row.chapter)),
      startVerse: wholeOrNull(sqlNumber(row.startVerse)),
      endVerse: wholeOrNull(sqlNumber(row.endVerse)),
    };
    local.set(docIdByNote.get(noteId) ?? `new:${noteId}`, { content, noteId });
  }
  const marks = async (table: string) => db.rawQuery(`SELECT * FROM ${q(table)}`);
  for (const row of await marks(tables.bookmark)) {
    const ref = verseOf(row);
    if (ref) local.set(markDocId('bookmark', ref), { content: { type: 'bookmark', ...ref } });
  }
  for (const row of await marks(tables.highlight)) {
    const ref = verseOf(row);
    const color = row[columnMarkColor];
    if (ref && isHighlightColor(color))
      local.set(markDocId('highlight', ref), { content: { type: 'highlight', ...ref, color } });
  }
  const stored = place?.read();
  if (stored) local.set(placeDocId, { content: { type: 'place', ...stored } });
  return local;
}

function sqlNumber(value: SqlValue | undefined): number | undefined {
  return wholeNumber(value);
}

function verseOf(row: SqlRow): { book: number; chapter: number; verse: number } | undefined {
  const book = wholeNumber(row[columnNoteBook]);
  const chapter = wholeNumber(row[columnNoteChapter]);
  const verse = wholeNumber(row[columnMarkVerse]);
  return book === undefined || chapter === undefined || verse === undefined
    ? undefined
    : { book, chapter, verse };
}

const markKey = `${columnNoteBook}, ${columnNoteChapter}, ${columnMarkVerse}`;
const sameVerse = `${columnNoteBook} = ? AND ${columnNoteChapter} = ? AND ${columnMarkVerse} = ?`;

function applyStatements(
  id: string,
  rev: string,
  content: SyncContent,
  agreed: BaseRow | undefined,
  mine: LocalRecord | undefined,
): SqlStatement[] {
  const digest = digestOf(content);
  switch (content.type) {
    case 'note': {
      const values = [
        content.title,
        content.text,
        content.chapter,
        content.startVerse,
        content.endVerse,
        content.book,
      ];
      const noteId = mine?.noteId ?? agreed?.noteId ?? null;
      if (noteId !== null && mine) {
        return [
          {
            sql: `UPDATE ${note} SET ${q(columnTitle)} = ?, ${q(columnNoteText)} = ?, ${columnNoteChapter} = ?, ${columnStartVerse} = ?, ${columnEndVerse} = ?, ${columnNoteBook} = ? WHERE ${columnId} = ?`,
            args: [...values, noteId],
          },
          upsertBase({ docId: id, noteId, rev, digest }),
        ];
      }
      return [
        {
          sql: `INSERT INTO ${note} (${q(columnTitle)}, ${q(columnNoteText)}, ${columnNoteChapter}, ${columnStartVerse}, ${columnEndVerse}, ${columnNoteBook}) VALUES (?, ?, ?, ?, ?, ?)`,
          args: values,
        },
        {
          sql: `INSERT INTO ${record} (docId, noteId, rev, digest) VALUES (?, last_insert_rowid(), ?, ?) ON CONFLICT (docId) DO UPDATE SET noteId = excluded.noteId, rev = excluded.rev, digest = excluded.digest`,
          args: [id, rev, digest],
        },
      ];
    }
    case 'bookmark':
      return [
        {
          sql: `INSERT OR IGNORE INTO ${q(tables.bookmark)} (${markKey}) VALUES (?, ?, ?)`,
          args: [content.book, content.chapter, content.verse],
        },
        upsertBase({ docId: id, noteId: null, rev, digest }),
      ];
    case 'highlight':
      return [
        {
          sql: `INSERT INTO ${q(tables.highlight)} (${markKey}, ${columnMarkColor}) VALUES (?, ?, ?, ?) ON CONFLICT (${markKey}) DO UPDATE SET ${columnMarkColor} = excluded.${columnMarkColor}`,
          args: [content.book, content.chapter, content.verse, content.color],
        },
        upsertBase({ docId: id, noteId: null, rev, digest }),
      ];
    case 'place':
      return [upsertBase({ docId: id, noteId: null, rev, digest })];
  }
}

function deleteStatements(mine: LocalRecord | undefined, agreed: BaseRow): SqlStatement[] {
  const forget: SqlStatement = { sql: `DELETE FROM ${record} WHERE docId = ?`, args: [agreed.docId] };
  const content = mine?.content;
  if (!content) return [forget];
  switch (content.type) {
    case 'note':
      return [{ sql: `DELETE FROM ${note} WHERE ${columnId} = ?`, args: [mine.noteId ?? -1] }, forget];
    case 'bookmark':
    case 'highlight':
      return [
        {
          sql: `DELETE FROM ${q(content.type === 'bookmark' ? tables.bookmark : tables.highlight)} WHERE ${sameVerse}`,
          args: [content.book, content.chapter, content.verse],
        },
        forget,
      ];
    case 'place':
      return [forget];
  }
}

/**
 * The replica's conflicts, settled the same way on every device (so two devices settling one conflict
 * write the same revisions): a note's other versions become notes of their own, with ids drawn from the
 * version; a mark or the place keeps the version changed last.
 */
async function settleConflicts(replica: Replica): Promise<void> {
  const writes: ReplicaDoc[] = [];
  for (const doc of await replica.liveDocs()) {
    if (!doc._conflicts?.length || !doc._rev) continue;
    const losers = await Promise.all(doc._conflicts.map((rev) => replica.getRevision(doc._id, rev)));
    const winner = contentOf(doc);
    if (winner?.type === 'note') {
      for (const loser of losers) {
        const content = contentOf(loser);
        if (content && digestOf(content) !== digestOf(winner)) {
          const suffix = String(loser._rev).replace(/^\d+-/, '').slice(0, 12);
          writes.push(docOf(`${doc._id}-${suffix}`, content, changedOf(loser)));
        }
      }
    } else if (winner) {
      const latest = losers.reduce<ReplicaDoc>(
        (best, other) => (changedOf(other) > changedOf(best) && contentOf(other) ? other : best),
        doc,
      );
      const content = contentOf(latest);
      if (latest !== doc && content) writes.push(docOf(doc._id, content, changedOf(latest), doc._rev));
    }
    for (const loser of losers) writes.push({ _id: doc._id, _rev: String(loser._rev), _deleted: true });
  }
  // One at a time: a document's new revision and its losers' deletions must not race each other.
  for (const write of writes) await replica.write([write]);
}
