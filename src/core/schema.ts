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

export function createKeyTableSql(table: string): string {
  return `CREATE TABLE ${table} (${columnBook} INTEGER NOT NULL, ${columnName} TEXT NOT NULL)`;
}

export function createTextTableSql(table: string): string {
  return (
    `CREATE TABLE ${table} (${columnVId} INTEGER PRIMARY KEY, ${columnBook} INTEGER NOT NULL, ` +
    `${columnChapter} INTEGER NOT NULL, ${columnVerse} INTEGER NOT NULL, ${columnText} TEXT NOT NULL)`
  );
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
