// DatabaseProvider: the data store the screens read through. It opens the device's copy (made and kept
// usable by the preparation) and hands each query to the module of its job.
import type { AssetSource } from '../../platform/assets/contract.ts';
import { diagnostic } from '../../platform/diagnostics.ts';
import { joinPath, type SqliteAccess, type SqliteDatabase } from '../../platform/sqlite/contract.ts';
import type { Replica } from '../../platform/sync/contract.ts';
import type { BackupContents } from '../backup/format.ts';
import type { BackupCounts } from '../backup/summary.ts';
import type { ChapterCount } from '../chapter_order.ts';
import type { LanguageCode } from '../language.ts';
import type { ChapterMarks, HighlightColor, Mark, VerseRef } from '../marks.ts';
import type { Book, Chapter, Note, Verse } from '../models.ts';
import { tables } from '../schema.ts';
import type { PassageAnswer } from '../search/reference.ts';
import { type AutoCopy, replaceWithCopy } from './auto_copy.ts';
import type { ImportPlan } from './backup.ts';
import * as books from './books.ts';
import { changing, changingRows } from './changes.ts';
import * as devotional from './devotional.ts';
import * as marks from './marks.ts';
import * as notes from './notes.ts';
import type { PlanDayChapter, StartedPlan } from './plans.ts';
import {
  databaseName,
  ensureNotesTable,
  type PreparationOptions,
  prepareDatabase,
  schemaVersion,
} from './preparation.ts';
import type { TextHits } from './search.ts';
import type { SearchSection, SectionSearch } from './search_more.ts';
import { forgetSync, type SyncOptions, type SyncRound, syncRound } from './sync.ts';
import { requireDb, type TableNames } from './tables.ts';
import { getTranslations, type Translation } from './translations.ts';
import { type ChapterTexts, getVerses } from './verses.ts';

export { databaseName } from './preparation.ts';

// The search, the references it finds and the backup, which no first screen needs: their code comes with their first call, not
// with the store's.
const search = () => import('./search.ts');
const searchIndex = () => import('./search_index.ts');
const searchShort = () => import('./search_short.ts');
const searchSections = () => import('./search_more.ts');
const passages = () => import('./passages.ts');
const backup = () => import('./backup.ts');
const plans = () => import('./plans.ts');

/** What openDefault needs of the language catalog: the table names under their keys. */
export interface TableCatalog {
  text(key: string): string | undefined;
}

export class DatabaseProvider implements TableNames {
  db: SqliteDatabase | undefined;
  bookNamesTable: string = tables.bookNames;
  keyTable: string = tables.keyEnglish;
  keyTableAlt: string = tables.keyLatinTelugu;
  keyTableAlt2: string = tables.keyLatinTelugu;
  textTable = 't_bbe';
  textTableAlt: string = tables.textLatinTelugu;
  textTableAlt2: string = tables.textLatinTelugu;
  textTableAlt3: string = tables.textLatinTelugu;
  textTableAlt4: string = tables.textLatinTelugu;

  constructor(
    private readonly access: SqliteAccess,
    private readonly assets: AssetSource,
    private readonly options: PreparationOptions = {},
    /** Where the sections beside the text search are found; on this thread where absent. */
    private readonly sections?: SectionSearch,
  ) {}

  async openDefault(catalog: TableCatalog): Promise<void> {
    const directory = await this.access.getDatabasesPath();
    diagnostic(directory);
    await this.open(joinPath(directory, databaseName));
    // A catalog without an entry keeps the name already set, rather than querying a table "undefined".
    const name = (key: string, current: string) => catalog.text(key) ?? current;
    this.keyTable = name('key_table', this.keyTable);
    this.textTable = name('text_table', this.textTable);
    this.keyTableAlt = name('key_table_alt', this.keyTableAlt);
    this.textTableAlt = name('text_table_alt', this.textTableAlt);
    this.keyTableAlt2 = name('key_table_alt2', this.keyTableAlt2);
    this.textTableAlt2 = name('text_table_alt2', this.textTableAlt2);
    this.textTableAlt3 = name('text_table_alt3', this.textTableAlt3);
    this.textTableAlt4 = name('text_table_alt4', this.textTableAlt4);
  }

  async open(path: string): Promise<void> {
    if (this.db?.isOpen) return;
    await this._prepareDatabase();
    // The prepared connection is the one asked for when it is open; opening it again costs a round trip.
    if (this.db?.path !== path || !this.db.isOpen)
      this.db = await this.access.openDatabase(path, schemaVersion);
  }

  async _prepareDatabase(): Promise<void> {
    this.db = await prepareDatabase(this.access, this.assets, this.options);
  }

