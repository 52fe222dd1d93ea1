// Writes the packaged scripture database from the source folder.

import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import {
  bookNamesColumns as bn,
  columnBook,
  columnChapter,
  columnName,
  columnText,
  columnVerse,
  createBookNamesTableSql,
  createDevotionalTableSql,
  createKeyTableSql,
  createNotesTableSql,
  createReferencesTableSql,
  createTextTableSql,
  createVerseIndexSql,
  devotionalColumns as dc,
  referencesColumn,
  tables,
} from '../../src/core/schema.ts';
import { buildReferences } from './crossrefs.ts';
import { buildDaily } from './daily.ts';
import { type PartEntry, partOutputs, splitParts, stampDataVersion, writeManifest } from './parts.ts';
import { writePlans } from './plans.ts';
import { readBooks, readVerses, SourceError, sourceFile, type VerseRow } from './sources.ts';
import { applyRepairs } from './te_repairs.ts';
import { writeTranslations } from './translations.ts';
import { toLatin, toLatinName } from './transliterate.ts';

/** The translation slots a licensed file may replace, by language code. */
export const textSlots = {
  te: { table: tables.textTelugu, source: 'te' },
  en: { table: tables.textEnglish, source: 'web' },
  en2: { table: tables.textEnglish2, source: 'kjv' },
  en3: { table: tables.textEnglish3, source: 'bsb' },
} as const;
export type TextSlot = keyof typeof textSlots;

export interface BuildOptions {
  sourceDir: string;
  out: string;
  /** Licensed replacements: slot → TSV file of the same form. */
  texts?: Partial<Record<TextSlot, string>>;
  maxReferences?: number;
  firstYear?: number;
  lastYear?: number;
  /** Completed Telugu verses applied over the Telugu source (never over a licensed Telugu text). */
  repairs?: string;
  /** Also write out + ".gz", which the app downloads where the browser can inflate it. */
  gzip?: boolean;
  /**
   * Write the main file with what the first reading needs and the rest in part files beside it, with
   * their manifest; otherwise one file holds every table.
   */
  split?: boolean;
  log?: (line: string) => void;
}

export function slotFiles(options: BuildOptions): Record<TextSlot, string> {
  const files = {} as Record<TextSlot, string>;
  for (const slot of Object.keys(textSlots) as TextSlot[]) {
    files[slot] = options.texts?.[slot] ?? sourceFile(options.sourceDir, textSlots[slot].source);
  }
  return files;
}

/** The repair file that applies, if any: repairs belong to the packaged Telugu text only. */
export function repairsFile(options: BuildOptions): string | undefined {
  return options.texts?.te ? undefined : options.repairs;
}

export function sourceFiles(options: BuildOptions): string[] {
  const repairs = repairsFile(options);
  return [
    ...(repairs ? [repairs] : []),
    ...Object.values(slotFiles(options)),
    join(options.sourceDir, 'books.tsv'),
    sourceFile(options.sourceDir, 'crossrefs'),
    join(options.sourceDir, 'daily.tsv'),
  ];
}

const builderDir = dirname(fileURLToPath(import.meta.url));

/**
 * What the output was built from, as a hash (the file names stay on the build machine): another source
 * file or another cross-reference limit makes the output stale even when no file got newer.
 */
function buildStamp(options: BuildOptions): string {
  const inputs = {
    files: sourceFiles(options).map((file) => resolve(file)),
    refs: options.maxReferences ?? 10,
    split: options.split ?? false,
  };
  return createHash('sha256').update(JSON.stringify(inputs)).digest('hex');
}

const stampFile = (out: string) => `${out}.stamp`;

