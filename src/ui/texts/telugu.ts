// Every text of the interface in Telugu, in the words Telugu readers meet in their Bible apps and phones.
// Typed as the English catalog: a text missing here, or one with other arguments, fails the type check.
import type { BackupDamage } from '../../core/backup/format.ts';
import type { BackupCounts } from '../../core/backup/summary.ts';
import { totalOf } from '../../core/backup/summary.ts';
import type { HighlightColor } from '../../core/marks.ts';
import type { EngineFailure } from '../../core/text/errors.ts';
import type { SpeechFailure } from '../../platform/speech.ts';
import type { NoteField, Texts } from './english.ts';

// A count with its noun: the singular only for one ("1 గమనిక", "3 గమనికలు").
const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * These three helpers fix the noun pairs for notices and backup summaries, so a change of wording
 * here reaches both. Zero takes the plural: notesOf(0) gives "0 గమనికలు".
 */
const notesOf = (count: number) => counted(count, 'గమనిక', 'గమనికలు');
const bookmarksOf = (count: number) => counted(count, 'బుక్‌మార్క్', 'బుక్‌మార్క్‌లు');
const highlightsOf = (count: number) => counted(count, 'హైలైట్', 'హైలైట్‌లు');

/**
 * Keyed by any string, so the type check won't point out a table that has no word here.
 * storeNotice then falls back to the table's own name.
 */
const tableWords: Record<string, string> = {
  note: 'గమనికలు',
  bookmark: 'బుక్‌మార్క్‌లు',
  highlight: 'హైలైట్‌లు',
  plan_start: 'పఠన ప్రణాళికలు',
  plan_read: 'ప్రణాళికల్లో చదివిన అధ్యాయాలు',
};

/**
 * The Record type demands a sentence for each EngineFailure, so a new kind of failure fails the
 * type check until it is told here. The note_out_of_space sentence quotes the label of the save
 * button, which is the `save` text below: change the two together, or the reader is sent to a
 * button that reads otherwise. The 80 MB is written into the out_of_space sentence and follows no
 * constant.
 */
const engineSentences: Record<EngineFailure, string> = {
  note_out_of_space:
    'ఈ పరికరంలో నిల్వ స్థలం నిండిపోయింది, అందుకే గమనిక సేవ్ కాలేదు. మీరు టైప్ చేసినది ఇక్కడే ఉంది: కొంత స్థలం ఖాళీ చేసి, మళ్లీ “సేవ్ చేయండి” నొక్కండి.',
  out_of_space:
    'ఈ పరికరంలో నిల్వ స్థలం సరిపోవడం లేదు: బైబిల్‌కు దాదాపు 80 MB ఖాళీ స్థలం కావాలి. ఏదీ పోలేదు. కొంత స్థలం ఖాళీ చేసి, మళ్లీ ప్రయత్నించండి.',
  storage_full: 'ఈ పరికరంలో నిల్వ స్థలం నిండిపోయింది. ఏదీ పోలేదు: కొంత స్థలం ఖాళీ చేసి, మళ్లీ ప్రయత్నించండి.',
  storage_unwritable: 'ఈ పరికరం నిల్వలో రాయడం కుదరలేదు (స్థలం నిండి ఉండవచ్చు). ఏదీ పోలేదు: కొంత స్థలం ఖాళీ చేసి, మళ్లీ ప్రయత్నించండి.',
  damaged: 'ఈ పరికరంలోని బైబిల్ డేటా పాడైంది.',
  busy: 'బైబిల్ డేటాను ఈ యాప్ యొక్క మరో ట్యాబ్ వాడుతోంది. కాసేపయ్యాక మళ్లీ ప్రయత్నించండి.',
};

/**
 * Keyed by the codes of SpeechFailure, which is why some keys are quoted and hyphenated;
 * voiceFailure looks the sentence up without a fallback, relying on the Record type for
 * completeness.
 */
const voiceFailures: Record<SpeechFailure, string> = {
  'not-allowed': 'మాటతో వెతకడానికి మైక్రోఫోన్ వాడే అనుమతి కావాలి',
  'no-speech': 'మాటలు ఏవీ వినిపించలేదు. మైక్రోఫోన్‌ను నొక్కి మళ్లీ ప్రయత్నించండి',
  network: 'మాటతో వెతకడానికి నెట్‌వర్క్ కనెక్షన్ కావాలి',
  failed: 'మాటతో వెతకడం పని చేయలేదు. మళ్లీ ప్రయత్నించండి లేదా పదాలను టైప్ చేయండి',
};

/**
 * Both names open a sentence in fieldFull and fieldOver and stand as the subject in fieldNotSaved,
 * so they must be bare nouns without a case ending.
 */
const fieldNames: Record<NoteField, string> = { title: 'శీర్షిక', text: 'గమనిక పాఠం' };

/** A count as the sheet writes it, "20,000". */
const number = (n: number) => n.toLocaleString('en');

/**
 * Separate from counted because the number needs its thousands separator: characters(20000) gives
 * "20,000 అక్షరాలు", where counted would write "20000".
 */
const characters = (n: number) => `${number(n)} ${n === 1 ? 'అక్షరం' : 'అక్షరాలు'}`;

/**
 * Takes bytes and counts a megabyte as 1,000,000 of them, with one decimal: 12,345,678 gives "12.3
 * MB". Anything under 50,000 bytes shows as "0.0 MB".
 */
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * Each word must work both alone, in `colour`, and in front of the noun, in `colouredHighlight`. A
 * damaged backup's message doesn't use this table: it prints the colour values it is handed.
 */
const colours: Record<HighlightColor, string> = {
  yellow: 'పసుపు',
  green: 'ఆకుపచ్చ',
  blue: 'నీలం',
  pink: 'గులాబీ',
};

/** The kinds that are there, with their counts. */
function countsText(counts: BackupCounts): string {
  // A kind with a count of zero becomes undefined and is filtered out, so 2 notes, 0 bookmarks and
  // 1 highlight give "2 గమనికలు, 1 హైలైట్". The plans count may be absent, which reads as zero.
  const parts = [
    counts.notes > 0 ? notesOf(counts.notes) : undefined,
    counts.bookmarks > 0 ? bookmarksOf(counts.bookmarks) : undefined,
    counts.highlights > 0 ? highlightsOf(counts.highlights) : undefined,
    (counts.plans ?? 0) > 0 ? counted(counts.plans ?? 0, 'పఠన ప్రణాళిక', 'పఠన ప్రణాళికలు') : undefined,
  ].filter((part) => part !== undefined);
  // With nothing to list, the join would give an empty text and leave callers such as backupSaved
  // ending in a bare colon, so a phrase saying there are no notes or marks takes its place.
  return parts.length > 0 ? parts.join(', ') : 'గమనికలు, గుర్తులు ఏవీ లేవు';
}

/**
 * Gives just the predicate of a sentence: backupProblem puts the place in front and the full stop
 * behind, so no case may bring its own subject or closing stop. There is no default branch, which
 * lets the type checker, with strict null checks, report a kind of damage that has no text.
 */
