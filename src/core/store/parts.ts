// The main database file with its parts attached (ATTACH DATABASE keeps every query's table names as
// they are), fetched or made in the background when the device has them not yet or of another version.
import type { AssetSource } from '../../platform/assets/contract.ts';
import {
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import { tables } from '../schema.ts';
import type { Transliterate } from './latin_part.ts';
import { announce } from './notices.ts';
import { fetchPart, partPath } from './part_fetch.ts';
import {
  onPreferenceChange,
  type PartInfo,
  PartMissingError,
  partSchema,
  preferredLanguage,
  readPartList,
  setPartStatus,
} from './part_manifest.ts';
import { PartsConnection } from './parts_connection.ts';
import { damageMarkPath, markBytes, uncheckedMarkPath } from './preparation.ts';
import { isDamage, isMissingTable } from './tables.ts';

export { isPartMissing, PartMissingError, preferPartsFor } from './part_manifest.ts';

const mainName = 'bible-data.db';
/** How long a query waits for a part the device makes before it reports the part missing. */
const madeWithinMs = 20_000;
/** The pause between two tables of the full check: a chapter read waits for one table's check at most. */
const checkPauseMs = 50;
/** The reader's tables: their own checks and rescue look after them. */
const readerTables = new Set<string>([tables.note, tables.bookmark, tables.highlight]);

export interface PartsOptions {
  /** How long a failed download waits before it is tried again. */
  retryMs?: number;
  /** Where the Latin-letter text is made; on the calling thread, in short slices, without it. */
  transliterate?: Transliterate;
}

/** The access layer whose main database file comes with its parts attached. */
export interface PartsAccess extends SqliteAccess {
  readonly parts: PartStore;
}

function firstValue(row: SqlRow | undefined): SqlValue | undefined {
  return row ? Object.values(row)[0] : undefined;
}

/** What the device has of each part, and the work that brings the rest. */
export class PartStore {
  private list: PartInfo[] = [];
  private readonly ready = new Set<string>();
  private readonly attached = new Set<string>();
  private main: SqliteDatabase | undefined;
  private opening: Promise<void> = Promise.resolve();
  private filling: Promise<void> | undefined;
  /** A part's file was written since the storage last gave back its spare room. */
  private written = false;
  /** The download under way, which a translation chosen meanwhile may stop to go first. */
  private downloading: { part: PartInfo; stop: AbortController } | undefined;
  private readonly arrivals = new Map<string, (() => void)[]>();
  /** A search for damage is under way. */
  private damageSought = false;
  /** The full check of the files just written is under way. */
  private checking = false;

  constructor(
    private readonly access: SqliteAccess,
    private readonly assets: AssetSource,
    private readonly options: PartsOptions = {},
  ) {
    onPreferenceChange(() => {
      this.stopForChoice();
      if (this.main) void this.fill();
    });
  }

  /**
   * The parts the main file lists, in the order they are fetched: the reader's translation first, then
   * the cross references every chapter shows, then the other translations.
   */
  get parts(): readonly PartInfo[] {
    const code = preferredLanguage();
    const rank = (part: PartInfo) => {
      if (part.language !== undefined && part.language === code) return 0;
      return part.language === undefined ? 1 : 2;
    };
    return [...this.list].sort((a, b) => rank(a) - rank(b));
  }

  isReady(name: string): boolean {
    return this.ready.has(name);
  }

  /** Resolves once the part is attached (at once for a part the main file does not list). */
  whenReady(name: string): Promise<void> {
    if (this.ready.has(name) || (this.list.length > 0 && !this.list.some((part) => part.name === name)))
      return Promise.resolve();
    return new Promise((resolve) => this.arrivals.set(name, [...(this.arrivals.get(name) ?? []), resolve]));
  }

  /** Resolves once every part is attached. */
  async whenAllReady(): Promise<void> {
    await this.opening;
    await Promise.all(this.list.map((part) => this.whenReady(part.name)));
  }

  /** Attaches what the device has to a newly opened main connection and sends for the rest. */
  opened(db: SqliteDatabase): Promise<void> {
    this.opening = this.opening.then(() => this.attachPresent(db)).catch(() => undefined);
    return this.opening;
  }

  /** True once the part, one the device makes, is there; false when it is downloaded or takes too long. */
  async madeSoon(name: string): Promise<boolean> {
    const part = this.list.find((known) => known.name === name);
    if (!part?.generated || !this.main) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), madeWithinMs);
    });
    const made = await Promise.race([this.whenReady(name).then(() => true), late]);
    clearTimeout(timer);
    return made;
  }

  closed(): void {
    this.main = undefined;
    this.attached.clear();
    this.ready.clear();
  }

  /** The failure a query should report when `error` is a table of a part not attached yet. */
  explain(error: unknown): unknown {
    if (isDamage(error) && !this.damageSought) {
      this.damageSought = true;
      void this.seekDamage();
    }
    if (!isMissingTable(error)) return error;
    const table = /no such table: (?:\w+\.)?(\S+)/.exec((error as Error).message)?.[1];
    const part = this.list.find((known) => table !== undefined && known.tables.includes(table));
    if (!part || table === undefined) return error;
    if (this.ready.has(part.name)) {
      // Attached, and yet without its table: a file of another make, fetched again.
      this.ready.delete(part.name);
      this.status(part, 'waiting', 0);
      void this.fill();
    }
    return new PartMissingError(part.name, table, part.label);
  }

  /**
   * After a read failed on a damaged page: a damaged part is fetched again at once; damage in the main
   * file, which holds the reader's rows too, is marked for the next start, which sets the file up again
   * with those rows, and the reader is told.
   */
  private async seekDamage(): Promise<void> {
    const db = this.main;
    if (!db) return;
    const whole = async (schema: string) =>
      db.rawQuery(`PRAGMA ${schema}.quick_check`).then(
        (rows) => firstValue(rows[0]) === 'ok',
        () => false,
      );
    try {
      for (const part of this.list) {
        if (!this.attached.has(part.name) || (await whole(partSchema(part.name)))) continue;
        await this.detach(part);
        this.status(part, 'waiting', 0);
        void this.fill();
      }
      if (await whole('main')) {
        // Mended, or not there: a later failure looks again.
        this.damageSought = false;
        return;
      }
      // Once marked, the file stays as it is until the next start sets it up again.
      const directory = await this.access.getDatabasesPath();
      await this.access.writeFile(damageMarkPath(joinPath(directory, mainName)), markBytes());
      announce({ kind: 'scripture_damaged' });
    } catch (error) {
      console.error('Could not look for the damage:', error);
      this.damageSought = false;
    }
  }

  /**
   * Reads every scripture file written since its last full check (a first start, a part fetched, a file
   * set up again), one table at a time with pauses, so that reading goes on. Damage found is handled as a
   * read that met it: a part is fetched again, the main file marked for the next start.
   */
  private async checkInBackground(): Promise<void> {
    const db = this.main;
    if (!db || this.checking) return;
    this.checking = true;
    try {
      const directory = await this.access.getDatabasesPath();
      const files = [
        { schema: 'main', path: joinPath(directory, mainName) },
        ...this.list
          .filter((part) => this.ready.has(part.name))
          .map((part) => ({ schema: partSchema(part.name), path: partPath(directory, part) })),
      ];
      for (const { schema, path } of files) {
        if (!(await this.access.exists(uncheckedMarkPath(path)))) continue;
        const whole = await this.readsWhole(db, schema);
        if (this.main !== db) return;
        if (!whole) {
          if (!this.damageSought) {
            this.damageSought = true;
            await this.seekDamage();
          }
          return;
        }
        await this.access.deleteFile(uncheckedMarkPath(path));
      }
    } catch (error) {
      console.error('Could not check the Bible files:', error);
    } finally {
      this.checking = false;
    }
  }

  /** `PRAGMA quick_check` of each scripture table of `schema` in turn; false at the first damage. */
  private async readsWhole(db: SqliteDatabase, schema: string): Promise<boolean> {
    const rows = await db.rawQuery(
      `SELECT name FROM ${schema}.sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    );
    for (const row of rows) {
      const name = String(row.name);
      if (readerTables.has(name)) continue;
      await new Promise((resolve) => setTimeout(resolve, checkPauseMs));
      if (this.main !== db) return true;
      try {
        const [result] = await db.rawQuery(`PRAGMA ${schema}.quick_check(${q(name)})`);
        if (firstValue(result) !== 'ok') return false;
      } catch (error) {
        if (isDamage(error)) return false;
        throw error;
      }
    }
    return true;
  }

  private status(part: PartInfo, state: 'waiting' | 'loading' | 'ready' | 'failed', done: number): void {
    setPartStatus({ name: part.name, label: part.label, state, bytes: part.bytes, done });
  }

  private async attachPresent(db: SqliteDatabase): Promise<void> {
    if (this.main === db && db.isOpen) return;
    this.closed();
    this.main = db;
    this.list = await readPartList(db);
    const directory = await this.access.getDatabasesPath();
    for (const part of this.parts) {
      const path = partPath(directory, part);
      if ((await this.access.exists(path)) && (await this.attach(part, path).catch(() => false))) continue;
      this.status(part, 'waiting', 0);
    }
    void this.fill();
  }

  /** Attaches the file at `path` as the part; false, and detached again, when it is of another version. */
  private async attach(part: PartInfo, path: string): Promise<boolean> {
    const db = this.main;
    if (!db) return false;
    const schema = partSchema(part.name);
    if (!this.attached.has(part.name)) {
      await db.execute('ATTACH DATABASE ? AS ?', [path, schema]);
      this.attached.add(part.name);
      // A write transaction spans every attached file; one the app never writes must not count among
      // those the commit coordinates, or each write of the user's would need a super-journal file.
      await db.execute(`PRAGMA ${schema}.synchronous = OFF`);
    }
    // A file that is no database fails here; either way it is fetched again.
    const version = await db.rawQuery(`PRAGMA ${schema}.user_version`).then(
      ([row]) => Number(firstValue(row)),
      () => undefined,
    );
    if (version !== part.version) {
      await this.detach(part);
      return false;
    }
    this.ready.add(part.name);
    this.status(part, 'ready', 1);
    for (const resolve of this.arrivals.get(part.name) ?? []) resolve();
    this.arrivals.delete(part.name);
    return true;
  }

  private async detach(part: PartInfo): Promise<void> {
    this.ready.delete(part.name);
    if (!this.attached.has(part.name) || !this.main) return;
    await this.main.execute('DETACH DATABASE ?', [partSchema(part.name)]);
    this.attached.delete(part.name);
  }

  /** Fetches or makes every part not attached yet, one download at a time, the reader's first. */
  private fill(): Promise<void> {
    this.filling ??= this.fillOnce().finally(() => {
      this.filling = undefined;
    });
    return this.filling;
  }

  // Made parts need no network and downloads little of the page's time: each goes its own way.
  private async fillOnce(): Promise<void> {
    const directory = await this.access.getDatabasesPath();
    const lanes = [true, false].map(async (generated) => {
      let failed = false;
      const tried = new Set<string>();
      // The order is read again after each part, so that a language chosen meanwhile comes next.
      for (;;) {
        const part = this.parts.find((known) => known.generated === generated && !tried.has(known.name));
        if (!part) return failed;
        tried.add(part.name);
        const outcome = await this.bring(part, directory);
        if (outcome === 'failed') failed = true;
        // Stopped for the reader's translation: it comes again after that one.
        if (outcome === 'stopped') tried.delete(part.name);
      }
    });
    const failed = (await Promise.all(lanes)).some(Boolean);
    if (failed) setTimeout(() => void this.fill(), this.options.retryMs ?? 15_000);
    else await this.releaseSpace();
    void this.checkInBackground();
  }

  /**
   * Once every part is in, gives back the room the storage held for the files written meanwhile (each
   * counted at far more than its size while the connection that attached it stays open).
   */
  private async releaseSpace(): Promise<void> {
    if (!this.written || !this.list.every((part) => this.ready.has(part.name))) return;
    this.written = false;
    try {
      if ((await this.access.releaseSpace?.()) === false) {
        // A transaction of another connection's was open: asked again once it has likely ended.
        this.written = true;
        setTimeout(() => void this.releaseSpace(), this.options.retryMs ?? 15_000);
      }
    } catch (error) {
      console.error('Could not give back the room of the new files:', error);
    }
  }

  /**
   * Stops the download of another part than the one of the translation just chosen, while that one is
   * still to come: on a slow link it would otherwise wait for the whole of a part the reader does not see.
   */
  private stopForChoice(): void {
    const running = this.downloading;
    const code = preferredLanguage();
    if (!running || running.part.language === code) return;
    const chosen = this.list.find((part) => part.language !== undefined && part.language === code);
    if (chosen && !chosen.generated && !this.ready.has(chosen.name)) running.stop.abort();
  }

  /** Fetches or makes one part not attached yet. */
  private async bring(part: PartInfo, directory: string): Promise<'done' | 'failed' | 'stopped'> {
    const main = this.main;
    if (this.ready.has(part.name) || !main) return 'done';
    const stop = new AbortController();
    if (!part.generated) this.downloading = { part, stop };
    try {
      await this.detach(part);
      this.status(part, 'loading', 0);
      // Read whole in the background once it is in; without room for the mark, it is not.
      await this.access
        .writeFile(uncheckedMarkPath(partPath(directory, part)), markBytes())
        .catch(() => undefined);
      await fetchPart(
        this.access,
        this.assets,
        main,
        directory,
        part,
        (done) => this.status(part, 'loading', done),
        this.options.transliterate,
        stop.signal,
      );
      this.written = true;
      if (this.main !== main || !(await this.attach(part, partPath(directory, part))))
        throw new Error(`${part.file} is not of version ${part.version}`);
      return 'done';
    } catch (error) {
      if (stop.signal.aborted) {
        this.status(part, 'waiting', 0);
        return 'stopped';
      }
      console.error(`Could not bring ${part.file}:`, error);
      this.status(part, 'failed', 0);
      return 'failed';
    } finally {
      if (this.downloading?.stop === stop) this.downloading = undefined;
    }
  }
}

/** `access`, with the main database file's parts attached to every connection it opens on that file. */
export function withParts(
  access: SqliteAccess,
  assets: AssetSource,
  options: PartsOptions = {},
): PartsAccess {
  const store = new PartStore(access, assets, options);
  const wrapped = new Map<string, PartsConnection>();
  return {
    ...access,
    parts: store,
    async openDatabase(path, version) {
      const db = await access.openDatabase(path, version);
      if (path !== joinPath(await access.getDatabasesPath(), mainName)) return db;
      let connection = wrapped.get(path);
      if (!connection) {
        connection = new PartsConnection(db, store);
        wrapped.set(path, connection);
      }
      await store.opened(db);
      return connection;
    },
  };
}