/** True when the output and its gzip copy are newer than every source and every builder file. */
export function isFresh(options: BuildOptions): boolean {
  const gzip = options.gzip !== false;
  const outputs = [
    ...(gzip ? [options.out, `${options.out}.gz`] : [options.out]),
    ...(options.split ? partOutputs(options.out, gzip) : []),
  ];
  if (!outputs.every((file) => existsSync(file))) return false;
  const stamp = stampFile(options.out);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== buildStamp(options)) return false;
  const built = Math.min(...outputs.map((file) => statSync(file).mtimeMs));
  const builder = [
    join(builderDir, '..', 'build_db.ts'),
    join(builderDir, '..', '..', 'src', 'core', 'schema.ts'),
    join(builderDir, '..', '..', 'src', 'core', 'text', 'latin_telugu.ts'),
    join(builderDir, '..', '..', 'src', 'core', 'canon.ts'),
    join(builderDir, '..', '..', 'src', 'core', 'reading_plans.ts'),
    ...readdirSync(builderDir).map((name) => join(builderDir, name)),
  ];
  return [...sourceFiles(options), ...builder].every(
    (file) => existsSync(file) && statSync(file).mtimeMs < built,
  );
}

/** The data version a packaged database carries (0 for a file without one). */
export function dataVersionOf(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return Number(db.pragma('user_version', { simple: true }));
  } finally {
    db.close();
  }
}

