// Every text of the interface in English. Texts with numbers or names are functions, so that each language
// words its own plurals and order; the Telugu catalog must have the same keys and the same arguments.
import type { BackupDamage, BackupFault } from '../../core/backup/format.ts';
import type { BackupCounts } from '../../core/backup/summary.ts';
import { totalOf } from '../../core/backup/summary.ts';
import type { HighlightColor } from '../../core/marks.ts';
import type { PassageAnswer } from '../../core/search/reference.ts';
import { noticeText, type StoreNotice, type TimeText } from '../../core/store/notices.ts';
import type { EngineFailure } from '../../core/text/errors.ts';
import type { SpeechFailure } from '../../platform/speech.ts';
import type { SyncFailureKind } from '../../platform/sync/contract.ts';

/**
 * Takes both word forms ready made, so a noun whose plural is not simply an added s fits as well.
 * Exactly 1 picks the first form; any other count, 0 included, picks the second, so counted(0,
 * 'day', 'days') gives "0 days". The number is printed without thousands separators.
 */
const counted = (count: number, one: string, many: string) => (count === 1 ? `1 ${one}` : `${count} ${many}`);

/**
 * The Record type ties the sentences to EngineFailure: a new failure kind does not compile until
 * it has its sentence here. Several of them promise something about the reader's data, such as
 * "Nothing was lost" or that the typed note is still there, so the code that reports a kind must
 * keep that promise true.
 */
const engineSentences: Record<EngineFailure, string> = {
  note_out_of_space:
    "This device's storage is full, so the note was not saved. What you typed is still here: free some space, then tap Save again.",
  out_of_space:
    'This device is out of storage space: the Bible needs about 80 MB free. Nothing was lost. Free some space, then try again.',
  storage_full: "This device's storage is full. Nothing was lost: free some space, then try again.",
  storage_unwritable:
    "This device's storage could not be written (it may be full). Nothing was lost: free some space, then try again.",
  damaged: 'The Bible data on this device is damaged.',
  busy: 'The Bible data is busy in another tab of the app. Try again in a moment.',
};

/**
 * The short form of counted for nouns that take a plain s, as "chapter" and "verse" do here:
 * plural(3, 'verse') gives "3 verses" and plural(1, 'verse') gives "1 verse". A noun with another
 * plural needs counted instead.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Keyed by the whole of SpeechFailure, so adding a kind there forces a sentence here. The lookup
 * in voiceFailure therefore needs no fallback.
 */
const voiceFailures: Record<SpeechFailure, string> = {
  'not-allowed': 'Voice search needs permission to use the microphone',
  'no-speech': 'No speech was heard. Tap the microphone and try again',
  network: 'Voice search needs a network connection',
  failed: 'Voice search did not work. Try again or type the words',
};

/** The kinds that are there, with their counts; "no notes or marks" when there is none. */
function countsText(counts: BackupCounts): string {
  // A kind with a count of zero becomes undefined and is filtered out before the join, so no stray
  // comma is left. The plans count may be absent and then counts as 0. With 2 notes, 0 bookmarks,
  // 1 highlight and no plans field the result is "2 notes, 1 highlight".
  const parts = [
    counts.notes > 0 ? counted(counts.notes, 'note', 'notes') : undefined,
    counts.bookmarks > 0 ? counted(counts.bookmarks, 'bookmark', 'bookmarks') : undefined,
    counts.highlights > 0 ? counted(counts.highlights, 'highlight', 'highlights') : undefined,
    (counts.plans ?? 0) > 0 ? counted(counts.plans ?? 0, 'reading plan', 'reading plans') : undefined,
  ].filter((part) => part !== undefined);
  // Callers put this text straight after words such as "Backup saved:" or "Imported", so an empty
  // string would leave their sentence hanging. The fallback keeps it readable.
  return parts.length > 0 ? parts.join(', ') : 'no notes or marks';
}

/**
 * Gives the second half of a sentence, without a subject or a full stop; backupProblem puts the
 * place in front and the stop behind. There is no default case, so under strict null checks a new
 * damage kind fails to compile until it gets its own return.
 */