  async setData(db: SqliteDatabase | undefined = this.db): Promise<void> {
    await ensureNotesTable(requireDb(db));
  }

  private get openDb(): SqliteDatabase {
    return requireDb(this.db);
  }

  /** `work`'s answer, once it is done, the change told; the automatic copy follows a while after. */
  private async copied<T>(work: Promise<T>): Promise<T> {
    const db = this.openDb;
    const answer = await changing(work);
    this.options.autoCopy?.changed(db);
    return answer;
  }

  /** The automatic copy of the reader's work, where there is one. */
  async getAutoCopy(): Promise<AutoCopy | undefined> {
    return this.options.autoCopy?.read();
  }

  /**
   * Puts the automatic copy in place of the reader's notes and marks (`replace`), or adds to them what
   * it holds that they lack (`merge`); what it put in or added.
   */
  async restoreAutoCopy(how: 'replace' | 'merge'): Promise<BackupCounts> {
    const autoCopy = this.options.autoCopy;
    const copy = await autoCopy?.read();
    if (!autoCopy || !copy) throw new Error('There is no automatic copy on this device.');
    const db = this.openDb;
    let counts: BackupCounts;
    if (how === 'replace') counts = await replaceWithCopy(db, copy);
    else counts = await (await backup()).applyImport(db, copy.contents);
    autoCopy.release(db);
    return counts;
  }

  /** The reader turned down the automatic copy offered: it follows their work again from now on. */
  declineAutoCopy(): void {
    if (this.db) this.options.autoCopy?.release(this.db);
  }

  async getBooks(): Promise<Book[] | undefined> {
    if (!this.db) diagnostic('null db');
    return books.getBooks(this.openDb, this);
  }

  async getChapters(book: Book): Promise<Chapter[] | undefined> {
    return books.getChapters(this.openDb, this, book);
  }

  async getChapterCounts(): Promise<ChapterCount[]> {
    return books.getChapterCounts(this.openDb, this);
  }

  async getBook(number: number): Promise<Book | undefined> {
    return books.getBook(this.openDb, this, number);
  }

  async findBook(name: string): Promise<Book | undefined> {
    return books.findBook(this.openDb, this, name);
  }

  /** The chapter's verses; `texts` names the alternative texts read (all where absent). */
  async getVerses(chapter: Chapter, texts?: ChapterTexts): Promise<Verse[]> {
    return getVerses(this.openDb, this, chapter, texts);
  }

  async searchText(text: string): Promise<Verse[]> {
    const { searchText } = await search();
    return searchText(this.db, this, text);
  }

  /** `searchText`'s verses as their row ids in list order, with the first of them read. */
  async searchHits(text: string): Promise<TextHits> {
    const { searchHits } = await search();
    return searchHits(this.db, this, text);
  }

  /** The verses of ids from `searchHits`, in the order asked. */
  async readHits(ids: readonly number[]): Promise<Verse[]> {
    const { readHits } = await search();
    return readHits(this.openDb, this, ids);
  }

  /** Builds the index that answers the text search's longer words, in the background of the screens. */
  async buildSearchIndex(): Promise<void> {
    const [{ likePattern }, { buildSearchIndex }, { keepFirstLetters }] = await Promise.all([
      search(),
      searchIndex(),
      searchShort(),
    ]);
    const db = this.openDb;
    await buildSearchIndex(db, this);
    await keepFirstLetters(db, this, likePattern);
  }

  /** What each translation slot holds, as the builder recorded it. */
  async getTranslations(): Promise<Translation[]> {
    return getTranslations(this.openDb);
  }

  /** The passage a query names as a reference ("jn 3:16"), or why it does not exist. */
  async findPassage(text: string, code: LanguageCode): Promise<PassageAnswer | undefined> {
    const { findPassage } = await passages();
    return findPassage(this.db, this, text, code);
  }

  /** The searches shown beside `searchText`'s list: Latin letters, English and split words. */
  async searchMore(text: string, code: LanguageCode): Promise<SearchSection[]> {
    const { searchMore, localSections } = await searchSections();
    return searchMore(this.db, this, text, code, this.sections ?? localSections);
  }

  /** Reads what `searchMore` scans ahead of the first keystroke that needs it. */
  async prepareSearch(): Promise<void> {
    const { localSections } = await searchSections();
    await (this.sections ?? localSections).prepare(this.openDb, this);
  }

