// The Latin-letter Telugu text, made on the device from the main file's Telugu text rather than
// downloaded: the same transliteration the builder applies to the book names.
import type { SqliteAccess, SqliteDatabase, SqlStatement } from '../../platform/sqlite/contract.ts';
import {
  columnBook,
  columnChapter,
  columnText,
  columnVerse,
  columnVId,
  createTextTableSql,
  tables,
} from '../schema.ts';

/** Verses transliterated between two pauses, so that the page stays responsive meanwhile. */
const chunk = 500;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface LatinRow {
  id: number;
  b: number;
  c: number;
  v: number;
  t: string;
}

/** The Latin-letter rows of the Telugu text in `main`, id for id. */
export async function latinRows(
  main: SqliteDatabase,
  onProgress?: (done: number) => void,
): Promise<LatinRow[]> {
  // Loaded only here: most readers never need it before the first chapter shows.
  const { toLatin } = await import('../text/latin_telugu.ts');
  const source = await main.rawQuery(
    `SELECT ${columnVId} AS id, ${columnBook} AS b, ${columnChapter} AS c, ${columnVerse} AS v, ` +
      `${columnText} AS t FROM main.${tables.textTelugu} ORDER BY ${columnVId}`,
  );
  const rows: LatinRow[] = [];
  for (let start = 0; start < source.length; start += chunk) {
    for (const row of source.slice(start, start + chunk)) {
      rows.push({
        id: Number(row.id),
        b: Number(row.b),
        c: Number(row.c),
        v: Number(row.v),
        t: toLatin(String(row.t)),
      });
    }
    onProgress?.(rows.length / source.length);
    await pause();
  }
  return rows;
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
): Promise<void> {
  const rows = await latinRows(main, (done) => onProgress?.(done * 0.9));
  await access.deleteFile(path);
  const part = await access.openDatabase(path, 1);
  try {
    const table = tables.textLatinTelugu;
    const insert = `INSERT INTO ${table} (${columnVId}, ${columnBook}, ${columnChapter}, ${columnVerse}, ${columnText}) VALUES (?, ?, ?, ?, ?)`;
    const statements: SqlStatement[] = [
      { sql: createTextTableSql(table) },
      ...rows.map((row) => ({ sql: insert, args: [row.id, row.b, row.c, row.v, row.t] })),
      { sql: `CREATE INDEX ${table}_bc ON ${table} (${columnBook}, ${columnChapter})` },
    ];
    await part.batch(statements);
    // Stamped once the rows are in: a file cut short before reads as of no version.
    await part.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  } finally {
    await part.close();
  }
  onProgress?.(1);
}
