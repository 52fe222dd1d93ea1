// The worker's compiled queries, kept per connection: screens repeat the same few statements with other
// arguments, and compiling one costs more than running it.
import type { SqlRow, SqlValue } from './contract.ts';

/** What the worker's connection offers of the engine's object API. */
export interface Compiled {
  prepare(sql: string): CompiledStatement;
}

interface CompiledStatement {
  bind(values: never): unknown;
  step(): boolean;
  get(values: SqlValue[]): unknown;
  getColumnNames(names: string[]): string[];
  resetNoThrow(clearBindings: boolean): unknown;
  finalize(): unknown;
}

const compiled = new Map<Compiled, Map<string, CompiledStatement>>();
const maxCompiled = 64;

function compiledStatement(db: Compiled, sql: string): CompiledStatement {
  let cache = compiled.get(db);
  if (!cache) {
    cache = new Map();
    compiled.set(db, cache);
  }
  const kept = cache.get(sql);
  if (kept) {
    // Most recently used last, so the first entry is the one to drop.
    cache.delete(sql);
    cache.set(sql, kept);
    return kept;
  }
  const stmt = db.prepare(sql);
  cache.set(sql, stmt);
  if (cache.size > maxCompiled) {
    const [oldest] = cache;
    if (oldest) {
      cache.delete(oldest[0]);
      oldest[1].finalize();
    }
  }
  return stmt;
}

/** Finalizes the connection's compiled statements, before it closes. */
export function forgetCompiled(db: Compiled): void {
  for (const stmt of compiled.get(db)?.values() ?? []) stmt.finalize();
  compiled.delete(db);
}

/** The rows of one statement, as keyed objects. */
export function rows(db: Compiled, sql: string, bind: SqlValue[]): SqlRow[] {
  const stmt = compiledStatement(db, sql);
  try {
    if (bind.length) stmt.bind(bind as never);
    const columns = stmt.getColumnNames([]);
    const found: SqlRow[] = [];
    const values: SqlValue[] = [];
    while (stmt.step()) {
      stmt.get(values);
      // Of columns with the same name the last one's value stays, as in the engine's own object rows.
      const row: SqlRow = {};
      for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] ?? null;
      found.push(row);
    }
    return found;
  } finally {
    // A statement left unreset would hold its read transaction open and block writes.
    stmt.resetNoThrow(true);
  }
}