const damageText = (damage: BackupDamage): string => {
  switch (damage.kind) {
    case 'not_whole':
      return '1 నుండి మొదలయ్యే పూర్ణ సంఖ్య కాదు';
    // The upper bound comes with the damage, so the text follows the checker's own limit; the
    // lower bound of 1 is fixed in the words.
    case 'not_book':
      return `1 నుండి ${damage.max} వరకు ఉన్న పుస్తక సంఖ్య కాదు`;
    case 'not_text':
      return 'టెక్స్ట్ కాదు';
    case 'not_list':
      return 'జాబితా కాదు';
    case 'not_entry':
      return 'సరైన నమోదు కాదు';
    case 'too_long':
      return `${damage.max} అక్షరాల కంటే పొడవుగా ఉంది`;
    case 'not_chapter':
      return `పుస్తకం ${damage.book}లోని అధ్యాయం కాదు`;
    // Book, chapter and verse are all given as numbers, not as a book's name. For book 43, chapter
    // 3, verse 99 the text names those three numbers and says the Bible has no such verse.
    case 'no_verse':
      return `పుస్తకం ${damage.book} అధ్యాయం ${damage.chapter}లోని వచనం ${damage.verse}ని సూచిస్తోంది, అది బైబిల్‌లో లేదు`;
    case 'ends_before_start':
      return 'మొదలయ్యే ముందే ముగుస్తోంది';
    // The allowed values are printed as they come, joined by commas, and the ending for "in"
    // attaches straight to the last of them.
    case 'not_colour':
      return `${damage.colours.join(', ')}లో ఒకటి కాదు`;
    // The limit of 64 and the permitted characters are spelled out here, unlike too_long, which
    // takes its maximum from the damage. If the rule for plan names changes, this sentence has to
    // be changed by hand.
    case 'not_plan_name':
      return 'చిన్న ఇంగ్లీష్ అక్షరాలు, అంకెలు, గీతలతో 64 అక్షరాల వరకు ఉండే ప్రణాళిక పేరు కాదు';
    case 'not_date':
      return 'సంవత్సరం-నెల-తేదీ (yyyy-mm-dd) రూపంలో రాసిన తేదీ కాదు';
    case 'too_many':
      return `${damage.max} కంటే ఎక్కువ నమోదులు ఉన్నాయి`;
  }
};

/**
 * Two places get Telugu words; any other is passed through as it came, so the reader can still
 * find the spot in the file.
 */
const placeText = (where: string) =>
  where === 'version' ? 'దాని వెర్షన్' : where === 'exported' ? 'దాని ఎగుమతి తేదీ' : where;

/**
 * States the width of an indent as a number, where a run of spaces inside a template would be easy
 * to miscount. It must stay above the catalog: noPassageGiven calls it while the object is being
 * built, so a later const would throw on load.
 */
const pad = (count: number) => ' '.repeat(count);

/**
 * A text without arguments is a plain string, ready when the module loads; one with arguments is a
 * function that builds its sentence on each call and keeps no state. The parameters carry no types
 * because they're inferred from Texts.
 */
