// Reading the scripture source files, with errors that name the file and line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export class SourceError extends Error {
  /**
   * Gives "file:12: message", or "file: message" when the fault concerns the file as a whole and
   * `line` is undefined.
   */
  constructor(file: string, line: number | undefined, message: string) {
    super(line === undefined ? `${file}: ${message}` : `${file}:${line}: ${message}`);
    this.name = 'SourceError';
  }
}

/** A source file's lines as fields, with their line numbers; reads .gz transparently. */
export function readTsv(file: string): { fields: string[]; line: number }[] {
  if (!existsSync(file)) throw new SourceError(file, undefined, 'file not found');
  const raw = readFileSync(file);
  let text: string;
  try {
    // Unpacking sits inside the `try` so that a damaged archive also surfaces as a `SourceError`
    // naming the file.
    text = (file.endsWith('.gz') ? gunzipSync(raw) : raw).toString('utf8');
  } catch (error) {
    throw new SourceError(file, undefined, `cannot be read: ${(error as Error).message}`);
  }
  const rows: { fields: string[]; line: number }[] = [];
  text.split('\n').forEach((content, index) => {
    // Drops the carriage return of a CRLF ending, which would otherwise stick to the last field
    // and fail the number checks.
    const line = content.endsWith('\r') ? content.slice(0, -1) : content;
    // Skipped lines still count towards `index`, so reported numbers match the file as an editor
    // shows it. A line holding only spaces or tabs is not skipped.
    if (line === '' || line.startsWith('#')) return;
    rows.push({ fields: line.split('\t'), line: index + 1 });
  });
  return rows;
}

/** Finds name.tsv.gz or name.tsv in the folder. */
export function sourceFile(folder: string, name: string): string {
  const packed = join(folder, `${name}.tsv.gz`);
  if (existsSync(packed)) return packed;
  const plain = join(folder, `${name}.tsv`);
  if (existsSync(plain)) return plain;
  // With neither file present the packed path is returned, and `readTsv` then reports that name as
  // not found.
  return packed;
}

/**
 * Accepts ASCII digits alone, so an empty field, "-1", "1.5" and "0" all throw, while "007" reads
 * as 7.
 */
export function positiveInt(file: string, line: number, value: string | undefined, what: string): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1) {
    throw new SourceError(file, line, `${what} must be a positive whole number, found "${value ?? ''}"`);
  }
  return Number(value);
}

/**
 * Unlike `positiveInt`, this lets zero and a leading minus through, which vote counts need; "+5"
 * is still refused.
 */
export function integer(file: string, line: number, value: string | undefined, what: string): number {
  if (value === undefined || !/^-?\d+$/.test(value)) {
    throw new SourceError(file, line, `${what} must be a whole number, found "${value ?? ''}"`);
  }
  return Number(value);
}

export interface VerseRow {
  b: number;
  c: number;
  v: number;
  t: string;
}

/** A verse file: book, chapter, verse, text; empty texts are kept so numbering holds. */
export function readVerses(file: string): VerseRow[] {
  const seen = new Set<string>();
  return readTsv(file).map(({ fields, line }) => {
    // Three fields pass because a verse with no text may lack its last tab; its text becomes an
    // empty string below.
    if (fields.length < 3 || fields.length > 4) {
      throw new SourceError(
        file,
        line,
        `expected 4 tab-separated fields (book, chapter, verse, text), found ${fields.length}`,
      );
    }
    const row = {
      b: positiveInt(file, line, fields[0], 'book'),
      c: positiveInt(file, line, fields[1], 'chapter'),
      v: positiveInt(file, line, fields[2], 'verse'),
      t: fields[3] ?? '',
    };
    // Built from the parsed numbers, so "01" and "1" count as the same verse when looking for
    // duplicates.
    const key = `${row.b}.${row.c}.${row.v}`;
    if (seen.has(key)) throw new SourceError(file, line, `verse ${row.b} ${row.c}:${row.v} appears twice`);
    seen.add(key);
    return row;
  });
}

export interface BookRow {
  number: number;
  telugu: string;
  english: string;
  key: string;
}

export function readBooks(file: string): BookRow[] {
  const books = readTsv(file).map(({ fields, line }) => {
    if (fields.length < 5) {
      throw new SourceError(file, line, `expected at least 5 tab-separated fields, found ${fields.length}`);
    }
    // The third column is skipped and columns past the fifth are ignored. The length check above
    // means the defaults only satisfy the type checker.
    const [number = '', telugu = '', , english = '', key = ''] = fields;
    for (const [value, what] of [
      [telugu, 'Telugu name'],
      [english, 'English name'],
      [key, 'short key'],
    ] as const) {
      // The trim serves this test alone; the stored names and key keep any spaces around them.
      if (value.trim() === '') throw new SourceError(file, line, `empty ${what}`);
    }
    return { number: positiveInt(file, line, number, 'book number'), telugu, english, key };
  });
  // Reached when the file holds nothing but blank lines and `#` comments.
  if (books.length === 0) throw new SourceError(file, undefined, 'no books');
  return books;
}
