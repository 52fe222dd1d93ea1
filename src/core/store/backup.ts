// The backup's side of the store: everything the reader made, read for an export, and an import that
// merges a backup in batches without making duplicates, taking back what it added if it fails.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import type { BackupContents, BackupHighlight, BackupNote, BackupPlan } from '../backup/format.ts';
import { type BackupCounts, countsOf } from '../backup/summary.ts';
import { type VerseRef, verseKey } from '../marks.ts';
import { isPlanDate, planIdPattern } from '../reading_plans.ts';
import {
  columnEndVerse,
  columnId,
  columnMarkVerse,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnTitle,
  tables,
} from '../schema.ts';
import { bookmarkStatement, keepingHighlightStatement, readMarkRows, wholeNumber } from './marks.ts';
import { isMissingTable } from './tables.ts';
import { ensureUserTables } from './user_tables.ts';

const note = q(tables.note);
const bookCount = 66;

/** The same passage and the same text make the same note, whatever its title. */
function noteKey(n: BackupNote): string {
  return JSON.stringify([n.book, n.chapter, n.startVerse, n.endVerse, n.text]);
}

function unique<T>(items: T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The backup without entries it repeats: a verse marks once per kind, a note once per passage and text. */
export function withoutRepeats(contents: BackupContents): BackupContents {
  const plans = unique(contents.plans ?? [], (plan) => plan.plan);
  return {
    notes: unique(contents.notes, noteKey),
    bookmarks: unique(contents.bookmarks, verseKey),
    highlights: unique(contents.highlights, verseKey),
    ...(plans.length > 0 ? { plans } : {}),
  };
}

/** The plans started, each with the chapters read in it in the plan's order. */
async function readPlans(db: SqliteDatabase): Promise<BackupPlan[]> {
  let rows: SqlRow[];
  try {
    rows = await db.rawQuery(
      `SELECT s.plan AS plan, s.started AS started, r.book AS book, r.chapter AS chapter FROM ${q(tables.planStart)} s ` +
        `LEFT JOIN ${q(tables.planRead)} r ON r.plan = s.plan LEFT JOIN ${q(tables.planDay)} d ` +
        'ON d.plan = r.plan AND d.book = r.book AND d.chapter = r.chapter ORDER BY s.started, s.plan, d.position',
    );
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
  const plans = new Map<string, BackupPlan>();
  for (const row of rows) {
    const id = String(row.plan);
    const started = String(row.started);
    let plan = plans.get(id);
    if (!plan) {
      plan = { plan: id, started, chapters: [] };
      plans.set(id, plan);
    }
    const book = wholeNumber(row.book);
    const chapter = wholeNumber(row.chapter);
    if (book !== undefined && chapter !== undefined && book >= 1 && book <= bookCount && chapter >= 1)
      plan.chapters.push({ book, chapter });
  }
  // Written so that the file always reads back: a hand-edited row that is no plan or date stays out.
  return [...plans.values()].filter((plan) => planIdPattern.test(plan.plan) && isPlanDate(plan.started));
}

async function readNotes(db: SqliteDatabase): Promise<BackupNote[]> {
  let rows: SqlRow[];
  try {
    rows = await db.rawQuery(`SELECT * FROM ${note} ORDER BY ${columnId}`);
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
  const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : null);
  const positive = (value: SqlValue | undefined, max = Number.MAX_SAFE_INTEGER) => {
    const number = wholeNumber(value);
    return number !== undefined && number >= 1 && number <= max ? number : null;
  };
  return rows.map((row) => {
    const start = positive(row[columnStartVerse]);
    const end = positive(row[columnEndVerse]);
    // Written so that the file always reads back: a range is never reversed.
    const reversed = start !== null && end !== null && start > end;
    return {
      title: text(row[columnTitle]),
      text: text(row[columnNoteText]),
      book: positive(row[columnNoteBook], bookCount),
      chapter: positive(row[columnNoteChapter]),
      startVerse: reversed ? end : start,
      endVerse: reversed ? start : end,
    };
  });
}

const inCanon = (ref: VerseRef) =>
  ref.book >= 1 && ref.book <= bookCount && ref.chapter >= 1 && ref.verse >= 1;

/** Everything the reader made: notes in the order they were written, marks in Bible order. */
export async function readBackupContents(db: SqliteDatabase): Promise<BackupContents> {
  const notes = await readNotes(db);
  const bookmarks = (await readMarkRows(db, 'bookmark'))
    .filter(inCanon)
    .map(({ book, chapter, verse }) => ({ book, chapter, verse }));
  const highlights: BackupHighlight[] = [];
  for (const { book, chapter, verse, color } of await readMarkRows(db, 'highlight')) {
    if (color && inCanon({ book, chapter, verse })) highlights.push({ book, chapter, verse, color });
  }
  const plans = await readPlans(db);
  return { notes, bookmarks, highlights, ...(plans.length > 0 ? { plans } : {}) };
}

export interface ImportPlan {
  /** The backup's entries, each counted once. */
  total: BackupCounts;
  /** Of those, the ones the store holds already. */
  here: BackupCounts;
}

export async function planImport(db: SqliteDatabase, contents: BackupContents): Promise<ImportPlan> {
  const backup = withoutRepeats(contents);
  const notesHere = new Set((await noteKeys(db)).map((row) => row.key));
  const noteHere = (n: BackupNote) => notesHere.has(noteKey(n));
  const has = <T extends VerseRef>(items: T[]) => {
    const keys = new Set(items.map(verseKey));
    return (item: VerseRef) => keys.has(verseKey(item));
  };
  const current = {
    bookmarks: (await readMarkRows(db, 'bookmark')).filter(inCanon),
    highlights: (await readMarkRows(db, 'highlight')).filter(inCanon),
    plans: await readPlans(db),
  };
  const bookmarkHere = has(current.bookmarks);
  const highlightHere = has(current.highlights);
  // A plan is here once it is started here with every chapter the file has read in it.
  const readHere = new Set(
    current.plans.flatMap((plan) => plan.chapters.map((c) => `${plan.plan}:${c.book}:${c.chapter}`)),
  );
  const startedHere = new Set(current.plans.map((plan) => plan.plan));
  const plansHere = (backup.plans ?? []).filter(
    (plan) =>
      startedHere.has(plan.plan) &&
      plan.chapters.every((c) => readHere.has(`${plan.plan}:${c.book}:${c.chapter}`)),
  ).length;
  return {
    total: countsOf(backup),
    here: {
      notes: backup.notes.filter(noteHere).length,
      bookmarks: backup.bookmarks.filter(bookmarkHere).length,
      highlights: backup.highlights.filter(highlightHere).length,
      ...(backup.plans ? { plans: plansHere } : {}),
    },
  };
}

function noteStatement(n: BackupNote): SqlStatement {
  return {
    sql:
      `INSERT INTO ${note} (${columnTitle}, ${columnNoteText}, ${columnNoteChapter}, ${columnStartVerse}, ` +
      `${columnEndVerse}, ${columnNoteBook}) VALUES (?, ?, ?, ?, ?, ?)`,
    args: [n.title, n.text, n.chapter, n.startVerse, n.endVerse, n.book],
  };
}

/** Rows per transaction: small enough that a chapter read waits only a moment between two of them. */
export const importBatchRows = 2_000;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const passageColumns = [columnNoteBook, columnNoteChapter, columnStartVerse, columnEndVerse, columnNoteText];

/** Rows read per query of the keys: a store of 100,000 notes is read without holding the worker long. */
const keyPageRows = 5_000;

/** The notes table's rows after `after` as duplicate keys, read once rather than searched for each note. */
async function noteKeys(db: SqliteDatabase, after = 0): Promise<{ id: number; key: string }[]> {
  const value = (v: SqlValue | undefined) => (typeof v === 'bigint' ? Number(v) : (v ?? null));
  const keys: { id: number; key: string }[] = [];
  for (let from = after; ; ) {
    let rows: SqlRow[];
    try {
      rows = await db.rawQuery(
        `SELECT ${q(columnId)} AS id, ${passageColumns.map(q).join(', ')} FROM ${note} ` +
          `WHERE ${q(columnId)} > ? ORDER BY ${q(columnId)} LIMIT ${keyPageRows}`,
        [from],
      );
    } catch (error) {
      if (isMissingTable(error)) return keys;
      throw error;
    }
    for (const row of rows) {
      keys.push({
        id: Number(row.id),
        key: JSON.stringify(passageColumns.map((column) => value(row[column]))),
      });
    }
    const last = keys[keys.length - 1];
    if (rows.length < keyPageRows || !last) return keys;
    from = last.id;
  }
}

/**
 * Adds what the store does not hold yet. A verse that has a highlight keeps its colour. The rows go in
 * transactions of a few thousand, with a pause between them, so that reading goes on during a large
 * import; a failure takes out again what this import had added, so it adds nothing. Returns what was
 * added.
 */
export async function applyImport(db: SqliteDatabase, contents: BackupContents): Promise<BackupCounts> {
  const backup = withoutRepeats(contents);
  await ensureUserTables(db);
  const existing = await noteKeys(db);
  const here = new Set(existing.map((row) => row.key));
  const newest = existing.reduce((max, row) => Math.max(max, row.id), 0);
  const notes = backup.notes.filter((n) => !here.has(noteKey(n)));
  const added = {
    notes: new Set<string>(),
    bookmarks: [] as VerseRef[],
    highlights: [] as BackupHighlight[],
  };
  let plansAdded = 0;
  try {
    for (let at = 0; at < notes.length; at += importBatchRows) {
      const part = notes.slice(at, at + importBatchRows);
      await db.batch(part.map(noteStatement));
      for (const n of part) added.notes.add(noteKey(n));
      await pause();
    }
    await addMarks(db, backup.bookmarks, bookmarkStatement, added.bookmarks);
    await addMarks(db, backup.highlights, (h) => keepingHighlightStatement(h, h.color), added.highlights);
    // The plans are few: one transaction, which takes back its own rows when it fails.
    const plans = backup.plans ?? [];
    const counts =
      plans.length === 0
        ? []
        : await db.batch(plans.flatMap((plan) => [planStartStatement(plan), ...planReadStatements(plan)]));
    // A plan counts as added where it started here or gained a chapter read.
    let planAt = 0;
    for (const plan of plans) {
      const size = 1 + plan.chapters.length;
      if (counts.slice(planAt, planAt + size).some((count) => count > 0)) plansAdded++;
      planAt += size;
    }
  } catch (error) {
    await takeBack(db, newest, added);
    throw error;
  }
  return {
    notes: added.notes.size,
    bookmarks: added.bookmarks.length,
    highlights: added.highlights.length,
    ...(backup.plans ? { plans: plansAdded } : {}),
  };
}

/** Adds the marks in batches, collecting the ones that were not there. */
async function addMarks<T extends VerseRef>(
  db: SqliteDatabase,
  marks: T[],
  statement: (mark: T) => SqlStatement,
  added: T[],
): Promise<void> {
  for (let at = 0; at < marks.length; at += importBatchRows) {
    const part = marks.slice(at, at + importBatchRows);
    const counts = await db.batch(part.map(statement));
    part.forEach((mark, index) => {
      if ((counts[index] ?? 0) > 0) added.push(mark);
    });
    await pause();
  }
}

function markDeleteStatement(table: 'bookmark' | 'highlight', ref: VerseRef): SqlStatement {
  return {
    sql:
      `DELETE FROM ${q(tables[table])} WHERE ${q(columnNoteBook)} = ? AND ${q(columnNoteChapter)} = ? ` +
      `AND ${q(columnMarkVerse)} = ?`,
    args: [ref.book, ref.chapter, ref.verse],
  };
}

/** Removes the rows an import had added before it failed; rows the reader made meanwhile stay. */
async function takeBack(
  db: SqliteDatabase,
  newest: number,
  added: { notes: Set<string>; bookmarks: VerseRef[]; highlights: BackupHighlight[] },
): Promise<void> {
  const ids = (await noteKeys(db, newest)).filter((row) => added.notes.has(row.key)).map((row) => row.id);
  const statements: SqlStatement[] = [
    ...ids.map((id) => ({ sql: `DELETE FROM ${note} WHERE ${q(columnId)} = ?`, args: [id] })),
    ...added.bookmarks.map((ref) => markDeleteStatement('bookmark', ref)),
    ...added.highlights.map((ref) => markDeleteStatement('highlight', ref)),
  ];
  for (let at = 0; at < statements.length; at += importBatchRows) {
    await db.batch(statements.slice(at, at + importBatchRows));
  }
}

/** A plan of the shipped ones, started where it is not yet; one started here keeps its own date. */
export function planStartStatement(plan: BackupPlan): SqlStatement {
  return {
    sql:
      `INSERT OR IGNORE INTO ${q(tables.planStart)} (plan, started) SELECT ?, ? ` +
      `WHERE EXISTS (SELECT 1 FROM ${q(tables.planDay)} WHERE plan = ?)`,
    args: [plan.plan, plan.started, plan.plan],
  };
}

/** The chapters read, each only where it belongs to that plan. */
export function planReadStatements(plan: BackupPlan): SqlStatement[] {
  return plan.chapters.map(({ book, chapter }) => ({
    sql:
      `INSERT OR IGNORE INTO ${q(tables.planRead)} (plan, book, chapter) SELECT plan, book, chapter ` +
      `FROM ${q(tables.planDay)} WHERE plan = ? AND book = ? AND chapter = ? ` +
      `AND EXISTS (SELECT 1 FROM ${q(tables.planStart)} WHERE plan = ?)`,
    args: [plan.plan, book, chapter, plan.plan],
  }));
}
