// The backup file of what the reader made: one versioned JSON document, written and read here so that the
// app and other tools agree on it. Reading checks everything before anything is used.
import { inBible } from '../canon.ts';
import { type HighlightColor, highlightColors, isHighlightColor, type VerseRef } from '../marks.ts';
import { isPlanDate, type PlanChapter, planIdPattern } from '../reading_plans.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../text/note_limits.ts';

/** The value of `format` that marks a file as such a backup. */
export const backupFormat = 'velunari-backup';
/** The newest version this app reads and the one it writes. */
export const backupVersion = 1;
/** Far above any reader's notes and marks; a larger file is not read at all. */
export const maxBackupBytes = 20 * 1024 * 1024;
/** Books of the canon, numbered as the key tables number them. */
const bookCount = 66;

export interface BackupNote {
  title: string | null;
  text: string | null;
  /** The passage: book, chapter and the first and last verse, each from 1; absent only if the note had none. */
  book: number | null;
  chapter: number | null;
  startVerse: number | null;
  endVerse: number | null;
}

export interface BackupHighlight extends VerseRef {
  color: HighlightColor;
}

/** A reading plan the reader started: its id, the date of its first day and the chapters read in it. */
export interface BackupPlan {
  plan: string;
  /** "yyyy-MM-dd", the reader's local date. */
  started: string;
  /** In the plan's reading order. */
  chapters: PlanChapter[];
}

/** What a backup carries. */
export interface BackupContents {
  notes: BackupNote[];
  bookmarks: VerseRef[];
  highlights: BackupHighlight[];
  /** Absent in files written before plans came, and where none is started. */
  plans?: BackupPlan[];
}

export interface BackupFile extends BackupContents {
  format: typeof backupFormat;
  version: number;
  /** When it was written, as an ISO 8601 time. */
  exported: string;
  app: { name: string; version: string };
}

export type BackupProblem = 'foreign' | 'newer' | 'damaged';

/** What is wrong with an entry of a damaged file; `where` is its path in the file (`notes[3].book`). */
export type BackupDamage =
  | { kind: 'not_whole' }
  | { kind: 'not_book'; max: number }
  | { kind: 'not_text' }
  | { kind: 'not_list' }
  | { kind: 'not_entry' }
  | { kind: 'too_long'; max: number }
  | { kind: 'not_chapter'; book: number }
  | { kind: 'no_verse'; book: number; chapter: number; verse: number }
  | { kind: 'ends_before_start' }
  | { kind: 'not_colour'; colours: readonly string[] }
  | { kind: 'not_plan_name' }
  | { kind: 'not_date' }
  | { kind: 'too_many'; max: number };

/** Why a file cannot be imported, with what the interface needs to tell it. */
export type BackupFault =
  | { problem: 'foreign'; kind: 'not_backup' | 'too_large' }
  | { problem: 'newer'; version: number; readable: number }
  | { problem: 'damaged'; where: string; damage: BackupDamage };

/** Why a file cannot be imported; the interface words `fault` for the reader. */
export class BackupError extends Error {
  readonly problem: BackupProblem;
  constructor(readonly fault: BackupFault) {
    super(`Backup refused: ${JSON.stringify(fault)}`);
    this.name = 'BackupError';
    this.problem = fault.problem;
  }
}

export function writeBackup(
  contents: BackupContents,
  made: { exported: Date; appName: string; appVersion: string },
): string {
  const file: BackupFile = {
    format: backupFormat,
    version: backupVersion,
    exported: made.exported.toISOString(),
    app: { name: made.appName, version: made.appVersion },
    notes: contents.notes,
    bookmarks: contents.bookmarks,
    highlights: contents.highlights,
    ...(contents.plans && contents.plans.length > 0 ? { plans: contents.plans } : {}),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function damaged(where: string, damage: BackupDamage): BackupError {
  return new BackupError({ problem: 'damaged', where, damage });
}

const notBackup = () => new BackupError({ problem: 'foreign', kind: 'not_backup' });

/** Reads a backup file's text; throws a BackupError that says what is wrong, reading nothing partly. */
export function readBackup(text: string): BackupFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw notBackup();
  }
  if (!isObject(parsed) || parsed.format !== backupFormat) throw notBackup();
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw damaged('version', { kind: 'not_whole' });
  }
  if (version > backupVersion) {
    throw new BackupError({ problem: 'newer', version, readable: backupVersion });
  }
  const exported = parsed.exported;
  if (exported !== undefined && typeof exported !== 'string') throw damaged('exported', { kind: 'not_text' });
  const app = parsed.app;
  const appName = isObject(app) && typeof app.name === 'string' ? app.name : '';
  const appVersion = isObject(app) && typeof app.version === 'string' ? app.version : '';
  return {
    format: backupFormat,
    version,
    exported: exported ?? '',
    app: { name: appName, version: appVersion },
    notes: list(parsed, 'notes', readNote),
    bookmarks: list(parsed, 'bookmarks', readVerse),
    highlights: list(parsed, 'highlights', readHighlight),
    plans: list(parsed, 'plans', readPlan),
  };
}