const damageText = (damage: BackupDamage): string => {
  switch (damage.kind) {
    case 'not_whole':
      return 'is not a whole number from 1';
    case 'not_book':
      // The upper bound comes with the damage, while the lower bound of 1 is part of the wording.
      return `is not a book number from 1 to ${damage.max}`;
    case 'not_text':
      return 'is not a text';
    case 'not_list':
      return 'is not a list';
    case 'not_entry':
      return 'is not an entry';
    case 'too_long':
      return `is longer than ${damage.max} characters`;
    case 'not_chapter':
      return `is not a chapter of book ${damage.book}`;
    case 'no_verse':
      // Book, chapter and verse are shown as plain numbers. For verse 40 of book 1 chapter 1 the
      // words are "names verse 40 of book 1 chapter 1, which the Bible does not have".
      return `names verse ${damage.verse} of book ${damage.book} chapter ${damage.chapter}, which the Bible does not have`;
    case 'ends_before_start':
      return 'ends before it starts';
    case 'not_colour':
      // The permitted values come from the damage itself, not from the colour labels further down,
      // so the reader sees them spelled as the check supplied them.
      return `is not one of ${damage.colours.join(', ')}`;
    case 'not_plan_name':
      // The length and the permitted characters are written into the sentence and do not come with
      // the damage. If the check on plan names changes, this wording has to be changed by hand.
      return 'is not a plan name of up to 64 small letters, digits and dashes';
    case 'not_date':
      return 'is not a date written as yyyy-mm-dd';
    case 'too_many':
      return `has more than ${damage.max} entries`;
  }
};

/**
 * Two places get everyday words; any other value of where passes through unchanged, so the message
 * still points at the spot in the file. 'exported' with a not_date damage reads "its export date
 * is not a date written as yyyy-mm-dd".
 */
const placeText = (where: string) =>
  where === 'version' ? 'its version' : where === 'exported' ? 'its export date' : where;

/** The note sheet's two fields, as its length messages name them. */
export type NoteField = 'title' | 'text';

/**
 * Lower case because the names stand in mid-sentence after "The" or "the", as in "The note text is
 * full". The capitalised labels of the form are separate texts.
 */
const fieldNames: Record<NoteField, string> = { title: 'title', text: 'note text' };

/** A count as the sheet writes it, "20,000". */
const number = (n: number) => n.toLocaleString('en');

/**
 * Unlike counted and plural, this groups the digits: 1200 gives "1,200 characters", and 1 gives "1
 * character".
 */
const characters = (n: number) => `${number(n)} ${n === 1 ? 'character' : 'characters'}`;

/**
 * Counts a megabyte as 1,000,000 bytes and keeps one decimal: 12,345,678 bytes gives "12.3 MB".
 * Amounts under 50,000 bytes round down to "0.0 MB". Elsewhere in the catalog sizes arrive as
 * finished strings and do not pass through here.
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * Shared by colour and colouredHighlight, so a label and the longer phrase cannot drift apart. The
 * capital suits both uses, since the name comes first in each.
 */
const colours: Record<HighlightColor, string> = {
  yellow: 'Yellow',
  green: 'Green',
  blue: 'Blue',
  pink: 'Pink',
};

/**
 * Fixed texts are strings, and texts that depend on a value are functions that just build and
 * return a string. The object is not declared "as const", so its texts have the type string and
 * not their exact English words; that is what lets a catalog in another language have the type
 * Texts. Arguments called detail, reason or message are inserted as they come, without translation
 * or escaping.
 */
