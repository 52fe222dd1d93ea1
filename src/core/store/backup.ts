// The backup's side of the store: everything the reader made, read for an export, and an import that
// merges a backup in one transaction without making duplicates.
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
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnTitle,
  createNotesTableSql,
  tables,
} from '../schema.ts';
import {
  bookmarkStatement,
  createMarksTables,
  keepingHighlightStatement,
  readMarkRows,
  wholeNumber,
} from './marks.ts';
import { createPlanTables } from './plans.ts';
import { isMissingTable } from './tables.ts';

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
  const current = await readBackupContents(db);
  const has = <T>(items: T[], key: (item: T) => string) => {
    const keys = new Set(items.map(key));
    return (item: T) => keys.has(key(item));
  };
  const noteHere = has(current.notes, noteKey);
  const bookmarkHere = has(current.bookmarks, verseKey);
  const highlightHere = has(current.highlights, verseKey);
  // A plan is here once it is started here with every chapter the file has read in it.
  const readHere = new Set(
    (current.plans ?? []).flatMap((plan) => plan.chapters.map((c) => `${plan.plan}:${c.book}:${c.chapter}`)),
  );
  const startedHere = new Set((current.plans ?? []).map((plan) => plan.plan));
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
  const passage = [n.book, n.chapter, n.startVerse, n.endVerse];
  return {
    sql:
      `INSERT INTO ${note} (${columnTitle}, ${columnNoteText}, ${columnNoteChapter}, ${columnStartVerse}, ` +
      `${columnEndVerse}, ${columnNoteBook}) SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${note} ` +
      `WHERE ${columnNoteBook} IS ? AND ${columnNoteChapter} IS ? AND ${columnStartVerse} IS ? ` +
      `AND ${columnEndVerse} IS ? AND ${columnNoteText} IS ?)`,
    args: [n.title, n.text, n.chapter, n.startVerse, n.endVerse, n.book, ...passage, n.text],
  };
}

/**
 * Adds what the store does not hold yet, all in one transaction: a failure adds nothing. A verse that has
 * a highlight keeps its colour. Returns what was added.
 */
export async function applyImport(db: SqliteDatabase, contents: BackupContents): Promise<BackupCounts> {
  const backup = withoutRepeats(contents);
  const setup: SqlStatement[] = [
    { sql: createNotesTableSql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS') },
    ...createMarksTables,
    ...(backup.plans ? createPlanTables : []),
  ];
  const parts = [
    backup.notes.map(noteStatement),
    backup.bookmarks.map(bookmarkStatement),
    backup.highlights.map((h) => keepingHighlightStatement(h, h.color)),
    // Each plan's start, then the chapters read in it.
    (backup.plans ?? []).flatMap((plan) => [planStartStatement(plan), ...planReadStatements(plan)]),
  ];
  const counts = await db.batch([...setup, ...parts.flat()]);
  let at = setup.length;
  const added = parts.map((part) => {
    const sum = counts.slice(at, at + part.length).reduce((total, count) => total + count, 0);
    at += part.length;
    return sum;
  });
  // A plan counts as added where it started here or gained a chapter read.
  let planAt = setup.length + parts.slice(0, 3).reduce((total, part) => total + part.length, 0);
  let plansAdded = 0;
  for (const plan of backup.plans ?? []) {
    const size = 1 + plan.chapters.length;
    if (counts.slice(planAt, planAt + size).some((count) => count > 0)) plansAdded++;
    planAt += size;
  }
  return {
    notes: added[0] ?? 0,
    bookmarks: added[1] ?? 0,
    highlights: added[2] ?? 0,
    ...(backup.plans ? { plans: plansAdded } : {}),
  };
}

/** A plan of the shipped ones, started where it is not yet; one started here keeps its own date. */
function planStartStatement(plan: BackupPlan): SqlStatement {
  return {
    sql:
      `INSERT OR IGNORE INTO ${q(tables.planStart)} (plan, started) SELECT ?, ? ` +
      `WHERE EXISTS (SELECT 1 FROM ${q(tables.planDay)} WHERE plan = ?)`,
    args: [plan.plan, plan.started, plan.plan],
  };
}

/** The chapters read, each only where it belongs to that plan. */
function planReadStatements(plan: BackupPlan): SqlStatement[] {
  return plan.chapters.map(({ book, chapter }) => ({
    sql:
      `INSERT OR IGNORE INTO ${q(tables.planRead)} (plan, book, chapter) SELECT plan, book, chapter ` +
      `FROM ${q(tables.planDay)} WHERE plan = ? AND book = ? AND chapter = ? ` +
      `AND EXISTS (SELECT 1 FROM ${q(tables.planStart)} WHERE plan = ?)`,
    args: [plan.plan, book, chapter, plan.plan],
  }));
}
