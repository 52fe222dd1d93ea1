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
  tables,
} from '../schema.ts';
import { wholeNumber } from './marks.ts';
import { ensureUserTables } from './user_tables.ts';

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
/** A reading plan as the tables hold it: its start (null once stopped) and the chapters read, in Bible order. */
export interface PlanContent {
  type: 'plan';
  plan: string;
  started: string | null;
  /** "<book>.<chapter>" */
  read: string[];
}
export type SyncContent = NoteContent | BookmarkContent | HighlightContent | PlaceContent | PlanContent;

/**
 * A plan's document beyond its content: each start is a run (`startedAt`, ms) and a stop a time
 * (`stoppedAt`); the plan is stopped where the stop is not older than the latest run. The document stays
 * after a stop, so that a device that read on meanwhile cannot bring the plan back; a later start can.
 */
export interface PlanVersion {
  plan: string;
  started: string;
  startedAt: number;
  stoppedAt: number;
  read: string[];
  changed: number;
}

/** Where the reading place is kept (outside the file): read it, and write one that came from elsewhere. */
export interface PlaceAccess {
  read(): Omit<PlaceContent, 'type'> | undefined;
  write(place: Omit<PlaceContent, 'type'>): void;
}

export const placeDocId = 'place';

export const planDocId = (plan: string): string => `plan:${plan}`;
const planIdPattern = /^[a-z0-9-]{1,64}$/;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
const chapterPattern = /^([1-9]\d?)\.([1-9]\d{0,2})$/;
/** The most chapters a plan can hold: every chapter of the Bible once. */
export const maxPlanChapters = 1189;

const chapterOrder = (key: string): number => {
  const [book, chapter] = key.split('.').map(Number);
  return (book ?? 0) * 1000 + (chapter ?? 0);
};
/** Each chapter once, in Bible order. */
function chapterSet(keys: Iterable<string>): string[] {
  return [...new Set(keys)].sort((x, y) => chapterOrder(x) - chapterOrder(y));
}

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
    case 'plan':
      return JSON.stringify(['plan', content.plan, content.started, content.read]);
  }
}

/** The plan content a digest was made from (the sync record keeps what both sides agreed on). */
function planOfDigest(digest: string | undefined): PlanContent | undefined {
  if (!digest?.startsWith('["plan"')) return undefined;
  try {
    const [, plan, started, read] = JSON.parse(digest) as [string, string, string | null, string[]];
    return { type: 'plan', plan, started, read };
  } catch {
    return undefined;
  }
}

/** A plan document's version, or undefined for one of another shape. */
export function planVersionOf(doc: ReplicaDoc): PlanVersion | undefined {
  const { plan, started, read } = doc;
  if (doc.type !== 'plan' || typeof plan !== 'string' || !planIdPattern.test(plan)) return undefined;
  if (doc._id !== planDocId(plan) || typeof started !== 'string' || !datePattern.test(started))
    return undefined;
  if (!whole(doc.startedAt, 0) || !whole(doc.stoppedAt, 0) || !Array.isArray(read)) return undefined;
  if (read.length > maxPlanChapters) return undefined;
  const chapters: string[] = [];
  for (const key of read) {
    const match = typeof key === 'string' ? chapterPattern.exec(key) : null;
    if (!match || Number(match[1]) > 66) return undefined;
    chapters.push(key);
  }
  return {
    plan,
    started,
    startedAt: doc.startedAt,
    stoppedAt: doc.stoppedAt,
    read: chapterSet(chapters),
    changed: changedOf(doc),
  };
}

const isStopped = (version: PlanVersion) => version.stoppedAt >= version.startedAt;

export function planContentOf(version: PlanVersion): PlanContent {
  return isStopped(version)
    ? { type: 'plan', plan: version.plan, started: null, read: [] }
    : { type: 'plan', plan: version.plan, started: version.started, read: version.read };
}

/**
 * Versions of one plan as one, the same whatever their order: the latest run, the latest stop, and the
 * chapters read in that run by any of them (a union: reading only adds).
 */