function list<T>(file: Json, key: string, read: (entry: Json, where: string) => T): T[] {
  const entries = file[key];
  if (entries === undefined) return [];
  if (!Array.isArray(entries)) throw damaged(`"${key}"`, { kind: 'not_list' });
  return entries.map((entry, i) => {
    const where = `${key}[${i}]`;
    if (!isObject(entry)) throw damaged(where, { kind: 'not_entry' });
    return read(entry, where);
  });
}

function whole(entry: Json, key: string, where: string, max = Number.MAX_SAFE_INTEGER): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > max) {
    throw damaged(`${where}.${key}`, max === bookCount ? { kind: 'not_book', max } : { kind: 'not_whole' });
  }
  return value;
}

function wholeOrNull(entry: Json, key: string, where: string, max?: number): number | null {
  return entry[key] === null || entry[key] === undefined ? null : whole(entry, key, where, max);
}

function textOrNull(entry: Json, key: string, where: string, max: number): string | null {
  const value = entry[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw damaged(`${where}.${key}`, { kind: 'not_text' });
  // The app's own limits: a longer text could not be shown or edited as the reader wrote it.
  if (value.length > max) throw damaged(`${where}.${key}`, { kind: 'too_long', max });
  return value;
}

/** Refuses a passage the Bible does not have: the screens that open it would have nothing to show. */
function checkPassage(where: string, book: number | null, chapter: number | null, verses: (number | null)[]) {
  if (book === null || chapter === null) return;
  if (!inBible(book, chapter)) throw damaged(`${where}.chapter`, { kind: 'not_chapter', book });
  for (const verse of verses) {
    if (verse !== null && !inBible(book, chapter, verse))
      throw damaged(where, { kind: 'no_verse', book, chapter, verse });
  }
}

function readNote(entry: Json, where: string): BackupNote {
  const note: BackupNote = {
    title: textOrNull(entry, 'title', where, noteTitleMaxLength),
    text: textOrNull(entry, 'text', where, noteTextMaxLength),
    book: wholeOrNull(entry, 'book', where, bookCount),
    chapter: wholeOrNull(entry, 'chapter', where),
    startVerse: wholeOrNull(entry, 'startVerse', where),
    endVerse: wholeOrNull(entry, 'endVerse', where),
  };
  if (note.startVerse !== null && note.endVerse !== null && note.startVerse > note.endVerse) {
    throw damaged(`${where}`, { kind: 'ends_before_start' });
  }
  checkPassage(where, note.book, note.chapter, [note.startVerse, note.endVerse]);
  return note;
}

function readVerse(entry: Json, where: string): VerseRef {
  const ref = {
    book: whole(entry, 'book', where, bookCount),
    chapter: whole(entry, 'chapter', where),
    verse: whole(entry, 'verse', where),
  };
  checkPassage(where, ref.book, ref.chapter, [ref.verse]);
  return ref;
}

function readHighlight(entry: Json, where: string): BackupHighlight {
  const color = entry.color;
  if (!isHighlightColor(color)) {
    throw damaged(`${where}.color`, { kind: 'not_colour', colours: highlightColors });
  }
  return { ...readVerse(entry, where), color };
}

/** More than any plan holds (the whole Bible has 1,189 chapters). */
const maxPlanChapters = 1189;

function readPlan(entry: Json, where: string): BackupPlan {
  const plan = entry.plan;
  if (typeof plan !== 'string' || !planIdPattern.test(plan))
    throw damaged(`${where}.plan`, { kind: 'not_plan_name' });
  const started = entry.started;
  if (typeof started !== 'string' || !isPlanDate(started))
    throw damaged(`${where}.started`, { kind: 'not_date' });
  const chapters = entry.chapters ?? [];
  if (!Array.isArray(chapters)) throw damaged(`${where}.chapters`, { kind: 'not_list' });
  if (chapters.length > maxPlanChapters)
    throw damaged(`${where}.chapters`, { kind: 'too_many', max: maxPlanChapters });
  return {
    plan,
    started,
    chapters: chapters.map((item: unknown, i) => {
      const at = `${where}.chapters[${i}]`;
      if (!isObject(item)) throw damaged(at, { kind: 'not_entry' });
      const chapter = { book: whole(item, 'book', at, bookCount), chapter: whole(item, 'chapter', at) };
      checkPassage(at, chapter.book, chapter.chapter, []);
      return chapter;
    }),
  };
}
