// A chapter with its parallel texts and cross references.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { type AlternativeSlot, alternativeSlot } from '../language.ts';
import { type Chapter, parseDecimal, type RowMap, Verse } from '../models.ts';
import {
  bookNamesColumns,
  columnBook,
  columnChapter,
  columnText,
  columnVerse,
  columnVId,
  referencesColumn,
  tables,
} from '../schema.ts';
import { findBook } from './books.ts';
import { isPartMissing } from './part_manifest.ts';
import type { TableNames } from './tables.ts';

/**
 * The alternative texts a chapter's read takes (by slot, see `alternativeSlot`), all four where absent;
 * a text not read is '' in every verse, as one still downloading.
 */
export type ChapterTexts = readonly AlternativeSlot[] | undefined;

/** The texts a screen in `code` shows of a verse: the Telugu and, but for Telugu alone, one alternative. */
export function shownTexts(code: string): AlternativeSlot[] {
  const slot = alternativeSlot(code);
  return slot === undefined ? [] : [slot];
}

export async function getVerses(
  db: SqliteDatabase,
  names: TableNames,
  chapter: Chapter,
  texts?: ChapterTexts,
): Promise<Verse[]> {
  let bookNumber = chapter.book;
  if (bookNumber === undefined || bookNumber === null) {
    bookNumber = chapter.name === undefined ? undefined : (await findBook(db, names, chapter.name))?.book;
  }
  if (bookNumber === undefined || bookNumber === null) {
    const error = new Error(`Invalid argument (chapter): Failed to read the chapter: ${chapter}`);
    error.name = 'ArgumentError';
    throw error;
  }
  if (chapter.chapter === undefined || chapter.chapter === null) {
    throw new TypeError(`Failed to read the chapter: no chapter number in ${chapter}`);
  }
  const answer = await readChapter(db, names, bookNumber, chapter.chapter, texts);
  const rows = JSON.parse(String(answer?.verses ?? '[]')) as ChapterRow[];
  // Each key's first row in table order, as "SEBookName = ?" would find it.
  const bookLookups = new Map<unknown, { name: SqlValue; id: SqlValue; number?: number }>();
  if (rows.length > 0) {
    for (const [key, name, id] of JSON.parse(String(answer?.names ?? '[]')) as SqlValue[][]) {
      if (!bookLookups.has(key)) bookLookups.set(key, { name: name ?? null, id: id ?? null });
    }
  }

  const maps: RowMap[] = [];
  for (const [id, b, c, v, t, t1, t2, t3, t4, references] of rows) {
    const map: RowMap = { id, b, c, v, t, _t: t1, _t2: t2, _t3: t3, _t4: t4 };
    const rn: unknown[] = [];
    const rb: number[] = [];
    const rc: number[] = [];
    const rv: unknown[] = [];
    for (const ref of references) {
      for (const entry of String(ref ?? '').split('}, {')) {
        const plain = /[{}]/.test(entry) ? entry.replace(/[{}]/g, '') : entry;
        // The key alone first: most entries of a row name a book, but the split waits until it is found.
        const comma = plain.indexOf(',');
        const target = bookLookups.get(comma < 0 ? plain : plain.slice(0, comma));
        if (!target) continue;
        const fields = plain.split(',');
        if (fields.length < 3)
          throw new RangeError(`Malformed cross reference "${entry}": fewer than 3 fields`);
        target.number ??= parseDecimal(target.id, 'book number');
        rn.push(target.name);
        rb.push(target.number);
        rc.push(parseDecimal(fields[1], 'chapter'));
        rv.push(fields[2]);
      }
    }
    Object.assign(map, { rn, rb, rc, rv });
    maps.push(map);
  }
  if (maps.length > 0) return maps.map((map) => Verse.fromMap(map));

  // A chapter the primary table lacks: the whole primary table, without parallel texts.
  const all = await db.query(q(names.textTable));
  if (all.length > 0) return all.map((row) => Verse.fromMap(row));
  throw new Error('Database returns : []');
}

