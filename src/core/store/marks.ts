// The reader's bookmarks and highlights, in their own tables of the same file as the notes. A file gets
// these tables with its first mark (the reader's file has them from its start); until then reading them
// finds nothing.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import {
  type ChapterMarks,
  compareVerses,
  type HighlightColor,
  isHighlightColor,
  type Mark,
  type MarkKind,
  type VerseRef,
} from '../marks.ts';
import {
  columnBook,
  columnChapter,
  columnMarkColor,
  columnMarkVerse,
  columnName,
  columnNoteBook,
  columnNoteChapter,
  columnText,
  columnVerse,
  tables,
} from '../schema.ts';
import { isMissingTable, type TableNames } from './tables.ts';
import { ensureUserTables } from './user_tables.ts';

const bookmark = q(tables.bookmark);
const highlight = q(tables.highlight);
const keyColumns = `${columnNoteBook}, ${columnNoteChapter}, ${columnMarkVerse}`;
const sameVerse = `${columnNoteBook} = ? AND ${columnNoteChapter} = ? AND ${columnMarkVerse} = ?`;

function refArgs(ref: VerseRef): SqlValue[] {
  return [ref.book, ref.chapter, ref.verse];
}

/** A whole number read from the engine; anything else (a hand-edited row) reads as absent. */
export function wholeNumber(value: SqlValue | undefined): number | undefined {
  const number = typeof value === 'bigint' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

async function rowsOrNone(read: () => Promise<SqlRow[]>): Promise<SqlRow[]> {
  try {
    return await read();
  } catch (error) {
    if (isMissingTable(error)) return [];
    throw error;
  }
}

/** Runs the changes in one transaction, after making the tables where needed; the rows changed. */
async function write(db: SqliteDatabase, statements: SqlStatement[]): Promise<number> {
  await ensureUserTables(db);
  const counts = await db.batch(statements);
  return counts.reduce((sum, count) => sum + count, 0);
}

export function highlightStatement(ref: VerseRef, color: HighlightColor): SqlStatement {
  return {
    sql:
      `INSERT INTO ${highlight} (${keyColumns}, ${columnMarkColor}) VALUES (?, ?, ?, ?) ` +
      `ON CONFLICT (${keyColumns}) DO UPDATE SET ${columnMarkColor} = excluded.${columnMarkColor}`,
    args: [...refArgs(ref), color],
  };
}

/** A highlight that is only added where the verse has none; an existing colour stays. */
export function keepingHighlightStatement(ref: VerseRef, color: HighlightColor): SqlStatement {
  return {
    sql: `INSERT OR IGNORE INTO ${highlight} (${keyColumns}, ${columnMarkColor}) VALUES (?, ?, ?, ?)`,
    args: [...refArgs(ref), color],
  };
}

export function bookmarkStatement(ref: VerseRef): SqlStatement {
  return { sql: `INSERT OR IGNORE INTO ${bookmark} (${keyColumns}) VALUES (?, ?, ?)`, args: refArgs(ref) };
}

/** Gives the verses this colour, replacing another one; returns how many rows changed. */
export function setHighlights(db: SqliteDatabase, refs: VerseRef[], color: HighlightColor): Promise<number> {
  return write(
    db,
    refs.map((ref) => highlightStatement(ref, color)),
  );
}

export function removeHighlights(db: SqliteDatabase, refs: VerseRef[]): Promise<number> {
  return write(
    db,
    refs.map((ref) => ({ sql: `DELETE FROM ${highlight} WHERE ${sameVerse}`, args: refArgs(ref) })),
  );
}

export function addBookmarks(db: SqliteDatabase, refs: VerseRef[]): Promise<number> {
  return write(db, refs.map(bookmarkStatement));
}

export function removeBookmarks(db: SqliteDatabase, refs: VerseRef[]): Promise<number> {
  return write(
    db,
    refs.map((ref) => ({ sql: `DELETE FROM ${bookmark} WHERE ${sameVerse}`, args: refArgs(ref) })),
  );
}

export function deleteMark(db: SqliteDatabase, mark: Mark): Promise<number> {
  return mark.kind === 'bookmark' ? removeBookmarks(db, [mark]) : removeHighlights(db, [mark]);
}

/** Puts a removed mark back; a mark the verse has been given meanwhile stays as it is. */
export function restoreMark(db: SqliteDatabase, mark: Mark): Promise<number> {
  if (mark.kind === 'bookmark') return addBookmarks(db, [mark]);
  if (!mark.color) return Promise.resolve(0);
  return write(db, [keepingHighlightStatement(mark, mark.color)]);
}

export async function getChapterMarks(
  db: SqliteDatabase,
  book: number,
  chapter: number,
): Promise<ChapterMarks> {
  const options = {
    where: `${columnNoteBook} = ? AND ${columnNoteChapter} = ?`,
    whereArgs: [book, chapter],
  };
  const highlightRows = await rowsOrNone(() => db.query(highlight, options));
  const bookmarkRows = await rowsOrNone(() => db.query(bookmark, options));
  const highlights = new Map<number, HighlightColor>();
  for (const row of highlightRows) {
    const verse = wholeNumber(row[columnMarkVerse]);
    const color = row[columnMarkColor];
    if (verse !== undefined && isHighlightColor(color)) highlights.set(verse, color);
  }
  const bookmarks = new Set<number>();
  for (const row of bookmarkRows) {
    const verse = wholeNumber(row[columnMarkVerse]);
    if (verse !== undefined) bookmarks.add(verse);
  }
  return { book, chapter, highlights, bookmarks };
}

/** The rows of one mark table as verse references, in Bible order; unreadable rows are left out. */
export async function readMarkRows(
  db: SqliteDatabase,
  kind: MarkKind,
): Promise<(VerseRef & { color?: HighlightColor })[]> {
  const table = kind === 'bookmark' ? bookmark : highlight;
  const rows = await rowsOrNone(() => db.query(table));
  const refs: (VerseRef & { color?: HighlightColor })[] = [];
  for (const row of rows) {
    const ref = refOf(row);
    if (!ref) continue;
    if (kind === 'bookmark') refs.push(ref);
    else if (isHighlightColor(row[columnMarkColor])) refs.push({ ...ref, color: row[columnMarkColor] });
  }
  return refs.sort(compareVerses);
}

function refOf(row: SqlRow): VerseRef | undefined {
  const book = wholeNumber(row[columnNoteBook]);
  const chapter = wholeNumber(row[columnNoteChapter]);
  const verse = wholeNumber(row[columnMarkVerse]);
  if (book === undefined || chapter === undefined || verse === undefined) return undefined;
  return { book, chapter, verse };
}

/** Every bookmark and highlight in Bible order (a verse's bookmark before its highlight), with names and text. */
export async function getMarks(db: SqliteDatabase, names: TableNames): Promise<Mark[]> {
  const nameIn = (keyTable: string) =>
    `(SELECT ${columnName} FROM ${q(keyTable)} WHERE ${columnBook} = m.${columnNoteBook} LIMIT 1)`;
  const text =
    `(SELECT ${columnText} FROM ${q(names.textTable)} WHERE ${columnBook} = m.${columnNoteBook} ` +
    `AND ${columnChapter} = m.${columnNoteChapter} AND ${columnVerse} = m.${columnMarkVerse} LIMIT 1)`;
  const select = (table: string, color: string) =>
    `SELECT m.${columnNoteBook}, m.${columnNoteChapter}, m.${columnMarkVerse}, ${color} AS ${columnMarkColor}, ` +
    `${nameIn(names.keyTable)} AS n, ${nameIn(names.keyTableAlt)} AS _n, ` +
    `${nameIn(names.keyTableAlt2)} AS _n2, ${text} AS t FROM ${table} AS m`;
  const marks: Mark[] = [];
  const collect = (rows: SqlRow[], kind: MarkKind) => {
    for (const row of rows) {
      const ref = refOf(row);
      const color = row[columnMarkColor];
      if (!ref || (kind === 'highlight' && !isHighlightColor(color))) continue;
      marks.push({
        ...ref,
        kind,
        ...(isHighlightColor(color) ? { color } : {}),
        name: textOrAbsent(row.n),
        altName: textOrAbsent(row._n),
        altName2: textOrAbsent(row._n2),
        text: textOrAbsent(row.t),
      });
    }
  };
  collect(await rowsOrNone(() => db.rawQuery(select(bookmark, 'NULL'))), 'bookmark');
  collect(await rowsOrNone(() => db.rawQuery(select(highlight, `m.${columnMarkColor}`))), 'highlight');
  // Sorting is stable: for one verse the bookmark, collected first, stays before the highlight.
  return marks.sort(compareVerses);
}

function textOrAbsent(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
