// The packaged database's tables and columns: the one place they are named, for the builder and the store.

/** The five verse tables (one per translation slot) and the three book-name tables. */
export const tables = {
  textTelugu: 't_tel',
  textLatinTelugu: 't_shona',
  textEnglish: 't_eng',
  textEnglish2: 't_eng2',
  textEnglish3: 't_eng3',
  keyTelugu: 'key_tel',
  keyLatinTelugu: 'key_shona',
  keyEnglish: 'key_english',
  bookNames: 'booknames',
  references: 'references',
  devotional: 'dailyhome',
  note: 'note',
  bookmark: 'bookmark',
  highlight: 'highlight',
  syncRecord: 'sync_record',
  translations: 'translations',
  planDay: 'plan_day',
  planStart: 'plan_start',
  planRead: 'plan_read',
} as const;

export const columnId = '_id';
export const columnBook = 'b';
export const columnName = 'n';
export const columnNameAlt = '_n';
export const columnNameAlt2 = '_n2';
export const columnVId = 'id';
export const columnChapter = 'c';
export const columnVerse = 'v';
export const columnText = 't';
export const columnNoteText = 'note';
export const columnTitle = 'title';
export const columnStartVerse = 'startVerse';
export const columnEndVerse = 'endVerse';
export const columnNoteBook = 'bookId';
export const columnNoteChapter = 'chapter';
export const columnMarkVerse = 'verse';
export const columnMarkColor = 'color';

/** `booknames`: book number, OSIS key (as cross references name books) and Telugu name. */
export const bookNamesColumns = { id: 'BookID', key: 'SEBookName', name: 'STBookName' } as const;
/** `references`: per verse, the cross references as `{Key,chapter,verse}, {…}`. */
export const referencesColumn = 'r';
/** `dailyhome`: date, verse of the day and quote of the day as `book~chapter:verse`. */
export const devotionalColumns = { date: 'd', verse: 'v', quote: 'q' } as const;

/** The columns of the user's note table, in the order the table declares them. */
export const noteColumns = [
  columnId,
  columnTitle,
  columnNoteText,
  columnNoteChapter,
  columnStartVerse,
  columnEndVerse,
  columnNoteBook,
] as const;

export const createNotesTableSql =
  `CREATE TABLE ${tables.note} (` +
  `${columnId} INTEGER PRIMARY KEY, ${columnTitle} TEXT, ${columnNoteText} TEXT, ` +
  `${columnNoteChapter} INTEGER, ${columnStartVerse} INTEGER, ${columnEndVerse} INTEGER, ` +
  `${columnNoteBook} INTEGER)`;

/** The columns of the bookmark table: one row per bookmarked verse (book, chapter, verse number). */
export const bookmarkColumns = [columnNoteBook, columnNoteChapter, columnMarkVerse] as const;
/** The columns of the highlight table: one row per highlighted verse, with its colour's name. */
export const highlightColumns = [
  columnNoteBook,
  columnNoteChapter,
  columnMarkVerse,
  columnMarkColor,
] as const;

const markKeySql =
  `${columnNoteBook} INTEGER NOT NULL, ${columnNoteChapter} INTEGER NOT NULL, ` +
  `${columnMarkVerse} INTEGER NOT NULL`;
const markPrimaryKeySql = `PRIMARY KEY (${columnNoteBook}, ${columnNoteChapter}, ${columnMarkVerse})`;

export const createBookmarkTableSql = `CREATE TABLE IF NOT EXISTS ${tables.bookmark} (${markKeySql}, ${markPrimaryKeySql})`;

export const createHighlightTableSql =
  `CREATE TABLE IF NOT EXISTS ${tables.highlight} (${markKeySql}, ` +
  `${columnMarkColor} TEXT NOT NULL, ${markPrimaryKeySql})`;

export function createKeyTableSql(table: string): string {
  return `CREATE TABLE ${table} (${columnBook} INTEGER NOT NULL, ${columnName} TEXT NOT NULL)`;
}

export function createTextTableSql(table: string): string {
  return (
    `CREATE TABLE ${table} (${columnVId} INTEGER PRIMARY KEY, ${columnBook} INTEGER NOT NULL, ` +
    `${columnChapter} INTEGER NOT NULL, ${columnVerse} INTEGER NOT NULL, ${columnText} TEXT NOT NULL)`
  );
}

/**
 * A verse table's (or the references') index by chapter and verse: a chapter is one range of it, and each
 * verse's rows are found by one seek, in row order.
 */
export function createVerseIndexSql(table: string): string {
  return `CREATE INDEX ${table}_bcv ON "${table}" (${columnBook}, ${columnChapter}, ${columnVerse})`;
}

export const createBookNamesTableSql =
  `CREATE TABLE ${tables.bookNames} (${bookNamesColumns.id} INTEGER NOT NULL, ` +
  `${bookNamesColumns.key} TEXT NOT NULL, ${bookNamesColumns.name} TEXT NOT NULL)`;

export const createReferencesTableSql =
  `CREATE TABLE "${tables.references}" (${columnBook} INTEGER NOT NULL, ${columnChapter} INTEGER NOT NULL, ` +
  `${columnVerse} INTEGER NOT NULL, ${referencesColumn} TEXT NOT NULL)`;