/**
 * The chapter's statement; a translation or the cross references still downloading read as none (the
 * screen says which), so the statement is made again without each table found missing.
 */
async function readChapter(
  db: SqliteDatabase,
  names: TableNames,
  book: number,
  chapter: number,
  texts: ChapterTexts,
): Promise<SqlRow | undefined> {
  const alternatives = alternativeTables(names);
  const read = new Set(
    texts === undefined ? alternatives : texts.map((slot) => alternatives[slot - 1] ?? ''),
  );
  const optional = new Set([...alternatives, tables.references]);
  // What is not read is left out as a missing table is: the statement never names it.
  const missing = new Set<string>(alternatives.filter((table) => !read.has(table)));
  for (;;) {
    const { sql, places } = chapterSql(names, missing);
    try {
      const [answer] = await db.rawQuery(sql, Array.from({ length: places }, () => [book, chapter]).flat());
      return answer;
    } catch (error) {
      if (!isPartMissing(error) || !optional.has(error.table) || missing.has(error.table)) throw error;
      missing.add(error.table);
    }
  }
}

/** A verse as the statement lists it: the primary row, the four alternative texts, its reference rows. */
type ChapterRow = [
  SqlValue,
  SqlValue,
  SqlValue,
  SqlValue,
  SqlValue,
  string,
  string,
  string,
  string,
  SqlValue[],
];

/**
 * The chapter in one statement, as two JSON texts (one string each to cross from the engine, rather than
 * a dozen values per verse): `verses`, each primary row in table order with, per alternative table, the
 * first non-empty text of the same verse number in table order ('' where there is none) and the verse's
 * reference rows in table order; `names`, the book-names table. Each verse's rows of the other tables are
 * one seek of their (book, chapter, verse) index, which keeps them in row order: no sort, no grouping and
 * no index made for the statement.
 */
const alternativeTables = (names: TableNames) => [
  names.textTableAlt,
  names.textTableAlt2,
  names.textTableAlt3,
  names.textTableAlt4,
];

function chapterSql(names: TableNames, missing: ReadonlySet<string>): { sql: string; places: number } {
  const alternatives = alternativeTables(names);
  const bn = bookNamesColumns;
  const v = columnVerse;
  const t = columnText;
  const sameVerse = (table: string) =>
    `FROM ${q(table)} x WHERE x.${columnBook} = p.${columnBook} AND x.${columnChapter} = p.${columnChapter} ` +
    `AND x.${v} = p.${v}`;
  // A table not on the device yet reads as no rows.
  const texts = alternatives.map((table) =>
    missing.has(table)
      ? `''`
      : `coalesce((SELECT x.${t} ${sameVerse(table)} AND x.${t} <> '' ORDER BY x.rowid LIMIT 1), '')`,
  );
  // In SQLite's binary JSON, which the outer array takes in as JSON: a text would be parsed again there.
  const references = missing.has(tables.references)
    ? `jsonb('[]')`
    : `coalesce((SELECT jsonb_group_array(x.${referencesColumn} ORDER BY x.rowid) ` +
      `${sameVerse(tables.references)}), jsonb('[]'))`;
  const columns = [columnVId, columnBook, columnChapter, v, t].map((name) => `p.${name}`);
  const sql =
    `SELECT (SELECT json_group_array(json_array(${[...columns, ...texts].join(', ')}, ` +
    `${references}) ORDER BY p.rowid) ` +
    `FROM ${q(names.textTable)} p WHERE p.${columnBook} = ? AND p.${columnChapter} = ?) AS verses, ` +
    `(SELECT json_group_array(json_array(${bn.key}, ${bn.name}, ${bn.id}) ORDER BY rowid) ` +
    `FROM ${q(names.bookNamesTable)}) AS names`;
  return { sql, places: 1 };
}
