// Shared set-up of the data store's tests: the fixture asset, built once per test file, and ways to alter it.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { buildFixtureDatabase } from '../../tools/fixtures/fixture_db.ts';

/**
 * Builds the fixture asset before the file's tests and quiets the diagnostic lines, which are checked
 * where they matter; returns the asset's path once built.
 */
export function fixtureAssetPerFile(): () => string {
  let asset: string | undefined;
  beforeAll(() => {
    asset = buildFixtureDatabase();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => {
    if (!asset) throw new Error('the fixture asset is built in beforeAll');
    return asset;
  };
}

/** An asset copy altered by `change`, for edge cases the sources cannot express. */
export function alteredCopy(asset: string, change: (db: Database.Database) => void): string {
  const file = join(mkdtempSync(join(tmpdir(), 'altered-')), 'bible-data.db');
  copyFileSync(asset, file);
  const db = new Database(file);
  change(db);
  db.close();
  return file;
}

/** The console lines written from now on in this test. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

export const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

export const hasNoteTable = (file: string) => {
  const db = new Database(file, { readonly: true });
  const found = db.prepare("SELECT name FROM sqlite_master WHERE name = 'note'").all().length > 0;
  db.close();
  return found;
};

/** Overwrites the eleventh leaf page of `table` in the file, as a disk that lost a page would. */
export function damageLeafPage(file: string, table: string): void {
  const probe = new Database(file, { readonly: true });
  const pageSize = Number(probe.pragma('page_size', { simple: true }));
  const { page } = probe
    .prepare("SELECT pageno AS page FROM dbstat WHERE name = ? AND pagetype = 'leaf' LIMIT 1 OFFSET 10")
    .get(table) as { page: number };
  probe.close();
  const bytes = readFileSync(file);
  bytes.fill(0xff, (page - 1) * pageSize, page * pageSize);
  writeFileSync(file, bytes);
}

/**
 * Turns a device folder into one of the layout before the reader's file: its notes and marks put back
 * into the scripture's file, and the reader's file gone.
 */
export function intoOldLayout(directory: string): void {
  const main = new Database(join(directory, 'bible-data.db'));
  main.exec(`ATTACH DATABASE '${join(directory, 'bible-reader.db').replaceAll("'", "''")}' AS old`);
  for (const { name, sql } of main
    // The tables a device had before the reader's file came.
    .prepare("SELECT name, sql FROM old.sqlite_master WHERE name IN ('note', 'bookmark', 'highlight')")
    .all() as { name: string; sql: string }[]) {
    main.exec(`DROP TABLE IF EXISTS main."${name}"`);
    main.exec(sql);
    main.exec(`INSERT INTO main."${name}" SELECT * FROM old."${name}"`);
  }
  main.exec('DETACH DATABASE old');
  main.close();
  rmSync(join(directory, 'bible-reader.db'));
}
