// Records that carry rows between the database and the screens.

import {
  columnBook,
  columnChapter,
  columnEndVerse,
  columnId,
  columnName,
  columnNameAlt,
  columnNameAlt2,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnText,
  columnTitle,
  columnVerse,
  columnVId,
} from './schema.ts';

/** A row as the access layer returns it, or as a query assembles it before conversion. */
export type RowMap = Record<string, unknown>;

/** Interpolating an absent value gives the four letters null, as the diagnostics expect. */
function show(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * typeof gives 'object' for an array, so arrays are named 'list' to keep the type errors readable.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Missing and null both come back as undefined, so a column left out of the query and a NULL cell
 * look the same. Nothing is coerced: 3 passes, while 2.5 and the text "3" throw.
 */
function readInt(row: RowMap, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // A bigint becomes a plain number, so the fields hold one numeric type; the conversion is exact
  // up to 2^53 − 1.
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" must be an integer, found ${kindOf(value)} ${show(value)}`);
}

/**
 * Absent gives undefined, but an empty string is a value and is kept. A number such as 5 throws
 * instead of turning into "5".
 */
function readText(row: RowMap, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a text, found ${kindOf(value)} ${show(value)}`);
}

/**
 * All or nothing: one item that fails `accepts` makes the whole list throw. An empty list passes
 * and stays an empty list, distinct from undefined for an absent one.
 */
function readList<T>(
  row: RowMap,
  key: string,
  accepts: (item: unknown) => item is T,
  what: string,
): T[] | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  // The copy keeps later changes to the record's list out of the row it was read from.
  if (Array.isArray(value) && value.every(accepts)) return [...value];
  throw new TypeError(`"${key}" must be a list of ${what}`);
}

const isText = (item: unknown): item is string => typeof item === 'string';
/**
 * Stricter than readInt: a bigint inside a list is refused, not converted.
 */
const isInt = (item: unknown): item is number => typeof item === 'number' && Number.isInteger(item);

/** Parses the text form of a value as a decimal integer, as the book numbers are read. */
export function parseDecimal(value: unknown, what = 'value'): number {
  // An absent value becomes empty text, which fails the pattern below, so unlike readInt this
  // throws when there is nothing to read.
  const textForm = value === undefined || value === null ? '' : String(value);
  // The whole trimmed text has to match, because parseInt alone stops at the first odd character:
  // "12a" would give 12. " 43 " gives 43 and "+7" gives 7, while "1.0" throws.
  if (!/^[+-]?\d+$/.test(textForm.trim())) {
    const error = new Error(`Invalid ${what}: "${textForm}" is not a decimal integer`);
    // The class stays Error; the name is what tells this failure from others.
    error.name = 'FormatException';
    throw error;
  }
  return Number.parseInt(textForm.trim(), 10);
}

export interface BookFields {
  book?: number;
  name?: string;
  altName?: string;
  altName2?: string;
}

export class Book implements BookFields {
  book?: number;
  name?: string;
  altName?: string;
  altName2?: string;

  constructor(fields: BookFields = {}) {
    this.book = fields.book;
    this.name = fields.name;
    this.altName = fields.altName;
    this.altName2 = fields.altName2;
  }

  /**
   * The book number is required and may be a number or its text form, so 43 and "43" both give 43.
   * The three names may be absent.
   */
  static fromMap(row: RowMap): Book {
    return new Book({
      book: parseDecimal(row[columnBook], 'book number'),
      name: readText(row, columnName),
      altName: readText(row, columnNameAlt),
      altName2: readText(row, columnNameAlt2),
    });
  }
}

export interface ChapterFields extends BookFields {
  chapter?: number;
}

export class Chapter implements ChapterFields {
  book?: number;
  name?: string;
  altName?: string;
  altName2?: string;
  chapter?: number;

  constructor(fields: ChapterFields = {}) {
    this.book = fields.book;
    this.name = fields.name;
    this.altName = fields.altName;
    this.altName2 = fields.altName2;
    this.chapter = fields.chapter;
  }

  /**
   * Joins a chapter row to a book already loaded: only the chapter number comes from the row, and
   * the book's number and names are copied from `book`.
   */
  static fromAddBook(row: RowMap, book: Book): Chapter {
    // The result is dropped; the call is here for its check, so an id that is not an integer
    // throws. An absent id passes.
    readInt(row, columnId);
    return new Chapter({
      book: book.book,
      name: book.name,
      altName: book.altName,
      altName2: book.altName2,
      chapter: readInt(row, columnChapter),
    });
  }

  toString(): string {
    return `${show(this.name)}(${show(this.book)}) ${show(this.chapter)}`;
  }
}

export interface VerseFields {
  book?: number;
  chapter?: number;
  verse?: number;
  text?: string;
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
  bookName?: string;
  rn?: string[];
  rb?: number[];
  rc?: number[];
  rv?: string[];
}

export class Verse implements VerseFields {
  book?: number;
  chapter?: number;
  verse?: number;
  text?: string;
  text1?: string;
  text2?: string;
  text3?: string;
  text4?: string;
  bookName?: string;
  rn?: string[];
  rb?: number[];
  rc?: number[];
  rv?: string[];

  constructor(fields: VerseFields = {}) {
    // Copies whatever properties it is given. It has to run in the constructor body, after the
    // declared fields are set up, or they could reset the values to undefined.
    Object.assign(this, fields);
  }

  /**
   * Every column is optional, so a row from a verse table alone converts too, with the book name
   * and the lists undefined. A value of the wrong type throws before any Verse is made.
   */
  static fromMap(row: RowMap): Verse {
    readInt(row, columnVId);
    const fields: VerseFields = {
      book: readInt(row, columnBook),
      chapter: readInt(row, columnChapter),
      verse: readInt(row, columnVerse),
      text: readText(row, columnText),
      text1: readText(row, '_t'),
      text2: readText(row, '_t2'),
      text3: readText(row, '_t3'),
      text4: readText(row, '_t4'),
      bookName: readText(row, columnName),
    };
    // Checked to be a text when present, but not kept on the verse.
    readText(row, 'SEBookName');
    // `rn` and `rv` take texts, `rb` and `rc` integers, so an `rv` of [16] throws where ["16"]
    // passes.
    fields.rn = readList(row, 'rn', isText, 'texts');
    fields.rb = readList(row, 'rb', isInt, 'integers');
    fields.rc = readList(row, 'rc', isInt, 'integers');
    fields.rv = readList(row, 'rv', isText, 'texts');
    return new Verse(fields);
  }

  toString(): string {
    // show() comes first so that + joins text: with John, 3 and 16 the result starts "John316",
    // whereas numbers alone would add up to 19. A missing book name prints null, the other missing
    // parts their own placeholder word.
    return (
      show(this.bookName) +
      (this.book ?? 'Book') +
      (this.chapter ?? 'Chapter') +
      (this.verse ?? 'Verse') +
      (this.text ?? 'Text')
    );
  }
}

export interface NoteFields {
  id?: number;
  title?: string;
  text?: string;
  name?: string;
  altName?: string;
  altName2?: string;
  chapter?: number;
  startVerse?: number;
  endVerse?: number;
  book?: number;
}

/** The row written for a note: exactly the seven columns of the notes table, null where absent. */
export interface NoteRow {
  _id: number | null;
  title: string | null;
  note: string | null;
  chapter: number | null;
  startVerse: number | null;
  endVerse: number | null;
  bookId: number | null;
}

export class Note implements NoteFields {
  id?: number;
  title?: string;
  text?: string;
  name?: string;
  altName?: string;
  altName2?: string;
  chapter?: number;
  startVerse?: number;
  endVerse?: number;
  book?: number;

  constructor(fields: NoteFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The three book names are not columns of the notes table, so they are filled only when the
   * query joins them in; toMap leaves them out again.
   */
  static fromMap(row: RowMap): Note {
    return new Note({
      id: readInt(row, columnId),
      title: readText(row, columnTitle),
      text: readText(row, columnNoteText),
      name: readText(row, columnName),
      altName: readText(row, columnNameAlt),
      altName2: readText(row, columnNameAlt2),
      chapter: readInt(row, columnNoteChapter),
      startVerse: readInt(row, columnStartVerse),
      endVerse: readInt(row, columnEndVerse),
      book: readInt(row, columnNoteBook),
    });
  }

  /**
   * Only undefined and null become null; 0 and empty text are written as they are. A null `_id`
   * lets SQLite assign the key on insert, as the column is its INTEGER PRIMARY KEY.
   */
  toMap(): NoteRow {
    return {
      [columnId]: this.id ?? null,
      [columnTitle]: this.title ?? null,
      [columnNoteText]: this.text ?? null,
      [columnNoteChapter]: this.chapter ?? null,
      [columnStartVerse]: this.startVerse ?? null,
      [columnEndVerse]: this.endVerse ?? null,
      [columnNoteBook]: this.book ?? null,
    } as NoteRow;
  }

  toString(): string {
    // The parts run together without separators: "Note: Book 43Chapter 3Start Verse 16End Verse
    // 18".
    return `Note: Book ${show(this.book)}Chapter ${show(this.chapter)}Start Verse ${show(this.startVerse)}End Verse ${show(this.endVerse)}`;
  }
}
