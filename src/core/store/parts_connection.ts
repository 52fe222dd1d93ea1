// The main file's connection, whose failures name a part still on its way.
import type {
  QueryOptions,
  SqliteDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite/contract.ts';
import { isPartMissing } from './part_manifest.ts';

/** What the connection asks of the store of parts. */
export interface PartsWatch {
  /** The failure to report for `error`: a missing part's, where it is one. */
  explain(error: unknown): unknown;
  /** True once a part the device makes is there, within a while; false for a downloaded part. */
  madeSoon(name: string): Promise<boolean>;
  closed(): void;
}

/** Wraps the main file's connection so that its failures name a part still on its way. */
export class PartsConnection implements SqliteDatabase {
  constructor(
    private readonly inner: SqliteDatabase,
    private readonly store: PartsWatch,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  get isOpen(): boolean {
    return this.inner.isOpen;
  }

  private async run<T>(work: () => Promise<T>, waited: ReadonlySet<string> = new Set()): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const explained = this.store.explain(error);
      // A part made on the device needs no network and is there within seconds: wait for it (once), and
      // explain what the statement fails on next, another part still on its way.
      if (
        isPartMissing(explained) &&
        !waited.has(explained.part) &&
        (await this.store.madeSoon(explained.part))
      )
        return this.run(work, new Set([...waited, explained.part]));
      throw explained;
    }
  }

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.run(() => this.inner.query(table, options));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.run(() => this.inner.rawQuery(sql, args));
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.run(() => this.inner.execute(sql, args));
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.run(() => this.inner.insert(table, values));
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.run(() => this.inner.delete(table, where, whereArgs));
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    return this.run(() => this.inner.batch(statements));
  }

  close(): Promise<void> {
    this.store.closed();
    return this.inner.close();
  }
}
