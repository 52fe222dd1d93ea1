// The Latin-letter Telugu text, made on the device from the main file's Telugu text rather than
// downloaded: the same transliteration the builder applies to the book names.
import type { SqliteAccess, SqliteDatabase, SqlRow, SqlStatement } from '../../platform/sqlite/contract.ts';
import {
  columnBook,
  columnChapter,
  columnText,
  columnVerse,
  columnVId,
  createTextTableSql,
  createVerseIndexSql,
  tables,
} from '../schema.ts';

// The work runs beside the first start on the page's own thread: in slices short enough that a tap or
// a frame never waits long behind it, even on a slow phone, and in messages to the database small
// enough that copying one is no long task either.
const sliceMs = 4;
const rowsPerRead = 1000;
const rowsPerInsert = 100;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface LatinRow {
  id: number;
  b: number;
  c: number;
  v: number;
  t: string;
}

/** Turns Telugu texts into Latin letters, in order; where it runs (a worker of its own) is the caller's choice. */
export type Transliterate = (texts: readonly string[]) => Promise<string[]>;

type ToLatin = (text: string) => string;

const selectSql =
  `SELECT ${columnVId} AS id, ${columnBook} AS b, ${columnChapter} AS c, ${columnVerse} AS v, ` +
  `${columnText} AS t FROM main.${tables.textTelugu} WHERE ${columnVId} > ? ORDER BY ${columnVId} LIMIT ?`;

/** Transliterates `source` in slices of at most about `sliceMs`, pausing between them. */
async function transliterated(source: readonly SqlRow[], toLatin: ToLatin) {
  const rows: LatinRow[] = [];
  let sliceStart = Date.now();
  for (const row of source) {
    rows.push({
      id: Number(row.id),
      b: Number(row.b),
      c: Number(row.c),
      v: Number(row.v),
      t: toLatin(String(row.t)),
    });
    if (Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
  }
  return rows;
}

async function elsewhere(source: readonly SqlRow[], transliterate: Transliterate): Promise<LatinRow[]> {
  const texts = await transliterate(source.map((row) => String(row.t)));
  if (texts.length !== source.length) throw new Error('The transliteration lost rows');
  return source.map((row, i) => ({
    id: Number(row.id),
    b: Number(row.b),
    c: Number(row.c),
    v: Number(row.v),
    t: texts[i] ?? '',
  }));
}

/** Hands the Latin-letter rows of the Telugu text in `main`, id for id, to `take`, a page at a time. */
async function eachLatinPage(
  main: SqliteDatabase,
  take: (rows: LatinRow[], done: number) => Promise<void>,
  transliterate?: Transliterate,
): Promise<void> {
  // Loaded only here, and only where no worker does it: most readers never need it before the first
  // chapter shows.
  const inThread = transliterate ? undefined : (await import('../text/latin_telugu.ts')).toLatin;
  const [counted] = await main.rawQuery(`SELECT count(*) AS n FROM main.${tables.textTelugu}`);
  const total = Number(counted?.n ?? 0);
  let after = 0;
  let read = 0;
  for (;;) {
    const source = await main.rawQuery(selectSql, [after, rowsPerRead]);
    const last = source.at(-1);
    if (!last) return;
    const rows = inThread
      ? await transliterated(source, inThread)
      : await elsewhere(source, transliterate as Transliterate);
    read += rows.length;
    after = Number(last.id);
    await take(rows, total > 0 ? Math.min(1, read / total) : 1);
  }
}

/** Statements that insert `rows` into `table`, many rows to a statement. */
function insertStatements(table: string, rows: readonly LatinRow[]): SqlStatement[] {
  const columns = `${columnVId}, ${columnBook}, ${columnChapter}, ${columnVerse}, ${columnText}`;
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const some = rows.slice(start, start + rowsPerInsert);
    statements.push({
      sql: `INSERT INTO ${table} (${columns}) VALUES ${some.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
      args: some.flatMap((row) => [row.id, row.b, row.c, row.v, row.t]),
    });
  }
  return statements;
}

/**
 * Writes the Latin-letter text into its own file at `path` and stamps it with `version` last, so that a
 * file cut short reads as of no version and is made again.
 */
export async function writeLatinPart(
  access: SqliteAccess,
  main: SqliteDatabase,
  path: string,
  version: number,
  onProgress?: (done: number) => void,
  transliterate?: Transliterate,
): Promise<void> {
  await access.deleteFile(path);
  const part = await access.openDatabase(path, 1);
  try {
    const table = tables.textLatinTelugu;
    await part.execute(createTextTableSql(table));
    await eachLatinPage(
      main,
      async (rows, done) => {
        await part.batch(insertStatements(table, rows));
        onProgress?.(done * 0.9);
      },
      transliterate,
    );
    await part.execute(createVerseIndexSql(table));
    // Stamped once the rows are in: a file cut short before reads as of no version.
    await part.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  } finally {
    await part.close();
  }
  onProgress?.(1);
}