export function mergePlanVersions(first: PlanVersion, ...others: PlanVersion[]): PlanVersion {
  const all = [first, ...others];
  const run = all.reduce((best, v) =>
    v.startedAt > best.startedAt || (v.startedAt === best.startedAt && v.started > best.started) ? v : best,
  );
  const merged: PlanVersion = {
    plan: run.plan,
    started: run.started,
    startedAt: run.startedAt,
    stoppedAt: Math.max(...all.map((v) => v.stoppedAt)),
    read: [],
    changed: Math.max(...all.map((v) => v.changed)),
  };
  if (!isStopped(merged))
    merged.read = chapterSet(
      all.filter((v) => v.startedAt === run.startedAt && v.started === run.started).flatMap((v) => v.read),
    );
  return merged;
}

const samePlanVersion = (x: PlanVersion, y: PlanVersion) =>
  JSON.stringify([x.started, x.startedAt, x.stoppedAt, x.read]) ===
  JSON.stringify([y.started, y.startedAt, y.stoppedAt, y.read]);

export function planDocOf(version: PlanVersion, rev?: string): ReplicaDoc {
  return {
    _id: planDocId(version.plan),
    ...(rev ? { _rev: rev } : {}),
    type: 'plan',
    plan: version.plan,
    started: version.started,
    startedAt: version.startedAt,
    stoppedAt: version.stoppedAt,
    read: version.read,
    changed: version.changed,
  };
}

/**
 * This device's plan as a version to merge with the document: `mine` from the tables, `agreed` what both
 * sides last agreed on, `doc` the document now. A start or a stop made here after what the replica holds
 * is dated after it, whatever the clock says; one made while the other device did the same is dated by the clock.
 */
