// The tables that hold what the reader made, and only that: everything else comes from the asset. A
// refresh carries their rows from the old copy into the new one.
import type { SqlRow, SqlValue } from '../../platform/sqlite/contract.ts';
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
