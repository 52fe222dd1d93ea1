// Messages between the page and the worker that finds the search sections. The worker holds the texts it
// scans; the page runs the statements that read them, on its own connection, which knows the parts.
import type { LanguageCode } from '../core/language.ts';
import type { FoundSection } from '../core/store/search_more.ts';
import type { TableNames } from '../core/store/tables.ts';
import type { SqlRow, SqlValue } from '../platform/sqlite/contract.ts';

export type ToSections =
  | { kind: 'find'; id: number; names: TableNames; text: string; code: LanguageCode }
  | { kind: 'prepare'; id: number; names: TableNames }
  | { kind: 'rows'; id: number; rows: SqlRow[] }
  | { kind: 'failed'; id: number; message: string; part?: { part: string; table: string; label: string } };

export type FromSections =
  | { kind: 'query'; id: number; sql: string; args: SqlValue[] }
  | { kind: 'found'; id: number; sections: FoundSection[] }
  | { kind: 'prepared'; id: number }
  | { kind: 'failed'; id: number; message: string; superseded: boolean };