  async getDevotional(date: string): Promise<Verse[] | undefined> {
    try {
      return await devotional.getDevotional(this.openDb, this, date);
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  async _createNotesTable(db: SqliteDatabase | undefined = this.db): Promise<void> {
    await notes.createNotesTable(requireDb(db));
  }

  async insertNote(note: Note): Promise<Note> {
    return this.copied(notes.insertNote(this.openDb, note));
  }

  /** Puts a deleted note back, under its old number where that is still free. */
  async restoreNote(note: Note): Promise<Note> {
    return this.copied(notes.restoreNote(this.openDb, note));
  }

  async deleteNote(id: number): Promise<number> {
    return this.copied(notes.deleteNote(this.openDb, id));
  }

  /** Stores a note's new title and text under its number; 0 where the note is gone. */
  async updateNote(note: Note): Promise<number> {
    return this.copied(notes.updateNote(this.openDb, note));
  }

  /** The notes whose passage lies in this chapter, in the order they were written. */
  async getChapterNotes(book: number, chapter: number): Promise<Note[]> {
    return notes.getChapterNotes(this.openDb, book, chapter);
  }

  async getNotes(): Promise<Note[]> {
    return notes.getNotes(this.openDb, this);
  }

  /** One round of keeping the reader's tables and the device's sync replica in step. */
  async syncRound(replica: Replica, options?: SyncOptions): Promise<SyncRound> {
    return syncRound(this.openDb, replica, options);
  }

  /** Forgets what this file and a replica agreed on: the next round merges with the account anew. */
  async forgetSync(): Promise<void> {
    return forgetSync(this.openDb);
  }

  async getChapterMarks(book: number, chapter: number): Promise<ChapterMarks> {
    return marks.getChapterMarks(this.openDb, book, chapter);
  }

  /** Every bookmark and highlight in Bible order, with the book's names and the verse's primary text. */
  async getMarks(): Promise<Mark[]> {
    return marks.getMarks(this.openDb, this);
  }

  async setHighlights(refs: VerseRef[], color: HighlightColor): Promise<number> {
    return this.copied(marks.setHighlights(this.openDb, refs, color));
  }

  async removeHighlights(refs: VerseRef[]): Promise<number> {
    return this.copied(marks.removeHighlights(this.openDb, refs));
  }

  async addBookmarks(refs: VerseRef[]): Promise<number> {
    return this.copied(marks.addBookmarks(this.openDb, refs));
  }

  async removeBookmarks(refs: VerseRef[]): Promise<number> {
    return this.copied(marks.removeBookmarks(this.openDb, refs));
  }

  async deleteMark(mark: Mark): Promise<number> {
    return this.copied(marks.deleteMark(this.openDb, mark));
  }

  async restoreMark(mark: Mark): Promise<number> {
    return this.copied(marks.restoreMark(this.openDb, mark));
  }

  /** The notes and marks, as a backup holds them. */
  async readBackup(): Promise<BackupContents> {
    const { readBackupContents } = await backup();
    return readBackupContents(this.openDb);
  }

  async planImport(contents: BackupContents): Promise<ImportPlan> {
    const { planImport } = await backup();
    return planImport(this.openDb, contents);
  }

  /** Merges a backup in one transaction; returns what it added. */
  async applyImport(contents: BackupContents): Promise<BackupCounts> {
    const { applyImport } = await backup();
    return this.copied(applyImport(this.openDb, contents));
  }

  /** How many days each shipped reading plan has, by its id. */
  async getPlanLengths(): Promise<Map<string, number>> {
    const { getPlanLengths } = await plans();
    return getPlanLengths(this.openDb);
  }

  /** The reading plans started, with each day's chapters read. */
  async getStartedPlans(): Promise<StartedPlan[]> {
    const { getStartedPlans } = await plans();
    return getStartedPlans(this.openDb);
  }

  async getPlanDay(plan: string, day: number): Promise<PlanDayChapter[]> {
    const { getPlanDay } = await plans();
    return getPlanDay(this.openDb, plan, day);
  }

  async startPlan(plan: string, started: string): Promise<number> {
    const { startPlan } = await plans();
    return changingRows(startPlan(this.openDb, plan, started));
  }

  async stopPlan(plan: string): Promise<number> {
    const { stopPlan } = await plans();
    return changingRows(stopPlan(this.openDb, plan));
  }

  /** Counts a chapter shown on the reading screen as read in the started plans that have it. */
  async markPlanChapterRead(book: number, chapter: number): Promise<number> {
    const { markChapterRead } = await plans();
    return changingRows(markChapterRead(this.openDb, book, chapter));
  }

  async setPlanDayDone(plan: string, day: number, done: boolean): Promise<number> {
    const { setDayDone } = await plans();
    return changingRows(setDayDone(this.openDb, plan, day, done));
  }
}