export const telugu: Texts = {
  // The frame of the app
  home: 'హోమ్',
  bible: 'బైబిల్',
  notes: 'గమనికలు',
  tabs: 'ట్యాబ్‌లు',
  search: 'వెతకండి',
  moreOptions: 'మరిన్ని ఎంపికలు',
  settings: 'సెట్టింగ్‌లు',
  donate: 'విరాళం ఇవ్వండి',
  about: 'యాప్ గురించి',
  back: 'వెనుకకు',
  reload: 'మళ్లీ లోడ్ చేయండి',
  loading: 'లోడ్ అవుతోంది',
  translate: 'అనువాదం',
  latinTeluguDetail: 'ఇంగ్లీష్ అక్షరాల్లో తెలుగు',
  somethingWentWrong: 'ఈ స్క్రీన్‌లో ఏదో పొరపాటు జరిగింది',

  // Downloads
  megabytes: (amount) => `${amount} MB`,
  // The unit stands once, after the total: 12, 80 and 15 give "12 / 80 MB · 15%". The percentage
  // is given, not worked out from the other two, so the caller must keep them consistent.
  downloadedOf: (loaded, total, percent) => `${loaded} / ${total} MB · ${percent}%`,
  downloadingBible: 'బైబిల్ డౌన్‌లోడ్ అవుతోంది',
  downloadingBibleProgress: (progress) => `బైబిల్ డౌన్‌లోడ్ అవుతోంది: ${progress}`,
  bibleStillDownloading: (progress) => `బైబిల్ ఇంకా డౌన్‌లోడ్ అవుతోంది; పూర్తయ్యాక ఇక్కడ కనిపిస్తుంది. ${progress}`,
  downloadingRest: 'మిగిలిన బైబిల్ డౌన్‌లోడ్ అవుతోంది',
  restDownloading: (progress) => `మిగిలిన బైబిల్ డౌన్‌లోడ్ అవుతోంది: ${progress}`,
  restDownloadingWaiting: (progress) => `మిగిలిన బైబిల్ డౌన్‌లోడ్ అవుతోంది: ${progress}. నెట్‌వర్క్ కోసం ఎదురుచూస్తోంది…`,
  downloadRegion: 'డౌన్‌లోడ్',
  // Just the cross-references have a Telugu name of their own; every other part is shown by the
  // label the caller passes.
  partName: (name, label) => (name === 'refs' ? 'సంబంధిత వచనాలు' : label),
  partsDownloading: (names, percent) => `బైబిల్‌లోని ఈ భాగం ఇంకా డౌన్‌లోడ్ అవుతోంది: ${names}. ${percent} %`,
  partsWaitingNetwork: (names) => `బైబిల్‌లోని ఈ భాగం ఇంకా డౌన్‌లోడ్ అవుతోంది: ${names}. నెట్‌వర్క్ కోసం ఎదురుచూస్తోంది…`,
  partsShare: (names, percent) => `${names}: ${percent} %`,
  stillDownloading: (label) => `${label} ఇంకా డౌన్‌లోడ్ అవుతోంది`,

  // The store's notices and failures
  storeNotice: (notice, time = (iso) => iso) => {
    // The kinds are told apart by early returns, and the code below relies on that: once
    // scripture_damaged and reader_missing are gone, the fields read further down exist on what is
    // left. Without a time formatter from the caller, dates appear as the ISO text they were saved
    // in.
    if (notice.kind === 'scripture_damaged')
      return 'ఈ పరికరంలోని బైబిల్ పాఠం పాడైంది. దాన్ని మళ్లీ సిద్ధం చేయడానికి యాప్‌ను మళ్లీ లోడ్ చేయండి: మీ గమనికలు, గుర్తులు భద్రంగా ఉంటాయి.';
    const all = (notes: number, bookmarks: number, highlights: number) =>
      `${notesOf(notes)}, ${bookmarksOf(bookmarks)}, ${highlightsOf(highlights)}`;
    // Three endings follow the same opening: no automatic copy, a copy that holds nothing, and a
    // copy with its counts.
    if (notice.kind === 'reader_missing') {
      const opening = 'ఈ పరికరాన్ని ఇంతకు ముందు వాడారు, కానీ మీ గమనికలు, గుర్తులు ఇందులో కనిపించలేదు.';
      // Has to return before the counts are taken from the copy, which is absent here. The reader
      // is pointed to importing a backup file instead.
      if (!notice.copy) return `${opening} వాటి ఆటోమేటిక్ ప్రతి లేదు; సెట్టింగ్‌లలో బ్యాకప్ ఫైల్‌ను దిగుమతి చేయవచ్చు.`;
      // The sentence names just these three kinds, while totalOf decides whether the copy counts
      // as empty.
      const { notes, bookmarks, highlights } = notice.copy.counts;
      return totalOf(notice.copy.counts) === 0
        ? `${opening} ${time(notice.copy.savedAt)} నాటి ఆటోమేటిక్ ప్రతిలో గమనికలు, గుర్తులు ఏవీ లేవు.`
        : `${opening} ${time(notice.copy.savedAt)} నాటి ఆటోమేటిక్ ప్రతిలో ఉన్నవి: ${all(notes, bookmarks, highlights)}.`;
    }
    // An absent list of unreadable tables is treated as an empty one. Each table becomes the
    // reader's word for it.
    const lost = (notice.unreadable ?? []).map((table) => tableWords[table] ?? table);
    const missing = lost.length === 0 ? '' : ` ${lost.join(', ')} చదవడం సాధ్యం కాలేదు.`;
    if (notice.kind === 'reader_rescued') {
      const opening = 'ఈ పరికరంలో మీ గమనికలు, గుర్తుల ఫైల్ పాడైంది, దాన్ని మళ్లీ సిద్ధం చేశాం.';
      // These counts are what the rebuilt file holds now, so they include whatever was brought in
      // from the automatic copy.
      const held = `అందులో ఇప్పుడు ఉన్నవి: ${all(notice.notes, notice.bookmarks, notice.highlights)}.`;
      const copy = notice.fromCopy;
      // With a copy, the second set of counts is a share of the first, not an addition to it: 5
      // notes held and 3 from the copy are 5 in all. The clause on unreadable tables is added just
      // when no copy was used.
      return copy
        ? `${opening} ${held} వీటిలో ${all(copy.notes, copy.bookmarks, copy.highlights)} ${time(copy.savedAt)} నాటి ఆటోమేటిక్ ప్రతి నుండి వచ్చాయి.`
        : `${opening} ${held}${missing}`;
    }
    // From here on the notice is about the Bible data being set up again. Notices may leave out
    // the bookmark and highlight counts, which then read as zero.
    const bookmarks = notice.rescuedBookmarks ?? 0;
    const highlights = notice.rescuedHighlights ?? 0;
    // The flag notice.missing chooses between data that wasn't found and data that was damaged. It
    // has nothing to do with the local `missing`, which is the clause on unreadable tables.
    const opening = notice.missing
      ? 'ఈ పరికరంలో బైబిల్ డేటా కనిపించలేదు, దాన్ని మళ్లీ సిద్ధం చేశాం.'
      : 'ఈ పరికరంలోని బైబిల్ డేటా పాడైంది, దాన్ని మళ్లీ సిద్ధం చేశాం.';
    // When the reader's notes and marks live in their own file, they were not rescued but
    // untouched, so the wording differs and the counts are given as they stand.
    if (notice.apart)
      return `${opening} మీ గమనికలు, గుర్తులు వాటి సొంత ఫైల్‌లో ఉన్నాయి, వాటికి ఏమీ కాలేదు: ${all(notice.rescuedNotes, bookmarks, highlights)}.`;
    // With no marks rescued, the sentence speaks of notes alone: 3 notes give "కాపాడినవి: 3
    // గమనికలు." A single bookmark is enough to list all three kinds, zeros included.
    const kept =
      bookmarks + highlights === 0
        ? `కాపాడినవి: ${notesOf(notice.rescuedNotes)}.`
        : `కాపాడినవి: ${all(notice.rescuedNotes, bookmarks, highlights)}.`;
    // No space is written before the last part because the clause carries its own; adding one here
    // would leave a trailing space whenever nothing was unreadable.
    return `${opening} ${kept}${missing}`;
  },
  // Takes a failure that is already classed. Raw errors go through failureText, which calls this
  // after engineFailure has recognised them and otherwise shows the error's own detail.
  engineFailure: (failure) => engineSentences[failure],
  openInAnotherTab: 'బైబిల్ ఈ యాప్ యొక్క మరో ట్యాబ్‌లో తెరిచి ఉంది. ఆ ట్యాబ్‌ను మూసివేస్తే ఇది దానంతట అదే కొనసాగుతుంది.',
  databaseNotOpened: (detail) => `బైబిల్ డేటాబేస్‌ను తెరవలేకపోయాం: ${detail}`,
  close: 'మూసివేయండి',

  // Notes' form
  emptyField: 'మీరు ఏదైనా టైప్ చేయాలి',
  noteTitle: 'శీర్షిక',
  noteText: 'గమనిక',
  save: 'సేవ్ చేయండి',
  editNote: 'గమనికను సవరించండి',
  // The verb changes with the number as well as the noun, so characters() alone wouldn't do. Zero
  // takes the plural form.
  charactersLeft: (n) => (n === 1 ? '1 అక్షరం మిగిలి ఉంది' : `${number(n)} అక్షరాలు మిగిలి ఉన్నాయి`),
  // Here n is the excess, not the length: with a limit of 20,000 and a text of 20,005, n is 5 and
  // the sentence begins "5 అక్షరాలు ఎక్కువ".
  charactersTooMany: (n, max) => `${characters(n)} ఎక్కువ: గరిష్ఠంగా ${number(max)} మాత్రమే పడతాయి`,
  fieldFull: (field, max) => `${fieldNames[field]} నిండిపోయింది: ఇందులో గరిష్ఠంగా ${number(max)} అక్షరాలు పడతాయి.`,
  // As in charactersTooMany, n is the excess. The sentence tells the reader that nothing was cut,
  // so a form showing it must keep the overlong text whole.
  fieldOver: (field, n, max) =>
    `${fieldNames[field]} దాని పరిమితి ${number(max)} కంటే ${characters(n)} ఎక్కువగా ఉంది. ఏదీ కత్తిరించలేదు: సేవ్ చేయడానికి దాన్ని తగ్గించండి.`,
  fieldNotSaved: (field, n) => `సేవ్ కాలేదు: ${fieldNames[field]} ${characters(n)} ఎక్కువ పొడవుగా ఉంది.`,
  addNote: 'గమనిక జోడించండి',

  // The Notes tab
  notesOrMarks: 'గమనికలు లేదా గుర్తులు',
  marks: 'గుర్తులు',
  noNotes: 'ఇంకా గమనికలు లేవు.',
  noNotesHint:
    'ఒకటి జోడించడానికి, ఒక అధ్యాయాన్ని తెరిచి, ఒక వచనాన్ని నొక్కి పట్టుకోండి (లేదా ఎంటర్ కీతో ఎంచుకోండి), ఆపై “గమనిక జోడించు” నొక్కండి.',
  // The message is laid out over three lines, the second and third indented by twelve spaces; the
  // look depends on the view keeping line breaks and spaces.
  notesFailed: (detail) => `ఏదో పెద్ద పొరపాటు జరిగింది\n${pad(12)}${detail}\n${pad(12)}దయచేసి కాసేపయ్యాక మళ్లీ ప్రయత్నించండి.`,
  copied: 'క్లిప్‌బోర్డ్‌కు కాపీ అయింది',
  noteShareFailed: 'గమనికను షేర్ చేయలేకపోయాం',
  noteRestoreFailed: 'గమనికను తిరిగి తేలేకపోయాం',
  noteDeleted: 'గమనిక తొలగించబడింది',
  undo: 'చర్య రద్దు',
  noteSaveFailed: (detail) => `గమనికను సేవ్ చేయలేకపోయాం: ${detail}`,
  noteSaved: (title) => `“${title}” సేవ్ అయింది`,
  edit: 'సవరించు',
  share: 'షేర్ చేయి',
  delete: 'తొలగించు',
  bookmark: 'బుక్‌మార్క్',
  highlight: 'హైలైట్',
  colour: (color) => colours[color],
  colouredHighlight: (color) => `${colours[color]} హైలైట్`,
  removeBookmark: 'బుక్‌మార్క్ తీసివేయి',
  removeHighlight: 'హైలైట్ తీసివేయి',
  noMarks: 'ఇంకా బుక్‌మార్క్‌లు, హైలైట్‌లు లేవు. చదివే స్క్రీన్‌లో వచనాలను ఎంచుకుని, ఆపై హైలైట్ లేదా బుక్‌మార్క్ ఎంచుకోండి.',
  markRestoreFailed: 'గుర్తును తిరిగి తేలేకపోయాం',
  markRemoveFailed: (detail) => `గుర్తును తీసివేయలేకపోయాం: ${detail}`,
  bookmarkRemoved: 'బుక్‌మార్క్ తీసివేయబడింది',
  highlightRemoved: 'హైలైట్ తీసివేయబడింది',
  marksFailed: (detail) => `గుర్తులను చదవలేకపోయాం: ${detail}`,

  // Search
  searchHint: 'తెలుగులో వెతకండి...',
  voiceSearch: 'మాటతో వెతకండి',
  stopVoiceSearch: 'మాటతో వెతకడం ఆపండి',
  clear: 'క్లియర్ చేయి',
  listening: 'వింటోంది',
  voiceFailure: (failure) => voiceFailures[failure],
  searching: 'వెతుకుతోంది',
  suggestions: 'సూచనలు',
  results: 'ఫలితాలు',
  // The count is written without a separator, so 1200 gives "1200 ఫలితాలు", not "1,200".
  resultCount: (count) => (count === 1 ? '1 ఫలితం' : `${count} ఫలితాలు`),
  suggestionsFailed: (detail) => `పొరపాటు\n${pad(12)}${detail}`,
  resultsFailed: (detail) => `ఒక పొరపాటు జరిగింది,\n${pad(14)}${detail}\n${pad(14)}దయచేసి మళ్లీ ప్రయత్నించండి.`,
  noResults: 'ఈ పదాలతో ఏమీ దొరకలేదు. దయచేసి వేరే పదాలతో ప్రయత్నించండి.',
  waitingForResults: 'ఫలితాల కోసం ఎదురుచూస్తోంది',
  // Telugu case endings attach to the word before them, so there is no space after the passage.
  // The same holds for the other endings that follow an inserted value, as in signedInAs and
  // stopsAt.
  goTo: (passage) => `${passage}కు వెళ్లండి`,
  // The meaning of count depends on chapter: without one it is the number of chapters in the book,
  // with one the number of verses in that chapter. For the label "యూదా 2", the name "యూదా" and a
  // count of 1, the answer is "యూదా 2 లేదు: యూదాలో 1 అధ్యాయం ఉంది." The verb sits inside each pair
  // because it must agree with the number too.
  passageMissing: (answer) =>
    answer.chapter === undefined
      ? `${answer.label} లేదు: ${answer.name}లో ${counted(answer.count, 'అధ్యాయం ఉంది', 'అధ్యాయాలు ఉన్నాయి')}.`
      : `${answer.label} లేదు: ${answer.name} ${answer.chapter}లో ${counted(answer.count, 'వచనం ఉంది', 'వచనాలు ఉన్నాయి')}.`,
  searchSections: 'శోధన విభాగాలు',
  sectionCount: (label, count) => `${label} (${count})`,
  readAsTelugu: 'తెలుగు పదాలుగా',
  readAsTeluguNote: (words) => `తెలుగు పదాలుగా: ${words}`,
  splitWords: 'విడిపోయిన పదాలు',
  splitWordsNote: 'పాఠంలో ఖాళీతో విడిపోయిన పదాలు కూడా',
  englishWordsIn: (label) => `${label}లో ఇంగ్లీష్ పదాలు`,
  // Both limits are passed in, so the sentence follows the search's own settings. The nouns are
  // fixed plurals, which suits limits above one.
  queryCut: (words, letters) => `ఈ విభాగాల్లో మొదటి ${words} పదాలను మాత్రమే, ఒక్కొక్కటి ${letters} అక్షరాల వరకు, వెతికాం.`,

  // The Home tab
  dailyVerse: 'ఈనాటి బైబిల్ వచనం',
  dailyQuote: 'ఈనాటి సూక్తి',
  verseShareFailed: 'వచనాన్ని షేర్ చేయలేకపోయాం',
  pageFailed: 'ఈనాటి పేజీ లోడ్ కాలేదు',
  pageOffline: 'పరికరం ఆన్‌లైన్‌లో ఉన్నప్పుడు ధ్యాన పేజీ తెరుచుకుంటుంది.',
  pageErrorStatus: (status) => `సైట్ పొరపాటుతో జవాబిచ్చింది (${status}).`,
  pageUnreachable: 'సైట్‌ను చేరుకోలేకపోయాం.',
  pageSilent: 'సైట్ నుండి జవాబు రాలేదు.',
  retry: 'మళ్లీ ప్రయత్నించండి',
  loadingPage: 'ఈనాటి పేజీ లోడ్ అవుతోంది',
  devotionalPage: 'ధ్యాన పేజీ',

  // About
  aboutHeading: 'తెలుగు, ఇంగ్లీష్‌లలో Lumora',
  aboutIntro:
    'ఈ అప్లికేషన్‌లో Lumora ఇంగ్లీష్, తెలుగు భాషల్లో ఉంది. ఈ యాప్ అందరికీ ఉచితం, ఇందులో ప్రకటనలు లేవు. మేము మీ డేటాను సేకరించము, నిల్వ చేయము.\n\nమాకు సహాయం చేయాలనుకుంటే లేదా మీకు ఏదైనా ప్రశ్న ఉంటే, దయచేసి మాకు ఈమెయిల్ చేయండి: ',
  aboutCall: ' లేదా కాల్/వాట్సాప్ చేయండి: ',
  aboutVisit: '. మా వెబ్‌సైట్‌ను కూడా చూడండి: ',
  textsAndLicences: 'పాఠాలు, లైసెన్సులు',
  textSource: (name, teluguCopyright) =>
    ({
      'Telugu Old Version': `పరిశుద్ధ గ్రంథము, 1880ల నాటి తెలుగు పాత అనువాదం (Telugu Old Version), కాలం గడిచినందున పబ్లిక్ డొమైన్; డిజిటల్ పాఠం aruljohn/Bible-telugu నుండి. డిజిటల్ పాఠంలో మధ్యలో తెగిపోయిన వచనాలను బైబిల్ సొసైటీ ఆఫ్ ఇండియా 2016 డిజిటల్ ఎడిషన్ నుండి పూర్తి చేశాం: ${teluguCopyright}`,
      'World English Bible':
        'World English Bible (2020), పబ్లిక్ డొమైన్. “World English Bible” అనేది eBible.org యొక్క ట్రేడ్‌మార్క్.',
      'King James Version': 'King James Version (1769 నాటి పాఠం), పబ్లిక్ డొమైన్ (యునైటెడ్ కింగ్‌డమ్‌లో క్రౌన్ పేటెంట్ వర్తిస్తుంది).',
      'Berean Standard Bible': 'Berean Standard Bible, దాని ప్రచురణకర్తలు పబ్లిక్ డొమైన్‌కు అంకితం చేశారు.',
      'Telugu Old Version in Latin letters':
        'పైన ఉన్న తెలుగు పాత అనువాదమే, @indic-transliteration/sanscript (MIT) సహాయంతో ఈ యాప్ ఇంగ్లీష్ అక్షరాల్లో రాసింది.',
    })[name],
  crossReferenceCredit: 'సంబంధిత వచనాలు: OpenBible.info, CC BY 4.0',
  verseOfDayCredit: 'ఈనాటి వచనం: Debian ప్యాకేజీ “verse” (GPL) క్రమం, Frank Chin కూర్చిన VERSEDAY నుండి వచనాలు',
  version: (version) => `వెర్షన్ ${version}`,

  // Settings
  themeSettings: 'థీమ్ సెట్టింగ్‌లు',
  colourSetting: 'రంగు',
  themeBlue: 'నీలం',
  themeRed: 'ఎరుపు',
  themeDark: 'ముదురు',
  themeBlack: 'నలుపు',
  autoDark: 'ఆటోమేటిక్ డార్క్ మోడ్',
  amoledBlack: 'AMOLED నలుపు డార్క్ థీమ్',
  showCrossReferences: 'సంబంధిత వచనాలు చూపించు',
  fontSettings: 'అక్షరాల సెట్టింగ్‌లు',
  fontSize: 'అక్షరాల పరిమాణం',
  teluguTextSize: 'తెలుగు పాఠం పరిమాణం',
  latinTextSize: 'ఇంగ్లీష్ పాఠం పరిమాణం',
  languageSettings: 'భాష',
  interfaceLanguage: 'యాప్ భాష',
  settingsFailed: 'సెట్టింగ్‌లను లోడ్ చేయలేకపోయాం',
  settingsError: (detail) => `పొరపాటు. ${detail}`,

  // Settings: the backup card
  backupHeading: 'మీ గమనికలు, గుర్తులు',
  backupIntro: 'మీ గమనికలు, బుక్‌మార్క్‌లు, హైలైట్‌ల ప్రతిని ఒక ఫైల్‌లో దాచుకోండి, లేదా అలాంటి ఫైల్ నుండి వాటిని తిరిగి తెచ్చుకోండి.',
  exportBackup: 'ఎగుమతి చేయి',
  importBackup: 'దిగుమతి చేయి',
  writingBackup: 'బ్యాకప్ రాస్తోంది…',
  readingBackup: 'బ్యాకప్ చదువుతోంది…',
  importing: 'దిగుమతి అవుతోంది…',
  backupShared: (counts) => `బ్యాకప్ షేర్ అయింది: ${countsText(counts)}`,
  backupSaved: (counts) => `బ్యాకప్ సేవ్ అయింది: ${countsText(counts)}`,
  backupNotSaved: 'బ్యాకప్ ఫైల్‌ను సేవ్ చేయలేకపోయాం.',
  backupReadFailed: (detail) => `మీ గమనికలు, గుర్తులను చదవలేకపోయాం: ${detail}`,
  importNothingNew: 'కొత్తవి ఏమీ లేవు: అన్నీ ఇప్పటికే ఇక్కడ ఉన్నాయి',
  imported: (counts) => `దిగుమతి అయ్యాయి: ${countsText(counts)}`,
  importFailed: (detail) => `దిగుమతి విఫలమైంది: ${detail}. ఏదీ మారలేదు.`,
  // No full stop follows the problem, so it has to end with its own, as the sentences of
  // backupProblem do. fileUnreadable and importFailed add one, since they take a bare detail.
  fileRefused: (fileName, problem) => `“${fileName}”: ${problem} ఏదీ మారలేదు.`,
  fileUnreadable: (fileName, detail) => `“${fileName}”ను చదవలేకపోయాం: ${detail}. ఏదీ మారలేదు.`,
  importQuestion: 'ఈ బ్యాకప్‌ను దిగుమతి చేయాలా?',
  backupCounts: (counts) => countsText(counts),
  cancel: 'రద్దు చేయి',
  importPlan: (total, here) => {
    // The first argument counts what the file holds, the second how much of that is already on the
    // device.
    const all = totalOf(total);
    const already = totalOf(here);
    // Must come before the comparisons below: for an empty file both totals are 0, and the first
    // test there would call everything new.
    if (all === 0) return 'ఈ ఫైల్‌లో గమనికలు, గుర్తులు ఏవీ లేవు.';
    // Of 5 entries, 0 present reads as all new, 5 present as all here already, and 2 present as "2
    // ఇప్పటికే ఇక్కడ ఉన్నాయి".
    const found =
      already === 0
        ? 'అన్నీ కొత్తవి'
        : already === all
          ? 'అన్నీ ఇప్పటికే ఇక్కడ ఉన్నాయి'
          : `${counted(already, 'ఇప్పటికే ఇక్కడ ఉంది', 'ఇప్పటికే ఇక్కడ ఉన్నాయి')}`;
    return `${countsText(total)}: ${found}`;
  },
  backupProblem: (fault) => {
    // Two format numbers are shown, the file's own and the highest this app can read, so the
    // reader sees why an update is needed.
    if (fault.problem === 'newer')
      return `ఈ బ్యాకప్‌ను యాప్ యొక్క కొత్త వెర్షన్ తయారు చేసింది (ఫార్మాట్ ${fault.version}; ఈ వెర్షన్ ${fault.readable} వరకు మాత్రమే చదవగలదు). యాప్‌ను అప్‌డేట్ చేసి, మళ్లీ దిగుమతి చేయండి.`;
    // A file that isn't a backup gets a general refusal; one turned away for its size is told so,
    // because its contents are not what was objected to.
    if (fault.problem === 'foreign')
      return fault.kind === 'too_large' ? 'ఇది బ్యాకప్ ఫైల్ అవ్వడానికి చాలా పెద్దది.' : 'ఈ ఫైల్ గమనికలు, గుర్తుల బ్యాకప్ కాదు.';
    // What remains is a backup with a fault in it, told as place, predicate and full stop. A bad
    // version number gives "దాని వెర్షన్" followed by the not_whole text.
    return `ఈ బ్యాకప్ పాడైంది: ${placeText(fault.where)} ${damageText(fault.damage)}.`;
  },

  // The Bible tab and a book's chapters
  books: 'పుస్తకాలు',
  oldTestament: 'పాత నిబంధన',
  newTestament: 'క్రొత్త నిబంధన',
  // Every line is indented by ten spaces, and the message closes with a line of spaces alone.
  // Trimming the ends would change the layout.
  booksFailed: (detail) =>
    `${pad(10)}డేటాబేస్ నుండి చదవడంలో పొరపాటు జరిగింది.\n${pad(10)}పొరపాటు: ${detail}.\n${pad(10)}దయచేసి మళ్లీ ప్రయత్నించండి.${pad(10)}\n${pad(10)}`,
  findBook: 'పుస్తకాన్ని వెతకండి',
  findBookHint: 'తెలుగు, ఇంగ్లీష్ లేదా ఇంగ్లీష్ అక్షరాల్లో తెలుగు',
  noBookBegins: (typed) => `“${typed}”తో మొదలయ్యే పుస్తకం పేరు ఏదీ లేదు.`,
  bookCount: (count) => (count === 1 ? '1 పుస్తకం' : `${count} పుస్తకాలు`),
  continueReading: 'చదవడం కొనసాగించండి',
  recentlyRead: 'ఇటీవల చదివినవి',
  chapters: 'అధ్యాయాలు',
  error: 'పొరపాటు',

  // The reading screen
  chapterNavigation: 'అధ్యాయాల మధ్య వెళ్లడం',
  previousChapter: 'మునుపటి అధ్యాయం',
  nextChapter: 'తదుపరి అధ్యాయం',
  verses: 'వచనాలు',
  // The word for "more" stands before the count: 3 gives "మరో 3 సంబంధిత వచనాలు".
  moreReferences: (count) => `మరో ${counted(count, 'సంబంధిత వచనం', 'సంబంధిత వచనాలు')}`,
  fewerReferences: 'తగ్గించు',
  fewerReferencesName: 'సంబంధిత వచనాలు తగ్గించు',
  passageFailed: 'ఈ భాగాన్ని చదవలేకపోయాం.',
  open: 'తెరవండి',
  verseKeysHint:
    'పైకి, కిందకి బాణం కీలతో వచనాల మధ్య కదలండి, ఎంటర్ లేదా స్పేస్ కీతో ఒక వచనాన్ని ఎంచుకోండి, కుడి బాణం కీతో దాని గమనికలు, సంబంధిత వచనాలు చేరుకోండి.',
  noPassageGiven: `తీవ్రమైన పొరపాటు. దయచేసి మళ్లీ ప్రయత్నించండి.\n${pad(8)}పుస్తకం గానీ అధ్యాయం గానీ ఇవ్వలేదు.`,
  readFailed: (detail) => `ఒక పొరపాటు జరిగింది (చదవడం).\n${pad(20)}పొరపాటు:\n${pad(20)}${detail}`,
  selectedVerses: 'ఎంచుకున్న వచనాలు',
  shippedChapter: 'బైబిల్ డౌన్‌లోడ్ పూర్తయ్యాక గమనికలు, గుర్తులు, సంబంధిత వచనాలు వస్తాయి',
  selection: 'ఎంపిక',
  addNoteAction: 'గమనిక జోడించు',
  addNoteShort: 'గమనిక',
  remove: 'తీసివేయి',
  copy: 'కాపీ చేయి',
  image: 'చిత్రం',
  shareImage: 'చిత్రంగా షేర్ చేయి',
  versesShareFailed: 'వచనాలను షేర్ చేయలేకపోయాం',
  versesCopyFailed: 'వచనాలను కాపీ చేయలేకపోయాం',
  noteAdded: (title) => `“${title}” జోడించబడింది`,
  noteGone: 'ఆ గమనిక ఇప్పుడు లేదు',
  noteMark: (title) => `గమనిక: ${title}`,
  bookmarkedMark: 'బుక్‌మార్క్ చేయబడింది',
  markSaveFailed: (detail) => `గుర్తును సేవ్ చేయలేకపోయాం: ${detail}`,
  undoFailed: (detail) => `చర్యను రద్దు చేయలేకపోయాం: ${detail}`,
  highlighted: (count) => counted(count, 'వచనం హైలైట్ చేయబడింది', 'వచనాలు హైలైట్ చేయబడ్డాయి'),
  bookmarked: (count) => counted(count, 'వచనం బుక్‌మార్క్ చేయబడింది', 'వచనాలు బుక్‌మార్క్ చేయబడ్డాయి'),

  // The chapter's recording
  play: 'ప్లే చేయి',
  pause: 'ఆపు',
  loadingAudio: 'ఆడియో లోడ్ అవుతోంది',
  streamBroke: 'రికార్డింగ్ ఆగిపోయింది: ఆడియో సర్వర్‌తో కనెక్షన్ పోయింది',
  audioOffline: 'కనెక్షన్ లేదు: మీరు ఆన్‌లైన్‌లో ఉన్నప్పుడు రికార్డింగ్‌లు ఆడియో సర్వర్ నుండి ప్లే అవుతాయి',
  noRecording: 'ఈ అధ్యాయానికి రికార్డింగ్ లేదు',
  audioUnreachable: 'ఆడియో సర్వర్‌ను చేరుకోలేకపోయాం',
  playFailed: 'ఈ అధ్యాయం రికార్డింగ్‌ను ప్లే చేయలేకపోయాం',
  audioServerError: (status) => `ఆడియో సర్వర్ పొరపాటుతో జవాబిచ్చింది (HTTP ${status})`,

  // Reading plans
  planTitle: (id) =>
    ({
      'bible-year': 'ఒక సంవత్సరంలో బైబిల్ అంతా',
      'new-testament-90': '90 రోజుల్లో క్రొత్త నిబంధన',
      'psalms-proverbs-month': 'ఒక నెలలో కీర్తనలు, సామెతలు',
    })[id] ?? id,
  // An unknown plan gives an empty text here, while planTitle falls back to the id, so such a plan
  // still has something to be called by. A new plan needs an entry in both tables.
  planAbout: (id) =>
    ({
      'bible-year': 'ఆదికాండము నుండి ప్రకటన గ్రంథము వరకు, రోజుకు దాదాపు 85 వచనాలు.',
      'new-testament-90': 'మత్తయి నుండి ప్రకటన గ్రంథము వరకు మూడు నెలల్లో.',
      'psalms-proverbs-month': 'ప్రతిరోజూ కొన్ని కీర్తనలు, సామెతలలో ఒక అధ్యాయం.',
    })[id] ?? '',
  planScreenTitle: 'పఠన ప్రణాళికలు',
  planHomeHeading: 'ఈనాటి పఠనం',
  planNoPlanHeading: 'పఠన ప్రణాళికలు',
  planNoPlanText: 'ప్రతిరోజూ కొంచెం కొంచెంగా బైబిల్ అంతా చదవండి.',
  planChoose: 'ఒక ప్రణాళికను ఎంచుకోండి',
  planAll: 'అన్ని ప్రణాళికలు',
  planRead: 'చదవండి',
  planMarkDone: 'చదివినట్లు గుర్తించు',
  planStart: 'ప్రణాళిక ప్రారంభించు',
  planStop: 'ప్రణాళిక ఆపు',
  planStopQuestion: 'ఈ ప్రణాళికను ఆపాలా?',
  planStopExplained: 'ఇందులో మీరు చదివిన రోజుల వివరాలు పోతాయి. దీన్ని ఎప్పుడైనా మళ్లీ ప్రారంభించవచ్చు.',
  planFinished: 'ఈ ప్రణాళికలోని ప్రతి రోజూ చదివారు.',
  planOnTrack: 'సమయానికి ఉన్నారు',
  planStarted: 'ప్రారంభించారు',
  planLoadFailed: 'పఠన ప్రణాళికలను చదవలేకపోయాం.',
  planFailed: 'అది పని చేయలేదు. దయచేసి మళ్లీ ప్రయత్నించండి.',
  // Telugu names the whole before the part, so the arguments appear in reverse: day 12 of 365
  // gives "365లో 12వ రోజు".
  planDayOf: (day, total) => `${total}లో ${day}వ రోజు`,
  planDaysBehind: (count) => `${counted(count, 'రోజు', 'రోజులు')} వెనుకబడ్డారు`,
  // The noun agrees with the total, not with the days done: 30 of 365 at 8 percent gives "365
  // రోజుల్లో 30 చదివారు · 8%". The percentage arrives already rounded as the caller wants it.
  planDaysDone: (done, total, percent) => `${counted(total, 'రోజులో', 'రోజుల్లో')} ${done} చదివారు · ${percent}%`,
  planLength: (days) => counted(days, 'రోజు', 'రోజులు'),
  planReadDay: (day) => `${day}వ రోజు చదవండి`,
  planProgressName: (title) => `${title}: పురోగతి`,
  // Adds the read state to the name in words, so it isn't lost where a mark or colour can't be
  // seen.
  planChapterName: (reference, read) => (read ? `${reference}, చదివారు` : reference),

  // Groups of the texts of one control or screen, each under its own name.
  offline: {
    control: 'ఆఫ్‌లైన్ కోసం డౌన్‌లోడ్ చేయి',
    controlKept: 'ఆఫ్‌లైన్ కోసం డౌన్‌లోడ్ అయింది',
    title: 'ఆఫ్‌లైన్ కోసం డౌన్‌లోడ్',
    chapter: 'ఈ అధ్యాయం',
    book: 'పుస్తకం మొత్తం',
    checking: 'పరిమాణం కోసం ఆడియో సర్వర్‌ను అడుగుతోంది…',
    noRecording: 'ఈ అధ్యాయానికి ఆడియో సర్వర్‌లో రికార్డింగ్ లేదు',
    kept: (size) => `ఈ పరికరంలో ఉంది · ${size}`,
    toDownload: (size) => `డౌన్‌లోడ్ చేయాల్సినది ${size}`,
    // The last part appears just when some recordings are already kept: 5 chapters, "12 MB" and 2
    // kept end in "· 2 ఇప్పటికే ఉన్నాయి", while 0 kept ends at the size. Sizes in this group are
    // printed as given, without mb().
    bookLine: (chapters, size, kept) =>
      `రికార్డింగ్‌లు ఉన్న ${counted(chapters, 'అధ్యాయం', 'అధ్యాయాలు')} · డౌన్‌లోడ్ చేయాల్సినది ${size}${kept > 0 ? ` · ${kept} ఇప్పటికే ఉన్నాయి` : ''}`,
    bookKept: (chapters, size) => `మొత్తం ${chapters} రికార్డింగ్‌లు ఈ పరికరంలో ఉన్నాయి · ${size}`,
    without: (count) => (count === 1 ? 'ఒక అధ్యాయానికి రికార్డింగ్ లేదు' : `${count} అధ్యాయాలకు రికార్డింగ్ లేదు`),
    downloadChapter: 'అధ్యాయం డౌన్‌లోడ్ చేయి',
    downloadBook: 'పుస్తకం డౌన్‌లోడ్ చేయి',
    deleteChapter: 'అధ్యాయం డౌన్‌లోడ్ తొలగించు',
    deleteBook: 'పుస్తకం డౌన్‌లోడ్‌లు తొలగించు',
    progress: 'డౌన్‌లోడ్ పురోగతి',
    fetching: (chapter) => `${chapter}వ అధ్యాయం డౌన్‌లోడ్ అవుతోంది`,
    done: 'డౌన్‌లోడ్ అయింది: ఇది కనెక్షన్ లేకుండానే ప్లే అవుతుంది',
    deleted: 'ఈ పరికరం నుండి తొలగించబడింది',
    cancel: 'డౌన్‌లోడ్ రద్దు చేయి',
    close: 'మూసివేయండి',
  },
  download: {
    // Both amounts are in bytes and go through mb(). Free space that is unknown, infinite or not a
    // number can't be shown sensibly, so the first sentence then names the need alone. With
    // 52,400,000 needed and 8,000,000 free, the second shows "52.4 MB" and "8.0 MB".
    noRoom: (needed, free) =>
      free === undefined || !Number.isFinite(free)
        ? `ఈ పరికరంలో ${mb(needed)}కు సరిపడా స్థలం లేదు. ఇతర డౌన్‌లోడ్‌లను తొలగించండి లేదా కొంత స్థలం ఖాళీ చేసి, మళ్లీ ప్రయత్నించండి.`
        : `ఈ పరికరంలో సరిపడా స్థలం లేదు: డౌన్‌లోడ్‌కు ${mb(needed)} కావాలి, ఖాళీగా ఉన్నది ${mb(free)}. ఇతర డౌన్‌లోడ్‌లను తొలగించండి లేదా కొంత స్థలం ఖాళీ చేసి, మళ్లీ ప్రయత్నించండి.`,
    noRecording: 'ఈ అధ్యాయానికి ఆడియో సర్వర్‌లో రికార్డింగ్ లేదు',
    server: (status) => `ఆడియో సర్వర్ పొరపాటుతో జవాబిచ్చింది (HTTP ${status})`,
    offline: 'కనెక్షన్ లేదు: రికార్డింగ్‌లను డౌన్‌లోడ్ చేయడానికి ఇంటర్నెట్‌కు కనెక్ట్ అవ్వండి',
    broken: 'డౌన్‌లోడ్ ఆగిపోయింది: ఆడియో సర్వర్‌తో కనెక్షన్ పోయింది',
    cancelled: 'డౌన్‌లోడ్ రద్దు చేయబడింది',
  },
  readAloud: {
    control: 'చదివి వినిపించు',
    te: 'తెలుగులో చదివి వినిపించు',
    en: 'ఇంగ్లీష్‌లో చదివి వినిపించు',
    both: 'తెలుగు, ఇంగ్లీష్ ఒకదాని తర్వాత ఒకటి',
    panel: 'చదివి వినిపిస్తోంది',
    pause: 'చదవడం ఆపి ఉంచు',
    resume: 'చదవడం కొనసాగించు',
    stop: 'చదవడం ఆపు',
    speed: 'చదివే వేగం',
    sleep: 'స్లీప్ టైమర్',
    sleepOff: 'స్లీప్ టైమర్ లేదు',
    sleepChapter: 'ఈ అధ్యాయం చివరి వరకు',
    minutes: (n) => counted(n, 'నిమిషం', 'నిమిషాలు'),
    reading: (verse) => `${verse}వ వచనం చదువుతోంది`,
    paused: (verse) => `${verse}వ వచనం వద్ద ఆగింది`,
    stopsAt: (time) => `${time}కు ఆగుతుంది`,
    stopsAtChapterEnd: 'అధ్యాయం చివర ఆగుతుంది',
    noTelugu: 'ఈ పరికరంలో తెలుగు గొంతు లేదు: బదులుగా ఇంగ్లీష్ అనువాదాన్ని చదివి వినిపించవచ్చు',
    noTeluguNoEnglish: 'ఈ పరికరంలో తెలుగు గొంతు లేదు: చదివి వినిపించడానికి భాష మెనూలో ఒక ఇంగ్లీష్ అనువాదాన్ని ఎంచుకోండి',
    failed: 'ఈ వచనాన్ని పరికరం చదివి వినిపించలేకపోయింది',
  },
  verseImage: {
    action: 'చిత్రంగా షేర్ చేయి',
    shape: 'ఆకారం',
    square: 'చతురస్రం',
    story: 'స్టోరీ',
    share: 'షేర్ చేయి',
    close: 'మూసివేయండి',
    preparing: 'చిత్రం సిద్ధమవుతోంది',
    downloaded: 'చిత్రం డౌన్‌లోడ్ అయింది',
    failed: 'చిత్రాన్ని షేర్ చేయలేకపోయాం',
    picture: (reference) => `${reference} చిత్రం`,
  },
  storage: {
    heading: 'ఈ పరికరంలో నిల్వ',
    // With no recordings the size is dropped, as a size of nothing would add no information.
    recordings: (count, size) =>
      count === 0
        ? 'ఆఫ్‌లైన్‌లో వినడానికి ఉంచిన రికార్డింగ్‌లు లేవు'
        : `ఆఫ్‌లైన్‌లో వినడానికి ఉంచిన రికార్డింగ్‌లు: ${counted(count, 'అధ్యాయం', 'అధ్యాయాలు')} · ${size}`,
    total: (size) => `ఈ యాప్ మొత్తం మీద ఈ పరికరం నిల్వలో ${size} వాడుతోంది`,
    deleteAll: 'అన్ని రికార్డింగ్‌లు తొలగించు',
    failed: 'వాడిన నిల్వను చదవలేకపోయాం',
  },
  sync: {
    heading: 'సింక్',
    intro: 'మీ గమనికలు, బుక్‌మార్క్‌లు, హైలైట్‌లు, చదువుతున్న చోటు ప్రతి పరికరంలో ఒకేలా ఉండేలా చూసుకోండి.',
    name: 'పేరు',
    password: 'పాస్‌వర్డ్',
    signIn: 'సైన్ ఇన్ చేయండి',
    createAccount: 'ఖాతా సృష్టించండి',
    signOut: 'సైన్ అవుట్ చేయండి',
    signedInAs: (name) => `${name}గా సైన్ ఇన్ అయ్యారు`,
    signingIn: 'సైన్ ఇన్ అవుతోంది…',
    syncing: 'సింక్ అవుతోంది…',
    syncedJustNow: 'ఇప్పుడే సింక్ అయింది',
    // The noun stands in the form required before "ago", which differs from the plural in
    // `minutes` above, so the two can't share a helper.
    syncedAgo: (minutes) => (minutes === 1 ? '1 నిమిషం క్రితం సింక్ అయింది' : `${minutes} నిమిషాల క్రితం సింక్ అయింది`),
    waiting: (count) => (count === 1 ? '1 మార్పు వేచి ఉంది' : `${count} మార్పులు వేచి ఉన్నాయి`),
    // Zero has its own sentence saying nothing is waiting. Otherwise the wording repeats that of
    // `waiting` just above, so a change to one belongs in the other.
    offline: (count) =>
      count === 0
        ? 'ఆఫ్‌లైన్: వేచి ఉన్నవి ఏవీ లేవు'
        : `ఆఫ్‌లైన్: ${count === 1 ? '1 మార్పు వేచి ఉంది' : `${count} మార్పులు వేచి ఉన్నాయి`}`,
    expired: 'మీ సెషన్ ముగిసింది: మళ్లీ సైన్ ఇన్ చేయండి. మీ మార్పులు ఈ పరికరంలో వేచి ఉంటాయి.',
    lastError: (message) => `చివరి పొరపాటు: ${message}`,
    nameRule:
      '3 నుండి 40 అక్షరాల పేరు ఎంచుకోండి: చిన్న ఇంగ్లీష్ అక్షరాలు, అంకెలు, చుక్కలు, గీతలు లేదా అండర్‌స్కోర్‌లు, మొదట అక్షరం గానీ అంకె గానీ ఉండాలి.',
    passwordShort: 'కనీసం 8 అక్షరాల పాస్‌వర్డ్ ఎంచుకోండి.',
    passwordIsName: 'పాస్‌వర్డ్ పేరులాగే ఉండకూడదు.',
    passwordPlain: 'ఒకే అక్షరం మళ్లీ మళ్లీ రాని పాస్‌వర్డ్ ఎంచుకోండి.',
    needBoth: 'మీ పేరు, పాస్‌వర్డ్ నమోదు చేయండి.',
    failure: {
      'wrong-password': 'పేరు లేదా పాస్‌వర్డ్ తప్పు.',
      'name-taken': 'ఆ పేరు ఇప్పటికే ఎవరో తీసుకున్నారు: వేరే పేరు ఎంచుకోండి, లేదా సైన్ ఇన్ చేయండి.',
      offline: 'సింక్ సర్వర్‌ను చేరుకోలేకపోయాం. కనెక్షన్ చూసుకుని మళ్లీ ప్రయత్నించండి.',
      expired: 'మీ సెషన్ ముగిసింది: మళ్లీ సైన్ ఇన్ చేయండి. మీ మార్పులు ఈ పరికరంలో వేచి ఉంటాయి.',
      refused: 'సింక్ సర్వర్ ఈ అభ్యర్థనను తిరస్కరించింది.',
      server: 'సింక్ సర్వర్ పొరపాటుతో జవాబిచ్చింది.',
    },
    // The limit is grouped the same way number() does it: 20000 is shown as "20,000".
    tooLarge: (limit) =>
      `ఒక గమనిక సింక్ చేయడానికి చాలా పెద్దది (గరిష్ఠంగా ${limit.toLocaleString('en')} అక్షరాలు): దాన్ని తగ్గిస్తే పంపబడుతుంది.`,
    refusedChange: (reason) => `సింక్ సర్వర్ ఒక మార్పును తిరస్కరించింది (${reason}).`,
  },
  autoCopy: {
    about: 'మీ గమనికలు, గుర్తుల ఆటోమేటిక్ ప్రతి ఈ పరికరంలో బైబిల్ డేటాకు వేరుగా ఉంటుంది; ప్రతి మార్పు జరిగిన కొద్దిసేపటికే అది రాయబడుతుంది.',
    none: 'ఈ పరికరంలో ఇంకా ఆటోమేటిక్ ప్రతి లేదు.',
    restore: (time) => `${time} నాటి ఆటోమేటిక్ ప్రతి నుండి తిరిగి తెచ్చుకోండి`,
    holds: (what) => `ఇందులో ఉన్నవి: ${what}.`,
    confirmTitle: 'మీ గమనికలు, గుర్తుల స్థానంలో ఇవి రావాలా?',
    // What is named here is the content of the copy that will take the place of the reader's notes
    // and marks, not what is about to be replaced.
    confirmText: (time, what) => `ఈ పరికరంలోని మీ గమనికలు, గుర్తుల స్థానంలో ${time} నాటి ఆటోమేటిక్ ప్రతిలోనివి వస్తాయి: ${what}.`,
    confirm: 'మార్చు',
    cancel: 'రద్దు చేయి',
    restoring: 'తిరిగి తెస్తోంది…',
    restored: (what) => `ఆటోమేటిక్ ప్రతి నుండి తిరిగి తెచ్చాం: ${what}`,
    failed: (reason) => `ఆటోమేటిక్ ప్రతిని తిరిగి తేలేకపోయాం: ${reason}. ఏదీ మారలేదు.`,
    noticeRestore: 'తిరిగి తెచ్చుకోండి',
    // The same sentence as `restored`, but closed with a full stop.
    noticeRestored: (what) => `ఆటోమేటిక్ ప్రతి నుండి తిరిగి తెచ్చాం: ${what}.`,
  },
};
