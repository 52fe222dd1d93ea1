// The automatic copy of the reader's work, in the backup file's format, kept apart from the database
// files: written shortly after every change, read where the reader's file is lost or damaged, and
// offered in Settings.
import type { AutoCopyStore } from '../../platform/auto_copy/contract.ts';
import {
  quoteIdentifier as q,
  type SqliteDatabase,
  type SqlStatement,
} from '../../platform/sqlite/contract.ts';
import { type BackupContents, readBackup, writeBackup } from '../backup/format.ts';
import { type BackupCounts, countsOf } from '../backup/summary.ts';
import {
  columnEndVerse,
  columnNoteBook,
  columnNoteChapter,
  columnNoteText,
  columnStartVerse,
  columnTitle,
  tables,
} from '../schema.ts';
import { bookmarkStatement, keepingHighlightStatement } from './marks.ts';
import { ensureUserTables } from './user_tables.ts';

export interface AutoCopy {
  /** When it was written, as an ISO 8601 time. */
  savedAt: string;
  contents: BackupContents;
  counts: BackupCounts;
}

/** The stored copy; undefined where there is none, or it does not read as a backup. */
export async function readAutoCopy(store: AutoCopyStore): Promise<AutoCopy | undefined> {
  const text = await store.read().catch(() => undefined);
  if (!text) return undefined;
  try {
    const file = readBackup(text);
    return { savedAt: file.exported, contents: file, counts: countsOf(file) };
  } catch {
    return undefined;
  }
}

export interface AutoCopyOptions {
  store: AutoCopyStore;
  app: { name: string; version: string };
  /** How long after a change the copy is written; later changes meanwhile wait with it. */
  delayMs?: number;
  /** Told what each written copy holds (kept beside the preferences, as a sign of earlier use). */
  saved?(counts: BackupCounts, savedAt: string): void;
}

/** Writes the copy a while after the last of a run of changes, one write at a time. */
export class AutoCopier {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private db: SqliteDatabase | undefined;
  private writing: Promise<void> = Promise.resolve();

  /**
   * Set while the reader's file was found gone and the copy not yet taken back: the copy is then the
   * only one of the reader's work, and is not written over until the reader took it or turned it down.
   */
  held = false;

  constructor(readonly options: AutoCopyOptions) {}

  /** The reader's work on `db` changed. */
  changed(db: SqliteDatabase): void {
    if (this.held) return;
    this.db = db;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.options.delayMs ?? 1500);
  }

  /** Writes a pending copy now; settles once the copy asked for is written (or failed). */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const db = this.db;
    this.db = undefined;
    if (!db) return this.writing;
    this.writing = this.writing
      .then(() => this.write(db))
      .catch((error: unknown) => {
        console.error('Could not write the automatic copy:', error);
      });
    return this.writing;
  }

  /** Writes the copy again after a hold, from now on. */
  release(db: SqliteDatabase): void {
    this.held = false;
    this.changed(db);
  }

  /** Whether a copy is stored, without reading it as a backup. */
  async present(): Promise<boolean> {
    return (await this.options.store.read().catch(() => undefined)) !== undefined;
  }

  read(): Promise<AutoCopy | undefined> {
    return readAutoCopy(this.options.store);
  }

  private async write(db: SqliteDatabase): Promise<void> {
    const { readBackupContents } = await import('./backup.ts');
    const contents = await readBackupContents(db);
    const exported = new Date();
    const { name, version } = this.options.app;
    await this.options.store.write(writeBackup(contents, { exported, appName: name, appVersion: version }));
    this.options.saved?.(countsOf(contents), exported.toISOString());
  }
}

const noteColumns = [
  columnTitle,
  columnNoteText,
  columnNoteBook,
  columnNoteChapter,
  columnStartVerse,
  columnEndVerse,
];

/** Replaces the reader's notes and marks with the copy's, all in one transaction; what it put in. */
export async function replaceWithCopy(db: SqliteDatabase, copy: AutoCopy): Promise<BackupCounts> {
  const { withoutRepeats, planStartStatement, planReadStatements } = await import('./backup.ts');
  const contents = withoutRepeats(copy.contents);
  await ensureUserTables(db);
  const clear = [tables.note, tables.bookmark, tables.highlight, tables.planStart, tables.planRead].map(
    (name) => ({ sql: `DELETE FROM ${q(name)}` }),
  );
  const notes: SqlStatement[] = contents.notes.map((n) => ({
    sql: `INSERT INTO ${q(tables.note)} (${noteColumns.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`,
    args: [n.title, n.text, n.book, n.chapter, n.startVerse, n.endVerse],
  }));
  await db.batch([
    ...clear,
    ...notes,
    ...contents.bookmarks.map(bookmarkStatement),
    ...contents.highlights.map((h) => keepingHighlightStatement(h, h.color)),
    ...(contents.plans ?? []).flatMap((plan) => [planStartStatement(plan), ...planReadStatements(plan)]),
  ]);
  return countsOf(contents);
}