export const english = {
  // The frame of the app
  home: 'Home',
  bible: 'Bible',
  notes: 'Notes',
  tabs: 'Tabs',
  search: 'Search',
  moreOptions: 'More options',
  settings: 'Settings',
  donate: 'Donate',
  about: 'About',
  back: 'Back',
  reload: 'Reload',
  loading: 'Loading',
  translate: 'Translate',
  latinTeluguDetail: 'Telugu in Latin letters',
  somethingWentWrong: 'Something went wrong on this screen',

  // Downloads
  megabytes: (amount: string) => `${amount} MB`,
  // The two amounts are strings the caller has already formatted, and the unit is written once,
  // after the total. The percentage is printed as given, so any rounding must happen before the
  // call: '12.3', '80' and 15 give "12.3 of 80 MB · 15%".
  downloadedOf: (loaded: string, total: string, percent: number) => `${loaded} of ${total} MB · ${percent}%`,
  downloadingBible: 'Downloading the Bible',
  downloadingBibleProgress: (progress: string) => `Downloading the Bible: ${progress}`,
  // Here the progress stands as a closing phrase of its own after a full stop, whereas
  // downloadingBibleProgress sets it after a colon. One progress string has to read well in both
  // places.
  bibleStillDownloading: (progress: string) =>
    `The Bible is still downloading; this fills in when it is here. ${progress}`,
  downloadingRest: 'Downloading the rest of the Bible',
  restDownloading: (progress: string) => `Downloading the rest of the Bible: ${progress}`,
  // Keeps the progress in view while the network is away, so the reader sees how far the download
  // got. A full stop follows the progress, so it should arrive without one.
  restDownloadingWaiting: (progress: string) =>
    `Downloading the rest of the Bible: ${progress}. Waiting for the network…`,
  downloadRegion: 'Download',
  /** A part as readers call it: a translation's own label, or what the part holds. */
  partName: (name: string, label: string) => (name === 'refs' ? 'Cross references' : label),
  // The names come as one string, already joined by the caller. This wording and
  // partsWaitingNetwork begin alike, so a screen can swap between them as the connection comes and
  // goes.
  partsDownloading: (names: string, percent: number) =>
    `This part of the Bible is still downloading: ${names}. ${percent} %`,
  partsWaitingNetwork: (names: string) =>
    `This part of the Bible is still downloading: ${names}. Waiting for the network…`,
  partsShare: (names: string, percent: number) => `${names}: ${percent} %`,
  stillDownloading: (label: string) => `${label} is still downloading`,

  // The store's notices and failures
  /** Every notice of the store; `time` shows an automatic copy's time in the reader's locale. */
  storeNotice: (notice: StoreNotice, time: TimeText = (iso) => iso): string => noticeText(notice, time),
  // A plain lookup without a fallback; it relies on callers passing a real EngineFailure kind and
  // not an arbitrary error string.
  engineFailure: (failure: EngineFailure) => engineSentences[failure],
  openInAnotherTab:
    'The Bible is open in another tab of this app. Close that tab and this one will continue by itself.',
  // The detail comes last with no full stop after it, so a detail that brings its own punctuation
  // does not end up with two.
  databaseNotOpened: (detail: string) => `The Bible database could not be opened: ${detail}`,
  close: 'Close',

  // Notes' form
  emptyField: 'You need to type something',
  noteTitle: 'Title',
  noteText: 'Note',
  save: 'Save',
  editNote: 'Edit Note',
  // Meant for room that remains: 0 gives "0 characters left". Once the text is over the limit,
  // charactersTooMany has the wording for it.
  charactersLeft: (n: number) => (n === 1 ? '1 character left' : `${number(n)} characters left`),
  // n is the excess and not the length of the text. For a text of 20,005 characters with a limit
  // of 20,000, n is 5 and the result is "5 characters too many: at most 20,000 fit".
  charactersTooMany: (n: number, max: number) => `${characters(n)} too many: at most ${number(max)} fit`,
  fieldFull: (field: NoteField, max: number) =>
    `The ${fieldNames[field]} is full: it holds at most ${number(max)} characters.`,
  // n is again the excess over max. The sentence says that nothing was cut, so the field must go
  // on holding the whole text when this is shown.
  fieldOver: (field: NoteField, n: number, max: number) =>
    `The ${fieldNames[field]} is ${characters(n)} over its limit of ${number(max)}. Nothing was cut: shorten it to save.`,
  // Names the excess but not the limit. It reports a save that was turned down, while fieldOver
  // describes the state of the field before saving.
  fieldNotSaved: (field: NoteField, n: number) =>
    `Not saved: the ${fieldNames[field]} is ${characters(n)} too long.`,
  addNote: 'Add Note',

  // The Notes tab
  notesOrMarks: 'Notes or marks',
  marks: 'Marks',
  noNotes: 'No notes yet.',
  noNotesHint:
    'To add one, open a chapter, press and hold a verse (or select it with Enter), then tap Add note.',
  // Builds three lines, the second and third indented by twelve spaces. HTML collapses such spaces
  // and line breaks unless the element's style preserves white space, so the layout depends on
  // where the text is shown.
  notesFailed: (detail: string) => {
    const pad = ' '.repeat(12);
    return `Something terrible happened\n${pad}${detail}\n${pad}Please try again later.`;
  },
  copied: 'Copied to the clipboard',
  noteShareFailed: 'Could not share the note',
  noteRestoreFailed: 'Could not restore the note',
  noteDeleted: 'Note deleted',
  undo: 'Undo',
  noteSaveFailed: (detail: string) => `Could not save the note: ${detail}`,
  noteSaved: (title: string) => `Saved ${title}`,
  edit: 'Edit',
  share: 'Share',
  delete: 'Delete',
  bookmark: 'Bookmark',
  highlight: 'Highlight',
  colour: (color: HighlightColor) => colours[color],
  colouredHighlight: (color: HighlightColor) => `${colours[color]} highlight`,
  removeBookmark: 'Remove bookmark',
  removeHighlight: 'Remove highlight',
  noMarks:
    'No bookmarks or highlights yet. Select verses on a reading screen, then choose Highlight or Bookmark.',
  markRestoreFailed: 'Could not restore the mark',
  markRemoveFailed: (detail: string) => `Could not remove the mark: ${detail}`,
  bookmarkRemoved: 'Bookmark removed',
  highlightRemoved: 'Highlight removed',
  marksFailed: (detail: string) => `Could not read the marks: ${detail}`,

  // Search
  searchHint: 'Search in తెలుగు...',
  voiceSearch: 'Voice Search',
  stopVoiceSearch: 'Stop voice search',
  clear: 'Clear',
  listening: 'Listening',
  // Same pattern as engineFailure: the type of the argument guarantees that a sentence exists.
  voiceFailure: (failure: SpeechFailure) => voiceFailures[failure],
  searching: 'Searching',
  suggestions: 'Suggestions',
  results: 'Results',
  // The count is printed without thousands separators, unlike the character counts of the note
  // form.
  resultCount: (count: number) => (count === 1 ? '1 result' : `${count} results`),
  suggestionsFailed: (detail: string) => `Error\n            ${detail}`,
  resultsFailed: (detail: string) =>
    `An error has occured,\n              ${detail}\n              Please retry.`,
  noResults: 'We are unable to search the keywords. Please try a different one.',
  waitingForResults: 'Waiting for resultss',
  goTo: (passage: string) => `Go to ${passage}`,
  // Extract narrows the answer to its "missing" variant, so a passage that was found cannot be
  // passed in. An undefined chapter means the chapter itself does not exist and count is the
  // book's number of chapters: "There is no Genesis 51: Genesis has 50 chapters." Otherwise the
  // verse is missing and count belongs to that chapter: "There is no Genesis 1:40: Genesis 1 has
  // 31 verses."
  passageMissing: (answer: Extract<PassageAnswer, { kind: 'missing' }>) =>
    answer.chapter === undefined
      ? `There is no ${answer.label}: ${answer.name} has ${plural(answer.count, 'chapter')}.`
      : `There is no ${answer.label}: ${answer.name} ${answer.chapter} has ${plural(answer.count, 'verse')}.`,
  searchSections: 'Search sections',
  sectionCount: (label: string, count: number) => `${label} (${count})`,
  readAsTelugu: 'Read as Telugu',
  readAsTeluguNote: (words: string) => `Read as Telugu: ${words}`,
  splitWords: 'Split words',
  splitWordsNote: 'Also where the text splits a word with a space',
  englishWordsIn: (label: string) => `English words in ${label}`,
  // Both limits are arguments and not written into the sentence, so the message follows the search
  // when its limits change.
  queryCut: (words: number, letters: number) =>
    `Only the first ${words} words, of up to ${letters} letters each, were searched in these sections.`,

  // The Home tab
  dailyVerse: 'Daily Bible Verse',
  dailyQuote: 'Daily Quote',
  verseShareFailed: 'Could not share the verse',
  pageFailed: 'The page of the day could not be loaded',
  pageOffline: 'The devotional page opens when the device is online.',
  pageErrorStatus: (status: number) => `The site answered with an error (${status}).`,
  pageUnreachable: 'The site could not be reached.',
  pageSilent: 'The site did not answer.',
  retry: 'Retry',
  loadingPage: 'Loading the page of the day',
  devotionalPage: 'Devotional page',

  // About
  aboutHeading: 'Lumora in Telugu and English',
  aboutIntro:
    'This application contains Lumora in English and Telugu. The App is free for all and contains no advertisements. We neither collect nor store any of your data.\n\nIf you would like to support us and you have a query please feel free to email us at ',
  aboutCall: ' or call/whatsapp us at ',
  aboutVisit: '. Feel free to visit us at ',
  textsAndLicences: 'Texts and licences',
  /** Where a text the database names comes from, and under what terms; the copyright line as it stands. */
  textSource: (name: string, teluguCopyright: string): string | undefined =>
    ({
      'Telugu Old Version': `పరిశుద్ధ గ్రంథము, the Telugu Old Version of the 1880s, public domain by age; digital text from aruljohn/Bible-telugu. Verses that the digital text cuts off are completed from the Bible Society of India 2016 digital edition: ${teluguCopyright}`,
      'World English Bible':
        'World English Bible (2020), public domain. “World English Bible” is a trademark of eBible.org.',
      'King James Version':
        'King James Version (1769 text), public domain (the Crown patent applies in the United Kingdom).',
      'Berean Standard Bible': 'Berean Standard Bible, dedicated to the public domain by its publishers.',
      'Telugu Old Version in Latin letters':
        'The Telugu Old Version above, written in Latin letters by the app with @indic-transliteration/sanscript (MIT).',
    })[name],
  crossReferenceCredit: 'Cross references: OpenBible.info, CC BY 4.0',
  verseOfDayCredit:
    'Verse of the day: the rotation of the Debian package “verse” (GPL), verses from VERSEDAY by Frank Chin',
  version: (version: string) => `Version ${version}`,

  // Settings
  themeSettings: 'Theme Settings',
  colourSetting: 'Color',
  themeBlue: 'Blue',
  themeRed: 'Red',
  themeDark: 'Dark',
  themeBlack: 'Black',
  autoDark: 'Auto dark mode',
  amoledBlack: 'AMOLED Black dark theme',
  showCrossReferences: 'Show Cross References',
  fontSettings: 'Font Settings',
  fontSize: 'Font Size',
  teluguTextSize: 'Telugu text size',
  latinTextSize: 'English text size',
  languageSettings: 'Language',
  interfaceLanguage: 'Interface language',
  settingsFailed: 'Failed to load settings',
  settingsError: (detail: string) => `Error. ${detail}`,

  // Settings: the backup card
  backupHeading: 'Your notes and marks',
  backupIntro: 'Keep a copy of your notes, bookmarks and highlights in a file, or bring them back from one.',
  exportBackup: 'Export',
  importBackup: 'Import',
  writingBackup: 'Writing the backup…',
  readingBackup: 'Reading the backup…',
  importing: 'Importing…',
  // Shared and saved are two separate outcomes with the same list of counts behind them; both take
  // that list from countsText so that they name the kinds alike.
  backupShared: (counts: BackupCounts) => `Backup shared: ${countsText(counts)}`,
  backupSaved: (counts: BackupCounts) => `Backup saved: ${countsText(counts)}`,
  backupNotSaved: 'The backup file could not be saved.',
  backupReadFailed: (detail: string) => `Could not read your notes and marks: ${detail}`,
  importNothingNew: 'Nothing new: all of it was already here',
  // With all counts at zero this would read "Imported no notes or marks"; importNothingNew has the
  // better wording for that case.
  imported: (counts: BackupCounts) => `Imported ${countsText(counts)}`,
  // A full stop follows the detail, so it should come without one. "Nothing was changed" holds
  // only if the caller's import takes effect as a whole or not at all.
  importFailed: (detail: string) => `The import failed: ${detail}. Nothing was changed.`,
  // No full stop is added after problem, because it is expected to be a complete sentence such as
  // backupProblem returns: “a.json”: It is too large to be a backup. Nothing was changed.
  fileRefused: (fileName: string, problem: string) => `“${fileName}”: ${problem} Nothing was changed.`,
  // Unlike fileRefused, this adds the full stop itself, so detail must be a bare phrase. Swapping
  // the two kinds of argument would give a doubled or a missing stop.
  fileUnreadable: (fileName: string, detail: string) =>
    `Could not read “${fileName}”: ${detail}. Nothing was changed.`,
  importQuestion: 'Import this backup?',
  // Makes the private countsText available to the screens, for instance to fill the what argument
  // of the autoCopy texts.
  backupCounts: (counts: BackupCounts) => countsText(counts),
  cancel: 'Cancel',
  /** What an import would do: the file's contents and how many of them the app holds already. */
  importPlan: (total: BackupCounts, here: BackupCounts) => {
    // Both sets of counts are reduced to one number each, so the comparison below is about the
    // whole file and not about each kind on its own.
    const all = totalOf(total);
    const already = totalOf(here);
    // Has to come before the comparison: for an empty file already is 0 too, and the text would
    // otherwise claim "all new".
    if (all === 0) return 'The file holds no notes or marks.';
    // Since all is above 0 here, the first two cases cannot both hold. A file with 3 notes and 2
    // highlights, of which 2 entries are held already, ends as "3 notes, 2 highlights: 2 already
    // here"; with 5 held it says "all already here".
    const found =
      already === 0 ? 'all new' : already === all ? 'all already here' : `${already} already here`;
    return `${countsText(total)}: ${found}`;
  },
  // Every branch returns complete sentences with their full stop, which fileRefused counts on when
  // it adds its own closing sentence. The tests on problem also narrow the type, so that version
  // and readable, kind, or where and damage can be read in their own branch.
  backupProblem: (fault: BackupFault): string => {
    if (fault.problem === 'newer')
      return `This backup was made by a newer version of the app (format ${fault.version}; this one reads up to ${fault.readable}). Update the app, then import it again.`;
    // A file that is not a backup at all is told apart from a damaged one, because no place in it
    // can be named. Size gets its own sentence; the other foreign kinds share one.
    if (fault.problem === 'foreign')
      return fault.kind === 'too_large'
        ? 'It is too large to be a backup.'
        : 'This file is not a backup of notes and marks.';
    // Joins the subject from placeText to the predicate from damageText: where 'version' with
    // not_whole gives "This backup is damaged: its version is not a whole number from 1."
    return `This backup is damaged: ${placeText(fault.where)} ${damageText(fault.damage)}.`;
  },

  // The Bible tab and a book's chapters
  books: 'Books',
  oldTestament: 'Old Testament',
  newTestament: 'New Testament',
  // Every line starts with ten spaces, and the same padding also follows the last words and fills
  // a final line. As in notesFailed, the effect depends on white space being preserved.
  booksFailed: (detail: string) => {
    const pad = ' '.repeat(10);
    return `${pad}Error reading from the database.\n${pad}The error is ${detail}.\n${pad}Please try again :-);${pad}\n${pad}`;
  },
  findBook: 'Find a book',
  findBookHint: 'Telugu, English or Latin letters',
  // Repeats what was typed exactly as received, inside quotation marks, so that the reader can
  // spot a slip.
  noBookBegins: (typed: string) => `No book’s name begins with “${typed}”.`,
  bookCount: (count: number) => (count === 1 ? '1 book' : `${count} books`),
  continueReading: 'Continue reading',
  recentlyRead: 'Recently read',
  chapters: 'Chapters',
  error: 'Error',

  // The reading screen
  chapterNavigation: 'Chapter navigation',
  previousChapter: 'Previous chapter',
  nextChapter: 'Next chapter',
  verses: 'Verses',
  moreReferences: (count: number) => `${count} more cross references`,
  fewerReferences: 'Fewer',
  fewerReferencesName: 'Fewer cross references',
  passageFailed: 'Could not read this passage.',
  open: 'Open',
  verseKeysHint:
    'Up and down arrows move between verses, Enter or Space selects one, the right arrow reaches its notes and cross references.',
  noPassageGiven: 'Fatal Error. Please retry.\n        Error caused by no either no book or chapter passed.',
  // The same layout as notesFailed with an indent of twenty spaces; the detail gets a line to
  // itself and no full stop.
  readFailed: (detail: string) => {
    const pad = ' '.repeat(20);
    return `An error occured (READ).\n${pad}The error is :\n${pad}${detail}`;
  },
  selectedVerses: 'Selected verses',
  shippedChapter: 'Notes, marks and cross references come when the Bible has downloaded',
  selection: 'Selection',
  addNoteAction: 'Add note',
  addNoteShort: 'Add note',
  remove: 'Remove',
  copy: 'Copy',
  image: 'Image',
  shareImage: 'Share as image',
  versesShareFailed: 'Could not share the verses',
  versesCopyFailed: 'Could not copy the verses',
  noteAdded: (title: string) => `Added ${title}`,
  noteGone: 'The note is no longer there',
  noteMark: (title: string) => `Note: ${title}`,
  bookmarkedMark: 'Bookmarked',
  markSaveFailed: (detail: string) => `Could not save the mark: ${detail}`,
  undoFailed: (detail: string) => `Could not undo: ${detail}`,
  // The count is of verses, so one selected verse gives "Highlighted 1 verse" and three give
  // "Highlighted 3 verses". bookmarked follows the same form.
  highlighted: (count: number) => `Highlighted ${plural(count, 'verse')}`,
  bookmarked: (count: number) => `Bookmarked ${plural(count, 'verse')}`,

  // The chapter's recording
  play: 'Play',
  pause: 'Pause',
  loadingAudio: 'Loading audio',
  streamBroke: 'The recording stopped: the connection to the audio server was lost',
  audioOffline: 'No connection: the recordings play from the audio server when you are online',
  noRecording: 'There is no recording of this chapter',
  audioUnreachable: 'The audio server could not be reached',
  playFailed: 'The recording of this chapter could not be played',
  audioServerError: (status: number) => `The audio server answered with an error (HTTP ${status})`,

  // Reading plans
  planTitle: (id: string) =>
    ({
      'bible-year': 'The whole Bible in a year',
      'new-testament-90': 'The New Testament in 90 days',
      'psalms-proverbs-month': 'Psalms and Proverbs in a month',
    })[id] ?? id,
  // An id without an entry gives an empty description, whereas planTitle falls back to the id
  // itself so that a plan still has a name. A new plan therefore needs an entry in both tables,
  // and the compiler does not ask for it, because the id is a plain string.
  planAbout: (id: string) =>
    ({
      'bible-year': 'Genesis to Revelation, about 85 verses a day.',
      'new-testament-90': 'Matthew to Revelation in three months.',
      'psalms-proverbs-month': 'Some psalms and a chapter of Proverbs every day.',
    })[id] ?? '',
  planScreenTitle: 'Reading plans',
  planHomeHeading: "Today's reading",
  planNoPlanHeading: 'Reading plans',
  planNoPlanText: 'Read the Bible through, a little every day.',
  planChoose: 'Choose a plan',
  planAll: 'All plans',
  planRead: 'Read',
  planMarkDone: 'Mark as read',
  planStart: 'Start plan',
  planStop: 'Stop plan',
  planStopQuestion: 'Stop this plan?',
  planStopExplained: 'The days you have read in it are forgotten. You can start it again at any time.',
  planFinished: 'Every day of this plan is read.',
  planOnTrack: 'On track',
  planStarted: 'Started',
  planLoadFailed: 'The reading plans could not be read.',
  planFailed: 'That did not work. Please try again.',
  planDayOf: (day: number, total: number) => `Day ${day} of ${total}`,
  planDaysBehind: (count: number) => `${counted(count, 'day', 'days')} behind`,
  // The noun follows the total and not the days done, so 1 of 30 reads "1 of 30 days read · 3%".
  // The percentage is not worked out here; the caller must supply it in step with the two counts.
  planDaysDone: (done: number, total: number, percent: number) =>
    `${done} of ${counted(total, 'day', 'days')} read · ${percent}%`,
  planLength: (days: number) => counted(days, 'day', 'days'),
  planReadDay: (day: number) => `Read day ${day}`,
  planProgressName: (title: string) => `${title}: progress`,
  // The state is put into words after the reference, "Psalms 3, read"; an unread chapter keeps the
  // bare reference.
  planChapterName: (reference: string, read: boolean) => (read ? `${reference}, read` : reference),

  // Groups of the texts of one control or screen, each under its own name.
  /** "Download for offline": a chapter's recording or a whole book's kept on the device. */
  offline: {
    control: 'Download for offline',
    controlKept: 'Downloaded for offline',
    title: 'Download for offline',
    chapter: 'This chapter',
    book: 'The whole book',
    checking: 'Asking the audio server for the size…',
    noRecording: 'The audio server has no recording of this chapter',
    kept: (size: string) => `Kept on this device · ${size}`,
    toDownload: (size: string) => `${size} to download`,
    // The last part appears only when something is kept already. With 50 chapters, '120 MB' and 3
    // kept it gives "50 chapters with recordings · 120 MB to download · 3 kept already"; with 0
    // kept it stops after "download".
    bookLine: (chapters: number, size: string, kept: number) =>
      `${chapters} chapters with recordings · ${size} to download${kept > 0 ? ` · ${kept} kept already` : ''}`,
    bookKept: (chapters: number, size: string) => `All ${chapters} recordings kept on this device · ${size}`,
    // For a single chapter the number is written as a word, since it opens the sentence; larger
    // counts stay in digits.
    without: (count: number) =>
      count === 1 ? 'One chapter has no recording' : `${count} chapters have no recording`,
    downloadChapter: 'Download chapter',
    downloadBook: 'Download book',
    deleteChapter: 'Delete chapter download',
    deleteBook: 'Delete book downloads',
    progress: 'Download progress',
    fetching: (chapter: number) => `Downloading chapter ${chapter}`,
    done: 'Downloaded: it plays without a connection',
    deleted: 'Deleted from this device',
    cancel: 'Cancel download',
    close: 'Close',
  },
  /** Why a download for offline failed. */
  download: {
    // Both amounts are in bytes and go through mb. When free is undefined, NaN or infinite, the
    // sentence leaves it out, as it would otherwise print something like "NaN MB is free". A free
    // of 0 is a finite number and is shown as "0.0 MB". For 52,400,000 needed and 10,000,000 free
    // it says "needs 52.4 MB and 10.0 MB is free".
    noRoom: (needed: number, free: number | undefined) =>
      free === undefined || !Number.isFinite(free)
        ? `Not enough room on this device for ${mb(needed)}. Delete other downloads or free some space, then try again.`
        : `Not enough room on this device: the download needs ${mb(needed)} and ${mb(free)} is free. Delete other downloads or free some space, then try again.`,
    noRecording: 'The audio server has no recording of this chapter',
    server: (status: number) => `The audio server answered with an error (HTTP ${status})`,
    offline: 'No connection: connect to the internet to download recordings',
    broken: 'The download stopped: the connection to the audio server was lost',
    cancelled: 'The download was cancelled',
  },
  /** The chapter read aloud with the device's voices. */
  readAloud: {
    control: 'Read aloud',
    te: 'Read in Telugu',
    en: 'Read in English',
    both: 'Telugu and English in turn',
    panel: 'Reading aloud',
    pause: 'Pause reading',
    resume: 'Resume reading',
    stop: 'Stop reading',
    speed: 'Reading speed',
    sleep: 'Sleep timer',
    sleepOff: 'No sleep timer',
    sleepChapter: 'End of this chapter',
    minutes: (n: number) => `${n} minutes`,
    reading: (verse: number) => `Reading verse ${verse}`,
    paused: (verse: number) => `Paused at verse ${verse}`,
    // The time is a finished string, so the clock format is up to the caller. Stopping at the end
    // of the chapter has no clock time and uses stopsAtChapterEnd.
    stopsAt: (time: string) => `Stops at ${time}`,
    stopsAtChapterEnd: 'Stops at the end of the chapter',
    noTelugu: 'This device has no Telugu voice: the English translation can be read aloud instead',
    noTeluguNoEnglish:
      'This device has no Telugu voice: choose an English translation in the language menu to hear it read aloud',
    failed: 'The device could not read this verse aloud',
  },
  /** "Share as image". */
  verseImage: {
    action: 'Share as image',
    shape: 'Shape',
    square: 'Square',
    story: 'Story',
    share: 'Share',
    close: 'Close',
    preparing: 'Preparing the image',
    downloaded: 'The image was downloaded',
    failed: 'Could not share the image',
    picture: (reference: string) => `Image of ${reference}`,
  },
  /** Settings card "Storage on this device". */
  storage: {
    heading: 'Storage on this device',
    // With no recordings the size is dropped and the sentence changes, so the size argument has no
    // effect when count is 0.
    recordings: (count: number, size: string) =>
      count === 0
        ? 'No recordings kept for offline listening'
        : `Recordings kept for offline listening: ${count} ${count === 1 ? 'chapter' : 'chapters'} · ${size}`,
    total: (size: string) => `The app uses ${size} of this device's storage in all`,
    deleteAll: 'Delete all recordings',
    failed: 'Could not read the storage used',
  },
  /** The Sync card and its status. */
  sync: {
    heading: 'Sync',
    intro: 'Keep your notes, bookmarks, highlights and reading place the same on every device.',
    name: 'Name',
    password: 'Password',
    signIn: 'Sign in',
    createAccount: 'Create account',
    signOut: 'Sign out',
    signedInAs: (name: string) => `Signed in as ${name}`,
    signingIn: 'Signing in…',
    syncing: 'Syncing…',
    syncedJustNow: 'Synced just now',
    // Takes whole minutes as given and does no rounding. For a sync that has only just finished,
    // syncedJustNow avoids "0 minutes ago".
    syncedAgo: (minutes: number) => (minutes === 1 ? 'Synced 1 minute ago' : `Synced ${minutes} minutes ago`),
    waiting: (count: number) => (count === 1 ? '1 change waiting' : `${count} changes waiting`),
    // Offline with nothing pending is worded separately to reassure the reader; otherwise 1 gives
    // "Offline: 1 change waiting" and 4 gives "Offline: 4 changes waiting".
    offline: (count: number) =>
      count === 0
        ? 'Offline: nothing waiting'
        : `Offline: ${count === 1 ? '1 change' : `${count} changes`} waiting`,
    expired: 'Your session has ended: sign in again. Your changes wait on this device.',
    lastError: (message: string) => `Last error: ${message}`,
    nameRule:
      'Choose a name of 3 to 40 characters: small letters, digits, dots, dashes or underscores, starting with a letter or digit.',
    passwordShort: 'Choose a password of at least 8 characters.',
    passwordIsName: 'The password must not be the name.',
    passwordPlain: 'Choose a password that is not one character repeated.',
    needBoth: 'Enter your name and password.',
    failure: {
      'wrong-password': 'Wrong name or password.',
      'name-taken': 'That name is taken: choose another, or sign in.',
      offline: 'The sync server cannot be reached. Check the connection and try again.',
      expired: 'Your session has ended: sign in again. Your changes wait on this device.',
      refused: 'The sync server refused the request.',
      server: 'The sync server answered with an error.',
    } satisfies Record<SyncFailureKind, string>,
    // The limit is an argument, grouped as in the note form: 20000 appears as "20,000". The text
    // promises that the shortened note will be sent, so the change must stay queued after this
    // error.
    tooLarge: (limit: number) =>
      `A note is too large to sync (at most ${limit.toLocaleString('en')} characters): shorten it and it will be sent.`,
    refusedChange: (reason: string) => `The sync server refused a change (${reason}).`,
  },
  /** The automatic copy of the reader's notes and marks, in Settings and in the notice. */
  autoCopy: {
    about:
      'An automatic copy of your notes and marks is kept on this device apart from the Bible data, written a moment after every change.',
    none: 'There is no automatic copy on this device yet.',
    restore: (time: string) => `Restore from the automatic copy of ${time}`,
    // what is a phrase without a full stop, such as the result of backupCounts: "It holds 2 notes,
    // 1 highlight."
    holds: (what: string) => `It holds ${what}.`,
    confirmTitle: 'Replace your notes and marks?',
    // Says "replaced" and not "added", unlike the wording for a file import, so this text belongs
    // before the restore, while the reader can still cancel.
    confirmText: (time: string, what: string) =>
      `Your notes and marks on this device will be replaced by those of the automatic copy of ${time}: ${what}.`,
    confirm: 'Replace',
    cancel: 'Cancel',
    restoring: 'Restoring…',
    restored: (what: string) => `Restored from the automatic copy: ${what}`,
    // The reason is a bare phrase, as the full stop is added here. "Nothing was changed" obliges
    // the restore to leave the present notes and marks as they were when it fails.
    failed: (reason: string) => `Could not restore the automatic copy: ${reason}. Nothing was changed.`,
    /** The notice's button where the reader's file was missing. */
    noticeRestore: 'Restore',
    // Differs from restored by its closing full stop, which suits a notice made of sentences;
    // restored is a status phrase without one.
    noticeRestored: (what: string) => `Restored from the automatic copy: ${what}.`,
  },
};

/**
 * Taken from the object itself, so adding a text above widens the type at once and a catalog
 * declared as Texts stops compiling until it has the key too, nested groups included. TypeScript
 * accepts a function that takes fewer arguments than the type lists, so a translation that ignores
 * a count or a name is not reported.
 */
export type Texts = typeof english;