function localPlanVersion(
  mine: PlanContent,
  agreed: PlanContent | undefined,
  doc: PlanVersion | undefined,
  now: number,
): PlanVersion | undefined {
  if (mine.started === null) {
    // Stopped here.
    if (!agreed?.started || !doc || isStopped(doc)) return undefined;
    const stoppedAt = doc.started === agreed.started ? Math.max(now, doc.startedAt + 1) : now;
    return { ...doc, stoppedAt: Math.max(doc.stoppedAt, stoppedAt), read: [], changed: now };
  }
  const fresh = { plan: mine.plan, started: mine.started, stoppedAt: doc?.stoppedAt ?? 0, read: mine.read };
  if (!doc) return { ...fresh, startedAt: now, changed: now };
  // The run the document has (a start here of the plan running elsewhere joins it).
  if ((doc.started === mine.started || !agreed) && !isStopped(doc))
    return { ...doc, read: mine.read, changed: now };
  // The run stopped elsewhere: the stop wins over what was read here meanwhile.
  if (doc.started === mine.started && agreed?.started === mine.started)
    return { ...doc, read: mine.read, changed: now };
  // Started again elsewhere: what was read here belongs to the run before.
  if (agreed?.started === mine.started) return { ...fresh, startedAt: 0, changed: now };
  return { ...fresh, startedAt: Math.max(now, doc.startedAt + 1, doc.stoppedAt + 1), changed: now };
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
  if (type === 'plan') {
    const version = planVersionOf(doc);
    return version && planContentOf(version);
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
  await ensureUserTables(db);
  await db.batch([{ sql: `DELETE FROM ${record}` }]);
}

export async function syncRound(
  db: SqliteDatabase,
  replica: Replica,
  options: SyncOptions = {},
): Promise<SyncRound> {
  const now = options.now ?? Date.now;
  const randomId = options.randomId ?? (() => crypto.randomUUID());
  await ensureUserTables(db);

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
  // `tables`: what brings the tables to the document written, where it is not what they hold.
  const writes: { doc: ReplicaDoc; noteId: number | null; digest: string; tables?: SqlStatement[] }[] = [];
  const forget: string[] = [];
  for (const [id, entry] of local) {
    const digest = digestOf(entry.content);
    const agreed = base.get(id);
    if (agreed?.digest === digest) continue;
    const doc = docs.get(id);
    const noteId = entry.noteId ?? null;
    if (entry.content.type === 'plan') {
      const write = planWrite(entry.content, agreed, doc, now());
      if (write) writes.push({ ...write, noteId });
      continue;
    }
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
    // A plan stopped here is a change of its document (readLocal has it), never a deletion.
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
      statements.push(upsertBase(row), ...(w.tables ?? []));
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

/** The document to write for a plan changed here (merged with the one the replica has), if any. */
function planWrite(
  mine: PlanContent,
  agreedRow: BaseRow | undefined,
  doc: ReplicaDoc | undefined,
  now: number,
): { doc: ReplicaDoc; digest: string; tables?: SqlStatement[] } | undefined {
  const current = doc && planVersionOf(doc);
  const version = localPlanVersion(mine, planOfDigest(agreedRow?.digest), current, now);
  // Where the document is still the one agreed on, this device's version follows it (a day marked unread
  // again travels); where it changed elsewhere too, the two merge.
  const unchanged = doc?._rev !== undefined && doc._rev === agreedRow?.rev;
  const merged =
    version && current && !unchanged ? mergePlanVersions(version, current) : (version ?? current);
  if (!merged) return undefined;
  const content = planContentOf(merged);
  const digest = digestOf(content);
  const tables = digest === digestOf(mine) ? undefined : planTableStatements(mine, content);
  if (current && doc?._rev && samePlanVersion(merged, current))
    return { doc: { _id: doc._id, _rev: doc._rev, skip: true }, digest, tables };
  return { doc: planDocOf(merged, doc?._rev), digest, tables };
}

const planStart = q(tables.planStart);
const planRead = q(tables.planRead);

/**
 * Brings a plan's rows from `from` (what the tables held when last read; undefined: nothing known, so
 * nothing is taken out) to `to`. Only the chapters `from` had and `to` lacks go, so a chapter read here
 * meanwhile stays.
 */
function planTableStatements(from: PlanContent | undefined, to: PlanContent): SqlStatement[] {
  const { plan } = to;
  const all: SqlStatement = { sql: `DELETE FROM ${planRead} WHERE plan = ?`, args: [plan] };
  if (to.started === null) return [all, { sql: `DELETE FROM ${planStart} WHERE plan = ?`, args: [plan] }];
  const statements: SqlStatement[] = [];
  if (from && from.started === null) statements.push(all);
  statements.push({
    sql: `INSERT INTO ${planStart} (plan, started) VALUES (?, ?) ON CONFLICT (plan) DO UPDATE SET started = excluded.started`,
    args: [plan, to.started],
  });
  const had = new Set(from?.started ? from.read : []);
  const keep = new Set(to.read);
  for (const key of had) {
    if (keep.has(key)) continue;
    const [book, chapter] = key.split('.').map(Number);
    statements.push({
      sql: `DELETE FROM ${planRead} WHERE plan = ? AND book = ? AND chapter = ?`,
      args: [plan, book ?? 0, chapter ?? 0],
    });
  }
  for (const key of to.read) {
    if (had.has(key)) continue;
    const [book, chapter] = key.split('.').map(Number);
    statements.push({
      sql: `INSERT OR IGNORE INTO ${planRead} (plan, book, chapter) VALUES (?, ?, ?)`,
      args: [plan, book ?? 0, chapter ?? 0],
    });
  }
  return statements;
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
  const read = new Map<string, string[]>();
  for (const row of await db.rawQuery(`SELECT plan, book, chapter FROM ${planRead}`)) {
    const list = read.get(String(row.plan)) ?? [];
    list.push(`${wholeNumber(row.book) ?? 0}.${wholeNumber(row.chapter) ?? 0}`);
    read.set(String(row.plan), list);
  }
  for (const row of await db.rawQuery(`SELECT plan, started FROM ${planStart}`)) {
    const plan = String(row.plan);
    if (!planIdPattern.test(plan)) continue;
    local.set(planDocId(plan), {
      content: { type: 'plan', plan, started: String(row.started), read: chapterSet(read.get(plan) ?? []) },
    });
  }
  // A plan agreed on and not started here was stopped here (or is stopped on both).
  for (const row of base.values()) {
    const agreed = planOfDigest(row.digest);
    if (agreed && !local.has(row.docId))
      local.set(row.docId, { content: { type: 'plan', plan: agreed.plan, started: null, read: [] } });
  }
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
    case 'plan':
      return [
        ...planTableStatements(planOfDigest(agreed?.digest), content),
        upsertBase({ docId: id, noteId: null, rev, digest }),
      ];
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
    case 'plan':
      return [...planTableStatements(content, { ...content, started: null, read: [] }), forget];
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
    const plan = planVersionOf(doc);
    if (plan) {
      const versions = losers.flatMap((loser) => planVersionOf(loser) ?? []);
      const merged = mergePlanVersions(plan, ...versions);
      if (!samePlanVersion(merged, plan)) writes.push(planDocOf(merged, doc._rev));
    } else if (winner?.type === 'note') {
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
