// Splits the whole built database into the main file and one file per part, so that the first start
// downloads only what the first reading needs.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import {
  createPartsTableSql,
  dataParts,
  type PartEntry,
  partFileName,
  partsTable,
  partsColumns as pc,
} from '../../src/core/schema.ts';

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** A version drawn from a file's or a text's contents: positive, 31 bits, never 0. */
export function versionOf(bytes: Uint8Array | string): number {
  const digest = createHash('sha256').update(bytes).digest();
  return digest.readUInt32BE(0) & 0x7fffffff || 1;
}

/** Stamps the file with a version drawn from its contents and returns it. */
export function stampDataVersion(file: string): number {
  const version = versionOf(readFileSync(file));
  const db = new Database(file);
  try {
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
  return version;
}

export type { PartEntry };

/** The manifest the app ships beside the files: what to download, how big it is, which version. */
export interface PartsManifest {
  main: { file: string; bytes: number; version: number };
  parts: PartEntry[];
}

export const manifestName = 'bible-parts.json';

/** A table's statements and its rows in its key's order: what a part made on the device must equal. */
function tableDigest(db: Database.Database, table: string): number {
  const hash = createHash('sha256');
  // With the shape, a device whose made copy has older indexes makes it again.
  for (const { sql } of db
    .prepare('SELECT sql FROM main.sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY name')
    .iterate(table) as Iterable<{ sql: string }>) {
    hash.update(sql);
    hash.update('\n');
  }
  for (const row of db.prepare(`SELECT * FROM ${quoteName(table)} ORDER BY rowid`).iterate()) {
    hash.update(JSON.stringify(row));
    hash.update('\n');
  }
  return hash.digest().readUInt32BE(0) & 0x7fffffff || 1;
}

/** Copies `tables` with their indexes from the open whole file into a new file at `file`. */
function writePartFile(whole: Database.Database, file: string, tables: readonly string[]): void {
  rmSync(file, { force: true });
  whole.prepare('ATTACH DATABASE ? AS part').run(file);
  try {
    whole.exec('PRAGMA part.journal_mode = OFF');
    whole.transaction(() => {
      for (const table of tables) {
        const objects = whole
          .prepare('SELECT type, sql FROM main.sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL')
          .all(table) as { type: string; sql: string }[];
        const create = objects.find((object) => object.type === 'table');
        if (!create) throw new Error(`the database has no table ${table} to put in a part`);
        // The same statement run in the part's schema: the part keeps the column types and indexes.
        const inPart = (sql: string) => sql.replace(/^CREATE (TABLE|INDEX) /, 'CREATE $1 part.');
        whole.exec(inPart(create.sql));
        whole.exec(`INSERT INTO part.${quoteName(table)} SELECT * FROM main.${quoteName(table)}`);
        for (const index of objects.filter((object) => object.type === 'index'))
          whole.exec(inPart(index.sql));
      }
    })();
  } finally {
    whole.exec('DETACH DATABASE part');
  }
  const part = new Database(file);
  part.exec('VACUUM');
  part.close();
}

function gzipBeside(file: string): void {
  writeFileSync(`${file}.gz.building`, gzipSync(readFileSync(file), { level: 9 }));
  renameSync(`${file}.gz.building`, `${file}.gz`);
}

/**
 * Moves every part's tables out of the whole file at `staging` into part files beside `out`, records
 * them in the main file's `parts` table and returns the manifest; the caller stamps the main file.
 */
export function splitParts(staging: string, out: string, gzip: boolean): PartEntry[] {
  const folder = dirname(out);
  const entries: PartEntry[] = [];
  const whole = new Database(staging);
  try {
    for (const part of dataParts) {
      const file = partFileName(part.name);
      if (part.generated) {
        const version = versionOf(part.tables.map((table) => tableDigest(whole, table)).join(','));
        entries.push({ name: part.name, file, bytes: 0, version, tables: [...part.tables], generated: true });
        continue;
      }
      const path = join(folder, file);
      const building = `${path}.building`;
      writePartFile(whole, building, part.tables);
      const version = stampDataVersion(building);
      renameSync(building, path);
      if (gzip) gzipBeside(path);
      else rmSync(`${path}.gz`, { force: true });
      entries.push({
        name: part.name,
        file,
        bytes: statSync(path).size,
        version,
        tables: [...part.tables],
        generated: false,
      });
    }
    whole.transaction(() => {
      for (const part of dataParts)
        for (const table of part.tables) whole.exec(`DROP TABLE ${quoteName(table)}`);
      whole.exec(createPartsTableSql);
      const insert = whole.prepare(
        `INSERT INTO ${partsTable} (${pc.name}, ${pc.file}, ${pc.bytes}, ${pc.version}, ${pc.tables}) VALUES (?, ?, ?, ?, ?)`,
      );
      for (const entry of entries)
        insert.run(entry.name, entry.file, entry.bytes, entry.version, entry.tables.join(','));
    })();
    whole.exec('VACUUM');
  } finally {
    whole.close();
  }
  return entries;
}

/** The files a split build writes beside `out`, the manifest included. */
export function partOutputs(out: string, gzip: boolean): string[] {
  const folder = dirname(out);
  const files = dataParts
    .filter((part) => !part.generated)
    .flatMap((part) => {
      const path = join(folder, partFileName(part.name));
      return gzip ? [path, `${path}.gz`] : [path];
    });
  return [...files, join(folder, manifestName)];
}

export function writeManifest(out: string, version: number, parts: PartEntry[]): void {
  const manifest: PartsManifest = {
    main: { file: basename(out), bytes: statSync(out).size, version },
    parts,
  };
  writeFileSync(join(dirname(out), manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
}
