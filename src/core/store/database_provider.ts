// DatabaseProvider: preparation of the database copy and every query the screens run.

import { type AssetSource, browserAssets } from '../../platform/assets/browser.ts';
import { browserAccess } from '../../platform/sqlite/browser.ts';
import {
  DatabaseException,
  joinPath,
  quoteIdentifier as q,
  type SqliteAccess,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite/contract.ts';
import {
  Book,
  Chapter,
  columnBook,
  columnChapter,
  columnEndVerse,
  columnId,
  columnName,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnText,
  columnTitle,
  columnVerse,
  columnVId,
  devotionalTable,
  Note,
  parseDecimal,
  type RowMap,
  Verse,
} from '../models.ts';

export const databaseName = 'bible-data.db';

/** Where a refresh builds the new file before it takes the place of the old one. */
function stagingPath(path: string): string {
  return `${path}.new`;
}

/**
 * A failure that may pass (the disk, a lock, memory): a file that fails so is kept as it is. Any other
 * failure to read the notes (no notes table, a file that is no database or is damaged) leaves nothing
 * that could be carried over.
 */
function isPassingFailure(error: unknown): boolean {
  return (
    !(error instanceof DatabaseException) ||
    /I\/O error|locked|busy|unable to open|out of memory|full/i.test(error.message)
  );
}
const assetKey = `assets/${databaseName}`;
const schemaVersion = 1;

/** What openDefault needs of the language catalog: the table names under their keys. */
export interface TableCatalog {
  text(key: string): string | undefined;
}

// One preparation in flight per storage: providers that open at the same moment wait for it rather
// than copying the asset into the same file twice.
const preparations = new WeakMap<SqliteAccess, Promise<SqliteDatabase>>();

export class DatabaseProvider {
  db: SqliteDatabase | undefined;
  bookNamesTable = 'booknames';
  keyTable = 'key_english';
  keyTableAlt = 'key_shona';
  keyTableAlt2 = 'key_shona';
  textTable = 't_bbe';
  textTableAlt = 't_shona';
  textTableAlt2 = 't_shona';
  textTableAlt3 = 't_shona';
  textTableAlt4 = 't_shona';

  private readonly access: SqliteAccess;
  private readonly assets: AssetSource;

  constructor(access?: SqliteAccess, assets?: AssetSource) {
    this.access = access ?? browserAccess();
    this.assets = assets ?? browserAssets;
  }

  async openDefault(catalog: TableCatalog): Promise<void> {
    const directory = await this.access.getDatabasesPath();
    console.log(directory);
    await this.open(joinPath(directory, databaseName));
    // A catalog without an entry keeps the name already set, rather than querying a table "undefined".
    const name = (key: string, current: string) => catalog.text(key) ?? current;
    this.keyTable = name('key_table', this.keyTable);
    this.textTable = name('text_table', this.textTable);
    this.keyTableAlt = name('key_table_alt', this.keyTableAlt);
    this.textTableAlt = name('text_table_alt', this.textTableAlt);
    this.keyTableAlt2 = name('key_table_alt2', this.keyTableAlt2);
    this.textTableAlt2 = name('text_table_alt2', this.textTableAlt2);
    this.textTableAlt3 = name('text_table_alt3', this.textTableAlt3);
    this.textTableAlt4 = name('text_table_alt4', this.textTableAlt4);
  }

  async open(path: string): Promise<void> {
    if (this.db?.isOpen) return;
    await this._prepareDatabase();
    this.db = await this.access.openDatabase(path, schemaVersion);
  }

  async _prepareDatabase(): Promise<void> {
    let running = preparations.get(this.access);
    if (!running) {
      running = this.prepareOnce().finally(() => preparations.delete(this.access));
      preparations.set(this.access, running);
    }
    this.db = await running;
  }

  private async prepareOnce(): Promise<SqliteDatabase> {
    const path = joinPath(await this.access.getDatabasesPath(), databaseName);
    await this.finishInterruptedRefresh(path);
    if (!(await this.access.exists(path))) await this.copyAsset(path);
    let db = await this.access.openDatabase(path, schemaVersion);
    try {
      await db.query(q(devotionalTable));
    } catch {
      db = await this.refresh(db, path);
      void this.setData(db).catch(() => undefined);
      return db;
    }
    void this.setData(db).catch(() => undefined);
    return db;
  }

  private async copyAsset(path: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.assets.load(assetKey);
    } catch (error) {
      throw new Error(`Could not load the Bible database: ${describe(error)}`);
    }
    try {
      await this.access.writeFile(path, bytes);
    } catch (error) {
      throw new Error(`Could not store the Bible database on this device: ${describe(error)}`);
    }
    console.log('created new database');
  }

  /**
   * A refresh cut short after the old file was removed leaves the new one, notes included, under the
   * staging name: put it in place. While the old file is still there, it and its notes are whole.
   */
  private async finishInterruptedRefresh(path: string): Promise<void> {
    const staged = stagingPath(path);
    if (!(await this.access.exists(staged))) return;
    if (await this.access.exists(path)) await this.access.deleteFile(staged);
    else await this.access.replaceFile(staged, path);
  }

  /**
   * Replaces an unusable copy with the asset, carrying over the notes the old file held. The new file is
   * made whole, notes included, under a staging name before the old one is given up.
   */
  private async refresh(old: SqliteDatabase, path: string): Promise<SqliteDatabase> {
    const staged = stagingPath(path);
    await this.copyAsset(staged);
    // Read and close in one go, so that no other provider's insert can land in between and be lost.
    const [read, closed] = await Promise.allSettled([old.query(q('note')), old.close()]);
    this.db = undefined;
    try {
      if (closed.status === 'rejected') throw closed.reason;
      let notes: SqlRow[] = [];
      if (read.status === 'fulfilled') notes = read.value;
      // Notes that cannot be read now may be readable later: the old file stays as it is.
      else if (isPassingFailure(read.reason)) throw read.reason;
      if (notes.length > 0) await this.carryNotes(staged, notes);
    } catch (error) {
      // Until the new file takes its place the old one is whole: go on with it, and leave no staged copy.
      await this.access.openDatabase(path, schemaVersion);
      await this.access.deleteFile(staged);
      throw error;
    }
    await this.access.replaceFile(staged, path);
    return this.access.openDatabase(path, schemaVersion);
  }

  private async carryNotes(file: string, notes: SqlRow[]): Promise<void> {
    const fresh = await this.access.openDatabase(file, schemaVersion);
    try {
      await fresh.execute(createNotesTableSql.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'));
      await fresh.execute('BEGIN');
      try {
        for (const row of notes) await fresh.insert(q('note'), pickNoteColumns(row));
        await fresh.execute('COMMIT');
      } catch (error) {
        await fresh.execute('ROLLBACK');
        throw error;
      }
    } finally {
      await fresh.close();
    }
  }

  async setData(db: SqliteDatabase | undefined = this.db): Promise<void> {
    const rows = await requireDb(db).rawQuery(`PRAGMA table_info(${q('note')})`);
    if (rows.length === 0) void this._createNotesTable(db).catch(() => undefined);
  }

  // Book and chapter queries.

  async getBooks(): Promise<Book[] | undefined> {
    if (!this.db) console.log('null db');
    const db = requireDb(this.db);
    const first = await db.query(q(this.keyTable));
    const second = await db.query(q(this.keyTableAlt));
    const third = await db.query(q(this.keyTableAlt2));
    if (first.length === 0) return undefined;
    return first.map((row, i) => {
      if (i >= second.length || i >= third.length) {
        throw new RangeError(`Index out of range: ${i} (the key tables differ in length)`);
      }
      return Book.fromMap({ ...row, _n: second[i][columnName], _n2: third[i][columnName] });
    });
  }

  async getChapters(book: Book): Promise<Chapter[] | undefined> {
    const rows = await requireDb(this.db).query(q(this.textTable), {
      distinct: true,
      columns: [columnBook, columnChapter],
      where: `${columnBook} = ?`,
      whereArgs: [book.book ?? null],
    });
    if (rows.length === 0) return undefined;
    return rows.map((row) => Chapter.fromAddBook(row, book));
  }

  async getBook(number: number): Promise<Book | undefined> {
    const db = requireDb(this.db);
    const read = (table: string) =>
      db.query(q(table), {
        columns: [columnBook, columnName],
        where: `${columnBook} = ?`,
        whereArgs: [number],
      });
    const first = await read(this.keyTable);
    const second = await read(this.keyTableAlt);
    const third = await read(this.keyTableAlt2);
    if (first.length === 0) return undefined;
    return Book.fromMap({
      _n: second[0]?.[columnName] ?? '',
      _n2: third[0]?.[columnName] ?? '',
      ...first[0],
    });
  }

  async findBook(name: string): Promise<Book | undefined> {
    if (typeof name !== 'string') throw new TypeError('findBook needs a book name');
    const db = requireDb(this.db);
    const read = (table: string, where: string, arg: string) =>
      db.query(q(table), { columns: [columnBook, columnName], where, whereArgs: [arg] });
    for (const table of [this.keyTable, this.keyTableAlt]) {
      const rows = await read(table, `${columnName} = ?`, name);
      if (rows.length > 0) return Book.fromMap(rows[0]);
    }
    if (name.length < 3) throw new RangeError(`Index out of range: "${name}" has fewer than 3 characters`);
    const pattern = `%${name.substring(0, 3)}%`;
    for (const table of [this.keyTable, this.keyTableAlt]) {
      const rows = await read(table, `${columnName} LIKE ?`, pattern);
      if (rows.length === 1) return Book.fromMap(rows[0]);
    }
    return undefined;
  }

  // The chapter with its parallel texts and cross references.

  async getVerses(chapter: Chapter): Promise<Verse[]> {
    let bookNumber = chapter.book;
    if (bookNumber === undefined || bookNumber === null) {
      bookNumber = chapter.name === undefined ? undefined : (await this.findBook(chapter.name))?.book;
    }
    if (bookNumber === undefined || bookNumber === null) {
      const error = new Error(`Invalid argument (chapter): Failed to read the chapter: ${chapter}`);
      error.name = 'ArgumentError';
      throw error;
    }
    if (chapter.chapter === undefined || chapter.chapter === null) {
      throw new TypeError(`Failed to read the chapter: no chapter number in ${chapter}`);
    }
    const db = requireDb(this.db);
    const where = `${columnBook} = ? AND ${columnChapter} = ?`;
    const whereArgs = [bookNumber, chapter.chapter];
    const read = (table: string) => db.query(q(table), { where, whereArgs });
    const primary = await read(this.textTable);
    const alternatives = [
      byVerse(await read(this.textTableAlt)),
      byVerse(await read(this.textTableAlt2)),
      byVerse(await read(this.textTableAlt3)),
      byVerse(await read(this.textTableAlt4)),
    ];
    const references = byVerse(await read('references'));
    const altKeys = ['_t', '_t2', '_t3', '_t4'];
    // The book-name lookups of one call, answered from one read of the small book-names table: each
    // key's first row in table order, as "SEBookName = ?" would give it, without a round trip per key.
    const bookLookups = new Map<SqlValue, SqlRow>();
    if (references.size > 0) {
      for (const found of await db.query(q(this.bookNamesTable))) {
        if (!bookLookups.has(found.SEBookName)) bookLookups.set(found.SEBookName, found);
      }
    }

    const maps: RowMap[] = [];
    for (const row of primary) {
      const map: RowMap = { ...row, _t: '', _t2: '', _t3: '', _t4: '' };
      alternatives.forEach((rowsByVerse, i) => {
        for (const alt of rowsByVerse.get(row[columnVerse]) ?? []) {
          if (map[altKeys[i]] === '') map[altKeys[i]] = alt[columnText];
        }
      });
      const rn: unknown[] = [];
      const rb: number[] = [];
      const rc: number[] = [];
      const rv: unknown[] = [];
      for (const ref of references.get(row[columnVerse]) ?? []) {
        for (const entry of String(ref.r ?? '').split('}, {')) {
          const fields = entry.replaceAll('{', '').replaceAll('}', '').split(',');
          const target = bookLookups.get(fields[0]);
          if (!target) continue;
          if (fields.length < 3)
            throw new RangeError(`Malformed cross reference "${entry}": fewer than 3 fields`);
          rn.push(target.STBookName);
          rb.push(parseDecimal(target.BookID, 'book number'));
          rc.push(parseDecimal(fields[1], 'chapter'));
          rv.push(fields[2]);
        }
      }
      Object.assign(map, { rn, rb, rc, rv });
      maps.push(map);
    }
    if (maps.length > 0) return maps.map((map) => Verse.fromMap(map));

    // A chapter the primary table lacks: the whole primary table, without parallel texts.
    const all = await db.query(q(this.textTable));
    if (all.length > 0) return all.map((row) => Verse.fromMap(row));
    throw new Error('Database returns : []');
  }

  // Text search over the primary text.

  async searchText(text: string): Promise<Verse[]> {
    if (text.trim() === '') return [];
    // Identical words give identical conditions: one of each changes nothing, and keeps a long pasted
    // text from growing the statement. An empty word (from repeated spaces) stays once, as it excludes
    // rows without a text.
    // A run of wildcards matches what one does; collapsing them keeps patterns short.
    const patterns = [...new Set(text.split(' ').map((word) => `%${word}%`.replace(/%{2,}/g, '%')))];
    const t = q(this.textTable);
    const k = q(this.keyTable);
    const names = q(this.bookNamesTable);
    const db = requireDb(this.db);
    const like = `${t}.${columnText} LIKE ?`;
    const chunks: string[][] = [];
    for (let i = 0; i < patterns.length; i += maxSearchArgs)
      chunks.push(patterns.slice(i, i + maxSearchArgs));
    const condition = chunks.map((chunk) => balancedAnd(chunk.map(() => like))).join(' AND ');
    console.log(condition);
    // The engine refuses a pattern over its length limit. Such a word needs more characters than any
    // verse holds, so it matches nothing, which is the answer rather than an engine error.
    const overLimit = patterns.filter((pattern) => utf8.encode(pattern).length > likePatternLimit);
    if (overLimit.length > 0) {
      const [longest] = await db.rawQuery(`SELECT max(length(${columnText})) AS n FROM ${t}`);
      if (overLimit.some((pattern) => leastMatchLength(pattern) > Number(longest?.n ?? 0))) return [];
    }
    // The columns the records read, from the three joined tables, packed by the engine into one JSON
    // text in row order: a short word matches most of the Bible, and handing over tens of thousands of
    // rows one value at a time costs several times the scan itself.
    const columns = [
      [columnVId, `${t}.${q(columnVId)}`],
      [columnBook, `${t}.${q(columnBook)}`],
      [columnChapter, `${t}.${q(columnChapter)}`],
      [columnVerse, `${t}.${q(columnVerse)}`],
      [columnText, `${t}.${q(columnText)}`],
      [columnName, `${k}.${q(columnName)}`],
      ['SEBookName', `${names}.${q('SEBookName')}`],
    ] as const;
    const packed = await db.rawQuery(
      `SELECT json_group_array(json_array(${columns.map(([, column]) => column).join(', ')}, ${t}.rowid)) AS hits` +
        ` FROM ${t} LEFT JOIN ${k} ON ${t}.${columnBook} = ${k}.${columnBook}` +
        ` LEFT JOIN ${names} ON ${t}.${columnBook} = ${names}.BookID WHERE ${balancedAnd(chunks[0].map(() => like))}`,
      chunks[0],
    );
    let rows = JSON.parse(String(packed[0]?.hits ?? '[]')) as unknown[][];
    const rowid = columns.length;
    // More words than one statement may bind: every further group of words keeps the rows it matches.
    for (const chunk of chunks.slice(1)) {
      if (rows.length === 0) break;
      const matching = await db.rawQuery(
        `SELECT rowid AS r FROM ${t} WHERE ${balancedAnd(chunk.map(() => `${columnText} LIKE ?`))}`,
        chunk,
      );
      const kept = new Set(matching.map((row) => row.r));
      rows = rows.filter((row) => kept.has(row[rowid] as SqlValue));
    }
    if (rows.length === 0) return [];
    console.log(`${rows.length} rows`);
    return rows.map((row) => {
      const map: RowMap = {};
      columns.forEach(([key], i) => {
        map[key] = row[i];
      });
      return Verse.fromMap(map);
    });
  }

  // The verse and the quote of the day.

  async getDevotional(date: string): Promise<Verse[] | undefined> {
    try {
      return await this.readDevotional(date);
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  private async readDevotional(date: string): Promise<Verse[] | undefined> {
    const db = requireDb(this.db);
    const days = await db.query(q(devotionalTable), { where: 'd = ?', whereArgs: [date] });
    if (days.length === 0) return undefined;
    const day = days[0];
    const maps: RowMap[] = [];
    const resolve = async (reference: SqlValue | undefined): Promise<boolean> => {
      const [bookPart, chapter, verse] = splitReference(String(reference ?? ''));
      const texts = await db.query(q(this.textTable), {
        where: `${columnBook} = ? AND ${columnChapter} = ? AND ${columnVerse} = ?`,
        whereArgs: [bookPart, chapter, verse],
      });
      const keys = await db.query(q(this.keyTable), { where: `${columnBook} = ?`, whereArgs: [bookPart] });
      if (texts.length === 0) return false;
      if (keys.length === 0) throw new RangeError(`No book name for book ${bookPart}`);
      maps.push({ [columnName]: keys[0][columnName], ...texts[0] });
      return true;
    };
    const verseFound = await resolve(day.v);
    await resolve(day.q);
    if (!verseFound) return undefined;
    return maps.map((map) => Verse.fromMap(map));
  }

  // Notes.

  async _createNotesTable(db: SqliteDatabase | undefined = this.db): Promise<void> {
    await requireDb(db).execute(createNotesTableSql);
  }

  async insertNote(note: Note): Promise<Note> {
    const db = requireDb(this.db);
    const values = note.toMap() as unknown as Record<string, SqlValue>;
    try {
      note.id = await db.insert(q('note'), values);
    } catch (error) {
      // Only a missing table is repaired; any other failure reaches the caller, so that a note that
      // was not stored is never reported as saved.
      if (!(error instanceof DatabaseException) || !error.message.includes('no such table: ')) throw error;
      await this._createNotesTable(db);
      note.id = await db.insert(q('note'), values);
    }
    return note;
  }

  async deleteNote(id: number): Promise<number> {
    return requireDb(this.db).delete(q('note'), `${columnId} = ?`, [id]);
  }

  async getNotes(): Promise<Note[]> {
    const db = requireDb(this.db);
    const read = (keyTable: string) =>
      db.query(`${q('note')} left join ${q(keyTable)} on ${q('note')}.bookId = ${q(keyTable)}.b`);
    const first = await read(this.keyTable);
    const second = await read(this.keyTableAlt);
    const third = await read(this.keyTableAlt2);
    const nameById = (rows: SqlRow[]) => {
      const names = new Map<SqlValue, SqlValue>();
      for (const row of rows) if (!names.has(row[columnId])) names.set(row[columnId], row[columnName]);
      return names;
    };
    const alt = nameById(second);
    const alt2 = nameById(third);
    return first.map((row) => {
      const map: RowMap = { ...row, _n: '', _n2: '' };
      if (alt.has(row[columnId])) map._n = alt.get(row[columnId]);
      if (alt2.has(row[columnId])) map._n2 = alt2.get(row[columnId]);
      return Note.fromMap(map);
    });
  }
}

const createNotesTableSql =
  'CREATE TABLE note (' +
  `${columnId} INTEGER PRIMARY KEY, ${columnTitle} TEXT, ${columnNoteText} TEXT, ` +
  `${columnNoteChapter} INTEGER, ${columnStartVerse} INTEGER, ${columnEndVerse} INTEGER, ` +
  `${columnNoteBook} INTEGER)`;

/** The longest LIKE pattern SQLite accepts, in bytes (its default limit). */
const likePatternLimit = 50_000;
const utf8 = new TextEncoder();

/** The fewest characters a text needs to match a LIKE pattern: all but its `%` wildcards. */
function leastMatchLength(pattern: string): number {
  let count = 0;
  for (const character of pattern) if (character !== '%') count += 1;
  return count;
}

/**
 * Bound arguments per search statement: the smallest limit any SQLite build has had, so that no build
 * rejects the statement however many words are typed.
 */
const maxSearchArgs = 999;

/**
 * The conditions joined with AND, grouped in balanced parentheses: the expression tree grows with the
 * logarithm of their number, where a flat chain would pass the engine's depth limit (1000) with long input.
 */
export function balancedAnd(conditions: readonly string[]): string {
  if (conditions.length === 1) return conditions[0];
  const middle = Math.ceil(conditions.length / 2);
  const side = (part: readonly string[]) => (part.length === 1 ? part[0] : `(${balancedAnd(part)})`);
  return `${side(conditions.slice(0, middle))} AND ${side(conditions.slice(middle))}`;
}

function requireDb(db: SqliteDatabase | undefined): SqliteDatabase {
  if (!db) throw new Error('The database is not open');
  return db;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function byVerse(rows: SqlRow[]): Map<SqlValue, SqlRow[]> {
  const index = new Map<SqlValue, SqlRow[]>();
  for (const row of rows) {
    const list = index.get(row[columnVerse]);
    if (list) list.push(row);
    else index.set(row[columnVerse], [row]);
  }
  return index;
}

function splitReference(reference: string): [string, string, string] {
  const pieces = reference.split('~');
  if (pieces.length < 2) throw new RangeError(`Malformed reference "${reference}": no "~"`);
  const place = pieces[1].split(':');
  if (place.length < 2) throw new RangeError(`Malformed reference "${reference}": no ":"`);
  return [pieces[0], place[0], place[1]];
}

function pickNoteColumns(row: SqlRow): Record<string, SqlValue> {
  const columns = [
    columnId,
    columnTitle,
    columnNoteText,
    columnNoteChapter,
    columnStartVerse,
    columnEndVerse,
    columnNoteBook,
  ];
  return Object.fromEntries(columns.map((name) => [name, row[name] ?? null]));
}