export const createDevotionalTableSql =
  `CREATE TABLE ${tables.devotional} (${devotionalColumns.date} TEXT NOT NULL, ` +
  `${devotionalColumns.verse} TEXT NOT NULL, ${devotionalColumns.quote} TEXT NOT NULL)`;

/**
 * `translations`: which text each translation slot holds, written by the builder: the language code of the
 * slot, its verse table, the menu label ("English WEB") and the text's full name ("World English Bible").
 */
export const translationColumns = {
  code: 'code',
  table: 'text_table',
  label: 'label',
  name: 'name',
} as const;

export const createTranslationsTableSql =
  `CREATE TABLE ${tables.translations} (${translationColumns.code} TEXT PRIMARY KEY, ` +
  `${translationColumns.table} TEXT NOT NULL, ${translationColumns.label} TEXT NOT NULL, ` +
  `${translationColumns.name} TEXT NOT NULL)`;

/**
 * The files the scripture ships in beyond the main one: each is attached to the main file under its
 * schema name, so queries keep naming the tables alone. `generated` parts are made on the device from
 * the main file's Telugu text instead of downloaded; `language` is the code whose reading needs the part.
 */
export const dataParts = [
  { name: 'latin', tables: [tables.textLatinTelugu], language: 'sn', generated: true },
  { name: 'eng', tables: [tables.textEnglish], language: 'en', generated: false },
  { name: 'eng3', tables: [tables.textEnglish3], language: 'en3', generated: false },
  { name: 'refs', tables: [tables.references], language: undefined, generated: false },
] as const;

export type DataPartName = (typeof dataParts)[number]['name'];

/** The file a part is stored in, beside the main file. */
export const partFileName = (name: string) => `bible-part-${name}.db`;

/** `parts`, in the main file: every part it goes with, its file's size, data version and tables. */
export const partsColumns = {
  name: 'name',
  file: 'file',
  bytes: 'bytes',
  version: 'version',
  tables: 'tables',
} as const;

export const partsTable = 'parts';

/** A part as the builder lists it, in the `parts` table and the manifest shipped beside the files. */
export interface PartEntry {
  name: string;
  file: string;
  /** The size of the file to download; 0 for a part the device makes itself. */
  bytes: number;
  version: number;
  tables: string[];
  generated: boolean;
}

export const createPartsTableSql =
  `CREATE TABLE ${partsTable} (${partsColumns.name} TEXT PRIMARY KEY, ${partsColumns.file} TEXT NOT NULL, ` +
  `${partsColumns.bytes} INTEGER NOT NULL, ${partsColumns.version} INTEGER NOT NULL, ` +
  `${partsColumns.tables} TEXT NOT NULL)`;

/**
 * `sync_record`: per synced document, the revision and contents last agreed between this file and the
 * device's replica, and for a note the row it is (`noteId`).
 */
export const syncRecordColumns = ['docId', 'noteId', 'rev', 'digest'] as const;
export const createSyncRecordTableSql =
  `CREATE TABLE IF NOT EXISTS ${tables.syncRecord} (docId TEXT PRIMARY KEY, noteId INTEGER UNIQUE, ` +
  'rev TEXT NOT NULL, digest TEXT NOT NULL)';

/** `plan_day`: the chapters of each reading plan, by plan and day, `position` their order in the plan. */
export const planDayColumns = {
  plan: 'plan',
  day: 'day',
  position: 'position',
  book: 'book',
  chapter: 'chapter',
} as const;

export const createPlanDayTableSql =
  `CREATE TABLE ${tables.planDay} (${planDayColumns.plan} TEXT NOT NULL, ${planDayColumns.day} INTEGER NOT NULL, ` +
  `${planDayColumns.position} INTEGER NOT NULL, ${planDayColumns.book} INTEGER NOT NULL, ` +
  `${planDayColumns.chapter} INTEGER NOT NULL)`;

/** A chapter stands once in a plan; the store finds a plan's days and a chapter's plans through these. */
export const createPlanDayIndexSql = [
  `CREATE UNIQUE INDEX ${tables.planDay}_order ON ${tables.planDay} (${planDayColumns.plan}, ${planDayColumns.position})`,
  `CREATE UNIQUE INDEX ${tables.planDay}_chapter ON ${tables.planDay} (${planDayColumns.book}, ${planDayColumns.chapter}, ${planDayColumns.plan})`,
] as const;

/** The reader's started plans: the plan and the local date ("yyyy-MM-dd") of its first day. */
export const planStartColumns = ['plan', 'started'] as const;
export const createPlanStartTableSql = `CREATE TABLE IF NOT EXISTS ${tables.planStart} (plan TEXT NOT NULL PRIMARY KEY, started TEXT NOT NULL)`;

/** The chapters of a started plan the reader has read (or marked read with their day). */
export const planReadColumns = ['plan', 'book', 'chapter'] as const;
export const createPlanReadTableSql =
  `CREATE TABLE IF NOT EXISTS ${tables.planRead} (plan TEXT NOT NULL, book INTEGER NOT NULL, ` +
  'chapter INTEGER NOT NULL, PRIMARY KEY (plan, book, chapter))';
