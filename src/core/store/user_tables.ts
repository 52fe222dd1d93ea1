// The tables that hold what the reader made, and only that: everything else comes from the asset. They
// live in the reader's file, attached to the scripture's connection under `readerSchema`.
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import {
  bookmarkColumns,
  createBookmarkTableSql,
  createHighlightTableSql,
  createNotesTableSql,
  createPlanReadTableSql,
  createPlanStartTableSql,
  createSyncRecordTableSql,
  highlightColumns,
  noteColumns,
  planReadColumns,
  planStartColumns,
  syncRecordColumns,
  tables,
} from '../schema.ts';

export interface UserTable {
  name: string;
  columns: readonly string[];
  create: string;
  /** Columns a row cannot go without; they also tell one row from another. */
  key: readonly string[];
}

export const userTables: readonly UserTable[] = [
  {
    name: tables.note,
    columns: noteColumns,
    create: createNotesTableSql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
    key: [],
  },
  { name: tables.bookmark, columns: bookmarkColumns, create: createBookmarkTableSql, key: bookmarkColumns },
  {
    name: tables.highlight,
    columns: highlightColumns,
    create: createHighlightTableSql,
    key: highlightColumns.slice(0, 3),
  },
  { name: tables.planStart, columns: planStartColumns, create: createPlanStartTableSql, key: ['plan'] },
  { name: tables.planRead, columns: planReadColumns, create: createPlanReadTableSql, key: planReadColumns },
  { name: tables.syncRecord, columns: syncRecordColumns, create: createSyncRecordTableSql, key: ['docId'] },
];

/** The table's own columns of each row; a row missing a key column, or repeating a key, is left out. */
export function carriedRows(table: UserTable, rows: SqlRow[]): Record<string, SqlValue>[] {
  const seen = new Set<string>();
  const kept: Record<string, SqlValue>[] = [];
  for (const row of rows) {
    const values = Object.fromEntries(table.columns.map((name) => [name, row[name] ?? null]));
    if (table.key.length > 0) {
      const key = table.key.map((name) => values[name]);
      if (key.some((value) => value === null)) continue;
      const text = JSON.stringify(key, (_name, value) => (typeof value === 'bigint' ? String(value) : value));
      if (seen.has(text)) continue;
      seen.add(text);
    }
    kept.push(values);
  }
  return kept;
}

/** The name the reader's file is attached under; queries name its tables without it. */
export const readerSchema = 'reader';

/** `table`'s CREATE statement, in `schema` where given; it never fails on a table that is there. */
export function createSql(table: UserTable, schema?: string): string {
  const target = schema === undefined ? q(table.name) : `${q(schema)}.${q(table.name)}`;
  return table.create.replace(
    /^CREATE TABLE (IF NOT EXISTS )?("[^"]+"|\S+)/,
    `CREATE TABLE IF NOT EXISTS ${target}`,
  );
}

/**
 * Makes the reader's tables that the connection has in none of its files: in the reader's file where
 * it is attached. A bare CREATE would make them in the scripture's file, where they would hide the
 * reader's own.
 */
export async function ensureUserTables(db: SqliteDatabase): Promise<void> {
  const names = userTables.map((table) => table.name);
  const rows = await db.rawQuery(
    `SELECT name FROM pragma_table_list WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  const present = new Set(rows.map((row) => row.name));
  if (userTables.every((table) => present.has(table.name))) return;
  const schemas = await db.rawQuery('SELECT name FROM pragma_database_list WHERE name = ?', [readerSchema]);
  const attached = schemas.length > 0;
  for (const table of userTables.filter((wanted) => !present.has(wanted.name)))
    await db.execute(createSql(table, attached ? readerSchema : undefined));
}