export function buildDatabase(options: BuildOptions): Record<string, number> {
  const log = options.log ?? console.log;
  const files = slotFiles(options);
  const booksFile = join(options.sourceDir, 'books.tsv');
  const books = readBooks(booksFile);
  const texts = Object.fromEntries(
    (Object.keys(textSlots) as TextSlot[]).map((slot) => [slot, readVerses(files[slot])]),
  ) as Record<TextSlot, VerseRow[]>;
  const repairs = repairsFile(options);
  if (repairs) {
    const repaired = applyRepairs(texts.te, repairs);
    texts.te = repaired.verses;
    const reasons = Object.entries(repaired.byReason)
      .map(([reason, count]) => `${reason} ${count}`)
      .join(', ');
    log(`${tables.textTelugu}: ${repaired.replaced} verses replaced from ${repairs} (${reasons})`);
  }
  // A licensed text in another versification would pair its verses with the wrong Telugu ones.
  const teluguKeys = new Set(texts.te.map((row) => `${row.b}:${row.c}:${row.v}`));
  for (const slot of Object.keys(texts) as TextSlot[]) {
    const differing = texts[slot].filter((row) => !teluguKeys.has(`${row.b}:${row.c}:${row.v}`)).length;
    if (differing > 0 || texts[slot].length !== texts.te.length) {
      log(
        `warning: ${files[slot]} has ${texts[slot].length} verses, ${differing} of them not in the Telugu text's numbering`,
      );
    }
  }
  const known = new Set(books.map((book) => book.number));
  for (const slot of Object.keys(texts) as TextSlot[]) {
    const stray = texts[slot].find((row) => !known.has(row.b));
    if (stray) throw new SourceError(files[slot], undefined, `book ${stray.b} is not in ${booksFile}`);
  }
  const keys = new Map(books.map((book) => [book.number, book.key]));
  const references = buildReferences(
    sourceFile(options.sourceDir, 'crossrefs'),
    keys,
    options.maxReferences ?? 10,
  );
  const daily = buildDaily(
    join(options.sourceDir, 'daily.tsv'),
    options.firstYear ?? 2024,
    options.lastYear ?? 2035,
  );

  const out = resolve(options.out);
  mkdirSync(dirname(out), { recursive: true });
  const staging = `${out}.building`;
  rmSync(staging, { force: true });
  const db = new Database(staging);
  const counts: Record<string, number> = {};
  let parts: PartEntry[] | undefined;
  let version = 0;
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.transaction(() => {
      const keyTables: [string, (book: (typeof books)[number]) => string][] = [
        [tables.keyTelugu, (book) => book.telugu],
        [tables.keyLatinTelugu, (book) => toLatinName(book.telugu)],
        [tables.keyEnglish, (book) => book.english],
      ];
      for (const [table, name] of keyTables) {
        db.exec(createKeyTableSql(table));
        const insert = db.prepare(`INSERT INTO ${table} (${columnBook}, ${columnName}) VALUES (?, ?)`);
        for (const book of books) insert.run(book.number, name(book));
        db.exec(`CREATE INDEX ${table}_b ON ${table} (${columnBook})`);
        counts[table] = books.length;
      }
      const textTables: [string, VerseRow[]][] = [
        [tables.textTelugu, texts.te],
        [tables.textLatinTelugu, texts.te.map((row) => ({ ...row, t: toLatin(row.t) }))],
        [tables.textEnglish, texts.en],
        [tables.textEnglish2, texts.en2],
        [tables.textEnglish3, texts.en3],
      ];
      const verseColumns = `${columnBook}, ${columnChapter}, ${columnVerse}, ${columnText}`;
      for (const [table, rows] of textTables) {
        db.exec(createTextTableSql(table));
        const insert = db.prepare(`INSERT INTO ${table} (${verseColumns}) VALUES (?, ?, ?, ?)`);
        for (const row of rows) insert.run(row.b, row.c, row.v, row.t);
        db.exec(createVerseIndexSql(table));
        counts[table] = rows.length;
      }
      db.exec(createBookNamesTableSql);
      const insertName = db.prepare(
        `INSERT INTO ${tables.bookNames} (${bn.id}, ${bn.key}, ${bn.name}) VALUES (?, ?, ?)`,
      );
      for (const book of books) insertName.run(book.number, book.key, book.telugu);
      db.exec(`CREATE INDEX ${tables.bookNames}_key ON ${tables.bookNames} (${bn.key})`);
      counts[tables.bookNames] = books.length;

      db.exec(createReferencesTableSql);
      const insertRef = db.prepare(
        `INSERT INTO "${tables.references}" (${columnBook}, ${columnChapter}, ${columnVerse}, ${referencesColumn}) VALUES (?, ?, ?, ?)`,
      );
      for (const row of references) insertRef.run(row.b, row.c, row.v, row.r);
      db.exec(createVerseIndexSql(tables.references));
      counts[tables.references] = references.length;

      db.exec(createDevotionalTableSql);
      const insertDay = db.prepare(
        `INSERT INTO ${tables.devotional} (${dc.date}, ${dc.verse}, ${dc.quote}) VALUES (?, ?, ?)`,
      );
      for (const row of daily) insertDay.run(row.d, row.v, row.q);
      db.exec(`CREATE INDEX ${tables.devotional}_d ON ${tables.devotional} (${dc.date})`);
      counts[tables.devotional] = daily.length;

      const licensed = new Set(
        (Object.keys(textSlots) as TextSlot[]).filter((slot) => options.texts?.[slot]),
      );
      counts[tables.translations] = writeTranslations(db, licensed);
      counts[tables.planDay] = writePlans(db);
      // Empty, made here rather than by the app's first start: creating it on the device would grow
      // the copy there, and the browser counts a grown open file as twice its size until it is closed.
      db.exec(createNotesTableSql);
    })();
    db.exec('VACUUM');
    db.close();
    if (options.split) parts = splitParts(staging, out, options.gzip !== false);
    version = stampDataVersion(staging);
  } catch (error) {
    if (db.open) db.close();
    rmSync(staging, { force: true });
    throw error;
  }
  renameSync(staging, out);
  if (options.gzip !== false) {
    writeFileSync(`${out}.gz.building`, gzipSync(readFileSync(out), { level: 9 }));
    renameSync(`${out}.gz.building`, `${out}.gz`);
  } else {
    rmSync(`${out}.gz`, { force: true });
  }
  if (parts) {
    writeManifest(out, version, parts);
    for (const part of parts)
      log(
        `${part.file}: ${part.tables.join(', ')}${part.generated ? ' (made on the device)' : ` (${part.bytes} bytes)`}`,
      );
  }
  writeFileSync(stampFile(out), buildStamp(options));
  for (const [table, count] of Object.entries(counts)) log(`${table}: ${count} rows`);
  log(`wrote ${out} (${statSync(out).size} bytes)`);
  return counts;
}
