// Each book's chapters as the data store reads them, one small file per book and text, shipped beside the
// app: a first start shows a chapter opened while the Bible itself still downloads (John 3 is a few
// kilobytes, the main file megabytes). The folder carries the data version, so that a file of another
// build is never mixed with the database of this one.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { bookCodes } from '../src/core/passage_address.ts';
import { columnBook, columnChapter, columnText, columnVerse, columnVId, tables } from '../src/core/schema.ts';

/** The language codes whose second text ships per book, with the table each reads (see `alternativeSlot`). */
export const shippedBookTexts: Readonly<Record<string, string>> = {
  en: tables.textEnglish,
  en2: tables.textEnglish2,
  en3: tables.textEnglish3,
};

export const shippedBooksFolder = 'assets/books';
/** A book's file in the build: `assets/books/<data version>/<te|en|en2|en3>/<USFM code>.json`. */
export const shippedBookFile = (version: number, code: string, book: number) =>
  `${shippedBooksFolder}/${version}/${code}/${bookCodes[book - 1]}.json`;

/** Telugu: per chapter, its rows in table order as `[id, book, chapter, verse, text]`. */
export interface ShippedTeluguBook {
  version: number;
  book: number;
  chapters: Record<string, [number, number, number, number, string][]>;
}

/** A second text: per chapter, the text beside each Telugu row, in the same order ('' where there is none). */
export interface ShippedTextBook {
  version: number;
  book: number;
  chapters: Record<string, string[]>;
}

/**
 * The files by their path in the build; none without a database. `dataVersion` is the main file's. The
 * parts that hold a text are attached from the folder of the main file, as the store attaches them.
 */
export function shippedBookFiles(databaseFile: string, dataVersion: number): Record<string, string> {
  if (!existsSync(databaseFile) || !dataVersion) return {};
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const present = new Set(
      (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map(
        (row) => row.name,
      ),
    );
    const parts = present.has('parts')
      ? (db.prepare('SELECT name, file, tables FROM parts').all() as {
          name: string;
          file: string;
          tables: string;
        }[])
      : [];
    for (const part of parts) {
      const file = join(dirname(databaseFile), part.file);
      if (!existsSync(file) || !/^\w+$/.test(part.name)) continue;
      db.prepare(`ATTACH DATABASE ? AS "part_${part.name}"`).run(file);
      for (const table of part.tables.split(',')) present.add(table.trim());
    }
    const files: Record<string, string> = {};
    const primary = tables.textTelugu;
    const chapterRows = db.prepare(
      `SELECT ${columnVId} AS id, ${columnBook} AS b, ${columnChapter} AS c, ${columnVerse} AS v, ` +
        `${columnText} AS t FROM "${primary}" WHERE ${columnBook} = ? ORDER BY ${columnChapter}, rowid`,
    );
    // The store's rule for a second text: the first non-empty text of the same verse, in table order.
    const besides = Object.fromEntries(
      Object.entries(shippedBookTexts)
        .filter(([, table]) => present.has(table))
        .map(([code, table]) => [
          code,
          db.prepare(
            `SELECT coalesce((SELECT x.${columnText} FROM "${table}" x WHERE x.${columnBook} = ? ` +
              `AND x.${columnChapter} = ? AND x.${columnVerse} = ? AND x.${columnText} <> '' ` +
              "ORDER BY x.rowid LIMIT 1), '') AS t",
          ),
        ]),
    );
    for (let book = 1; book <= bookCodes.length; book++) {
      const rows = chapterRows.all(book) as { id: number; b: number; c: number; v: number; t: string }[];
      if (rows.length === 0) continue;
      const telugu: ShippedTeluguBook = { version: dataVersion, book, chapters: {} };
      const texts = Object.fromEntries(
        Object.keys(besides).map((code) => [
          code,
          { version: dataVersion, book, chapters: {} } as ShippedTextBook,
        ]),
      );
      for (const row of rows) {
        const chapter = String(row.c);
        telugu.chapters[chapter] ??= [];
        telugu.chapters[chapter].push([row.id, row.b, row.c, row.v, row.t]);
        for (const [code, statement] of Object.entries(besides)) {
          const found = statement.get(row.b, row.c, row.v) as { t: string };
          const shipped = texts[code] as ShippedTextBook;
          shipped.chapters[chapter] ??= [];
          shipped.chapters[chapter].push(String(found.t));
        }
      }
      files[shippedBookFile(dataVersion, 'te', book)] = JSON.stringify(telugu);
      for (const [code, shipped] of Object.entries(texts)) {
        files[shippedBookFile(dataVersion, code, book)] = JSON.stringify(shipped);
      }
    }
    return files;
  } finally {
    db.close();
  }
}
