// A copy of the full packaged database for tests that need the real texts and names, and providers on it.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { buildDatabase } from '../../tools/db_builder/build.ts';
import { defaultRepairsFile } from '../../tools/db_builder/te_repairs.ts';
import { createTextTableSql, createVerseIndexSql, tables } from '../core/schema.ts';
import { DatabaseProvider } from '../core/store/database_provider.ts';
import { withParts } from '../core/store/parts.ts';
import type { SectionSearch } from '../core/store/search_more.ts';
import { toLatin } from '../core/text/latin_telugu.ts';
import { createNodeAssets } from '../platform/assets/node.ts';
import { createNodeAccess } from '../platform/sqlite/node.ts';

const packaged = process.env.READING_TEST_DB ?? 'public/assets/bible-data.db';

/** Time a test file's `beforeAll` may need when it has to build the database itself. */
export const databaseSetupMs = 90_000;

interface ListedPart {
  name: string;
  file: string;
  version: number;
}

/** The Latin-letter part as the device makes it, written here at once so that screens need not wait for it. */
function writeLatinPart(main: string, file: string, version: number): void {
  const source = new Database(main, { readonly: true });
  const part = new Database(file);
  try {
    const rows = source.prepare(`SELECT id, b, c, v, t FROM ${tables.textTelugu} ORDER BY id`).all() as {
      id: number;
      b: number;
      c: number;
      v: number;
      t: string;
    }[];
    part.exec(createTextTableSql(tables.textLatinTelugu));
    const insert = part.prepare(
      `INSERT INTO ${tables.textLatinTelugu} (id, b, c, v, t) VALUES (?, ?, ?, ?, ?)`,
    );
    part.transaction(() => {
      for (const row of rows) insert.run(row.id, row.b, row.c, row.v, toLatin(row.t));
    })();
    part.exec(createVerseIndexSql(tables.textLatinTelugu));
    part.pragma(`user_version = ${version}`);
  } finally {
    part.close();
    source.close();
  }
}

/** Puts every part the main file lists on the device beside it, as a finished first start leaves them. */
function placeParts(main: string, databases: string): void {
  const db = new Database(main, { readonly: true });
  const listed = db.prepare("SELECT name FROM sqlite_master WHERE name = 'parts'").get()
    ? (db.prepare('SELECT name, file, version FROM parts').all() as ListedPart[])
    : [];
  db.close();
  mkdirSync(databases, { recursive: true });
  for (const part of listed) {
    const target = join(databases, part.file);
    if (part.name === 'latin') writeLatinPart(main, target, part.version);
    else copyFileSync(join(dirname(resolve(packaged)), part.file), target);
  }
}

/**
 * A folder with a copy of the database `npm run build` makes (built here from the same sources when it has
 * not been made yet, as on a fresh clone), its parts on the device already, and providers on it.
 */
export function packagedDatabase(): {
  factory: (sections?: SectionSearch) => DatabaseProvider;
  remove: () => void;
} {
  const folder = mkdtempSync(join(tmpdir(), 'reading-'));
  const asset = join(folder, 'asset.db');
  if (existsSync(packaged)) copyFileSync(packaged, asset);
  else
    buildDatabase({
      sourceDir: resolve(process.env.SCRIPTURE_DIR ?? '../shared/scripture'),
      out: asset,
      repairs: defaultRepairsFile,
      log: () => undefined,
    });
  const databases = join(folder, 'databases');
  placeParts(asset, databases);
  const assets = createNodeAssets(folder, { 'assets/bible-data.db': asset });
  const access = withParts(createNodeAccess(databases), assets);
  return {
    factory: (sections?: SectionSearch) => new DatabaseProvider(access, assets, {}, sections),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
