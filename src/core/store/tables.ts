import { DatabaseException, type SqliteDatabase } from '../../platform/sqlite/contract.ts';

/** The table names a provider reads, set from the language catalog when it opens. */
export interface TableNames {
  bookNamesTable: string;
  keyTable: string;
  keyTableAlt: string;
  keyTableAlt2: string;
  textTable: string;
  textTableAlt: string;
  textTableAlt2: string;
  textTableAlt3: string;
  textTableAlt4: string;
}

export function requireDb(db: SqliteDatabase | undefined): SqliteDatabase {
  if (!db) throw new Error('The database is not open');
  return db;
}

/** The engine's failure for a damaged file: pages it cannot read as what they should be. */
export function isDamage(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_CORRUPT|database disk image is malformed|SQLITE_NOTADB|file is not a database/i.test(
    message,
  );
}

/** The engine's failure for a table the file does not have (yet). */
export function isMissingTable(error: unknown): boolean {
  return error instanceof DatabaseException && error.message.includes('no such table: ');
}
