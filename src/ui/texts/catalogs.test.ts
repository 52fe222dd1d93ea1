/*
 * Checks the English and Telugu interface texts against each other and for what they say, without
 * drawing a screen. Texts that take values are called with the argument lists of two tables, one
 * for the top level and one for the nested groups, whose types are derived from the shape of the
 * catalog. Small helpers call a text, flatten a group into rows and pick out the arguments that
 * should be found in the result. The tests go from equal structure through wording and shown
 * values to exact plurals and the script of the Telugu.
 */
import { describe, expect, test } from 'vitest';
import { english, type Texts } from './english.ts';
import { telugu } from './telugu.ts';

/**
 * Maps each key to itself where its text is a function and to never elsewhere; indexing with keyof
 * Texts then leaves the union of the function keys. Parameters typed never[] let a function with
 * any parameters match.
 */
type FunctionKey = {
  [K in keyof Texts]: Texts[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Texts];

// The arguments each text with numbers or names is tried with: its edges (one, many, none) and values that
// can be found again in what it says. A new such text must be given its cases here, or the check fails.
const cases: { [K in FunctionKey]: Parameters<Texts[K]>[] } = {
  megabytes: [['5.2']],
  downloadedOf: [['5.2', '17.0', 31]],
  downloadingBibleProgress: [['5.2 MB']],
  bibleStillDownloading: [['5.2 MB']],
  restDownloading: [['1.5 MB']],
  restDownloadingWaiting: [['1.5 MB']],
  partName: [
    ['eng', 'English WEB'],
    ['refs', 'Cross references'],
  ],
  partsDownloading: [['English WEB', 42]],
  partsWaitingNetwork: [['English WEB']],
  partsShare: [['English WEB', 42]],
  stillDownloading: [['English WEB']],
  storeNotice: [
    [{ kind: 'scripture_damaged' }],
    [{ kind: 'restored', rescuedNotes: 1 }],
    [{ kind: 'restored', rescuedNotes: 3 }],
    [{ kind: 'restored', rescuedNotes: 5, rescuedBookmarks: 3, rescuedHighlights: 2 }],
    [{ kind: 'restored', rescuedNotes: 5, unreadable: ['bookmark', 'highlight'] }],
    [
      {
        kind: 'restored',
        rescuedNotes: 4,
        rescuedBookmarks: 1,
        rescuedHighlights: 0,
        apart: true,
        missing: true,
      },
    ],
    [{ kind: 'reader_missing' }],
    [
      {
        kind: 'reader_missing',
        copy: { savedAt: '2027-01-02T10:00:00.000Z', counts: { notes: 3, bookmarks: 2, highlights: 1 } },
      },
    ],
    [{ kind: 'reader_rescued', notes: 2, bookmarks: 0, highlights: 1, unreadable: ['plan_read'] }],
    [
      {
        kind: 'reader_rescued',
        notes: 6,
        bookmarks: 1,
        highlights: 1,
        fromCopy: { notes: 4, bookmarks: 0, highlights: 1, savedAt: '2027-01-02T10:00:00.000Z' },
      },
    ],
  ],
  engineFailure: [
    ['note_out_of_space'],
    ['out_of_space'],
    ['storage_full'],
    ['storage_unwritable'],
    ['damaged'],
    ['busy'],
  ],
  databaseNotOpened: [['SQLITE_CANTOPEN']],
  notesFailed: [['no such table: note']],
  noteSaveFailed: [['no such table: note']],
  noteSaved: [['Light']],
  colour: [['yellow'], ['green'], ['blue'], ['pink']],
  colouredHighlight: [['yellow'], ['pink']],
  markRemoveFailed: [['no such table: bookmark']],
  marksFailed: [['no such table: bookmark']],
  voiceFailure: [['not-allowed'], ['no-speech'], ['network'], ['failed']],
  resultCount: [[1], [2], [1234]],
  suggestionsFailed: [['no such table: t_tel']],
  resultsFailed: [['no such table: t_tel']],
  goTo: [['John 3:16']],
  passageMissing: [
    [{ kind: 'missing', label: 'John 22', name: 'John', count: 21 }],
    [{ kind: 'missing', label: 'Jude 1:30', name: 'Jude', chapter: 1, count: 25 }],
    [{ kind: 'missing', label: 'Obadiah 2', name: 'Obadiah', count: 1 }],
  ],
  sectionCount: [['Split words', 7]],
  readAsTeluguNote: [['devudu → దేవుడు']],
  englishWordsIn: [['English KJV']],
  queryCut: [[32, 64]],
  pageErrorStatus: [[503]],
  textSource: [
    ['Telugu Old Version', 'Copyright © 2016 by The Bible Society of India.'],
    ['World English Bible', ''],
    ['King James Version', ''],
    ['Berean Standard Bible', ''],
    ['Telugu Old Version in Latin letters', ''],
  ],
  version: [['0.1.0']],
  booksFailed: [['disk gone']],
  noBookBegins: [['xyz']],
  bookCount: [[1], [66]],
  readFailed: [['no such table: t_tel']],
  charactersLeft: [[1], [295]],
  charactersTooMany: [
    [1, 300],
    [700, 300],
  ],
  fieldFull: [
    ['title', 300],
    ['text', 900],
  ],
  fieldOver: [
    ['title', 1, 300],
    ['text', 50, 900],
  ],
  fieldNotSaved: [
    ['title', 1],
    ['text', 50],
  ],
  moreReferences: [[1], [8]],
  noteAdded: [['Light']],
  noteMark: [['Light']],
  markSaveFailed: [['disk is full']],
  undoFailed: [['disk is full']],
  highlighted: [[1], [3]],
  bookmarked: [[1], [3]],
  audioServerError: [[503]],
  planTitle: [['bible-year'], ['new-testament-90'], ['psalms-proverbs-month'], ['a-plan-of-its-own']],
  planAbout: [['bible-year'], ['new-testament-90'], ['psalms-proverbs-month']],
  planDayOf: [[4, 90]],
  planDaysBehind: [[1], [3]],
  planDaysDone: [[12, 90, 13]],
  planLength: [[1], [31]],
  planReadDay: [[4]],
  planProgressName: [['The whole Bible in a year']],
  planChapterName: [
    ['John 3', true],
    ['John 3', false],
  ],
  settingsError: [['quota']],
  backupShared: [
    [{ notes: 1, bookmarks: 2, highlights: 0 }],
    [{ notes: 0, bookmarks: 0, highlights: 0, plans: 2 }],
  ],
  backupSaved: [[{ notes: 0, bookmarks: 0, highlights: 0 }]],
  backupCounts: [[{ notes: 2, bookmarks: 1, highlights: 0 }]],
  backupReadFailed: [['disk is full']],
  imported: [[{ notes: 12, bookmarks: 1, highlights: 30 }]],
  importFailed: [['disk is full']],
  fileRefused: [['backup.json', 'not a backup']],
  fileUnreadable: [['backup.json', 'disk is full']],
  importPlan: [
    [
      { notes: 12, bookmarks: 0, highlights: 30 },
      { notes: 2, bookmarks: 0, highlights: 1 },
    ],
    [
      { notes: 1, bookmarks: 1, highlights: 1 },
      { notes: 0, bookmarks: 0, highlights: 0 },
    ],
    [
      { notes: 0, bookmarks: 2, highlights: 0 },
      { notes: 0, bookmarks: 2, highlights: 0 },
    ],
    [
      { notes: 0, bookmarks: 0, highlights: 0 },
      { notes: 0, bookmarks: 0, highlights: 0 },
    ],
  ],
  backupProblem: [
    [{ problem: 'foreign', kind: 'not_backup' }],
    [{ problem: 'foreign', kind: 'too_large' }],
    [{ problem: 'newer', version: 2, readable: 1 }],
    [{ problem: 'damaged', where: 'version', damage: { kind: 'not_whole' } }],
    [{ problem: 'damaged', where: 'exported', damage: { kind: 'not_text' } }],
    [{ problem: 'damaged', where: 'bookmarks[0].book', damage: { kind: 'not_book', max: 66 } }],
    [{ problem: 'damaged', where: '"notes"', damage: { kind: 'not_list' } }],
    [{ problem: 'damaged', where: 'notes[0]', damage: { kind: 'not_entry' } }],
    [{ problem: 'damaged', where: 'notes[0].text', damage: { kind: 'too_long', max: 20000 } }],
    [{ problem: 'damaged', where: 'notes[0].chapter', damage: { kind: 'not_chapter', book: 19 } }],
    [
      {
        problem: 'damaged',
        where: 'highlights[0]',
        damage: { kind: 'no_verse', book: 43, chapter: 3, verse: 37 },
      },
    ],
    [{ problem: 'damaged', where: 'notes[0]', damage: { kind: 'ends_before_start' } }],
    [{ problem: 'damaged', where: 'plans[0].plan', damage: { kind: 'not_plan_name' } }],
    [{ problem: 'damaged', where: 'plans[0].started', damage: { kind: 'not_date' } }],
    [{ problem: 'damaged', where: 'plans[0].chapters', damage: { kind: 'too_many', max: 1189 } }],
    [
      {
        problem: 'damaged',
        where: 'highlights[0].color',
        damage: { kind: 'not_colour', colours: ['yellow', 'green'] },
      },
    ],
  ],
};

/** The groups of texts of one control or screen, and their texts with values. */
type GroupKey = {
  /**
   * Functions and plain strings fall away as never, which leaves the keys that hold nested
   * objects, such as "sync".
   */
  [K in keyof Texts]: Texts[K] extends (...args: never[]) => unknown
    ? never
    : Texts[K] extends string
      ? never
      : K;
}[keyof Texts];
/**
 * The "as" clause drops the members of a group that are not functions, so only texts with values
 * need an entry. Each entry is a list of argument tuples: bookLine has two, each with a number, a
 * size and a number.
 */
type GroupCases = {
  [G in GroupKey]: {
    [K in keyof Texts[G] as Texts[G][K] extends (...args: never[]) => unknown
      ? K
      : never]: Texts[G][K] extends (...args: infer A) => unknown ? A[] : never;
  };
};

/**
 * A new function in a group is a type error here until it has an entry; an empty list would still
 * satisfy the type, so a test below also asks for at least one case.
 */
const groupCases: GroupCases = {
  offline: {
    kept: [['12.3 MB']],
    toDownload: [['12.3 MB']],
    bookLine: [
      [21, '120.5 MB', 0],
      [21, '120.5 MB', 3],
    ],
    bookKept: [[21, '120.5 MB']],
    without: [[1], [4]],
    fetching: [[7]],
  },
  download: {
    noRoom: [
      [120_000_000, undefined],
      [120_000_000, 5_000_000],
    ],
    server: [[503]],
  },
  readAloud: {
    minutes: [[1], [15]],
    reading: [[16]],
    paused: [[16]],
    stopsAt: [['10:45']],
  },
  verseImage: { picture: [['John 3:16']] },
  autoCopy: {
    restore: [['3 Jan 2027, 14:05']],
    holds: [['2 notes']],
    confirmText: [['3 Jan 2027, 14:05', '2 notes']],
    restored: [['2 notes']],
    failed: [['disk is full']],
    noticeRestored: [['2 notes']],
  },
  sync: {
    signedInAs: [['maria.k']],
    syncedAgo: [[1], [12]],
    waiting: [[1], [3]],
    offline: [[0], [1], [3]],
    lastError: [['The sync server answered with an error.']],
    tooLarge: [[20000]],
    refusedChange: [['forbidden']],
  },
  storage: {
    recordings: [
      [0, '0.0 MB'],
      [1, '4.2 MB'],
      [12, '50.1 MB'],
    ],
    total: [['80.0 MB']],
  },
};

/**
 * Object.keys gives plain strings; the cast holds because the literal above may have no keys
 * beyond those of GroupCases.
 */
const groupKeys = Object.keys(groupCases) as GroupKey[];

/**
 * These group texts are not searched for their arguments, as the digits need not appear as passed:
 * 20000, for one, is written with a separator.
 */
const wordedCounts = new Set(['offline.without', 'storage.recordings', 'sync.offline', 'sync.tooLarge']);

/** Every text of a group as said with its cases: strings as they stand, functions with each case. */
function groupTexts(catalog: Texts, group: GroupKey): [string, unknown, readonly unknown[] | undefined][] {
  const cases = groupCases[group] as Record<string, readonly (readonly unknown[])[]>;
  // Gives rows of name, text and arguments. A function gives one row per case, so offline.bookLine
  // appears twice; a string gives one row with undefined arguments; an object inside the group is
  // opened one level, as group.key.inner. A function without cases gives no row at all.
  return Object.entries(catalog[group]).flatMap(
    ([key, value]): [string, unknown, readonly unknown[] | undefined][] =>
      typeof value === 'function'
        ? (cases[key] ?? []).map((args) => [
            `${group}.${key}`,
            (value as (...a: unknown[]) => unknown)(...args),
            args,
          ])
        : typeof value === 'object' && value !== null
          ? Object.entries(value).map(([inner, text]): [string, unknown, undefined] => [
              `${group}.${key}.${inner}`,
              text,
              undefined,
            ])
          : [[`${group}.${key}`, value, undefined]],
  );
}

const catalogs = { english, telugu } as const;

/** The numbers and names a text was given, as they must appear in what it says. */
function shownValues(args: readonly unknown[]): string[] {
  const found: string[] = [];
  // Goes into lists and records and collects numbers and non-empty strings; booleans, null and
  // undefined add nothing. For example { kind: 'missing', label: 'John 22', name: 'John', count:
  // 21 } gives "John 22", "John" and "21".
  const walk = (value: unknown) => {
    if (typeof value === 'number') found.push(String(value));
    else if (typeof value === 'string' && value !== '') found.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    // A record's kind picks the wording; its other fields are said.
    else if (typeof value === 'object' && value !== null)
      for (const [field, inner] of Object.entries(value)) if (field !== 'kind') walk(inner);
  };
  args.forEach(walk);
  return found;
}

/**
 * With the key known only as a union, the compiler cannot pair the arguments with one function's
 * parameters, hence the cast to a function of unknown values.
 */
function say(catalog: Texts, key: FunctionKey, args: readonly unknown[]): unknown {
  return (catalog[key] as (...values: unknown[]) => unknown)(...args);
}

describe('the interface texts', () => {
  // A function's length counts its parameters up to the first with a default value or a rest
  // parameter, so a translation that leaves out a required one is noticed even where it would
  // still return a text.
  test('both catalogs have the same keys, each a text or a function of the same arguments', () => {
    expect(Object.keys(telugu).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english) as (keyof Texts)[]) {
      // The second argument of expect is printed on failure; without it a failure in this loop
      // would not tell which text it was.
      expect(typeof telugu[key], key).toBe(typeof english[key]);
      const [en, te] = [english[key], telugu[key]];
      if (typeof en === 'function' && typeof te === 'function') expect(te.length, key).toBe(en.length);
    }
  });

  test('the groups have the same texts in both, each function with its cases', () => {
    const groups = Object.keys(english).filter((key) => {
      const value = english[key as keyof Texts];
      return typeof value === 'object' && value !== null;
    });
    // Sorting works in place, so the shared groupKeys is copied first; groups is a fresh array and
    // needs no copy.
    expect(groups.sort()).toEqual([...groupKeys].sort());
    for (const group of groupKeys) {
      const [en, te] = [english[group] as Record<string, unknown>, telugu[group] as Record<string, unknown>];
      expect(Object.keys(te).sort(), group).toEqual(Object.keys(en).sort());
      const cases = groupCases[group] as Record<string, unknown[]>;
      for (const [key, value] of Object.entries(en)) {
        expect(typeof te[key], `${group}.${key}`).toBe(typeof value);
        if (typeof value !== 'function') continue;
        expect((te[key] as () => unknown).length, `${group}.${key}`).toBe(value.length);
        // Without this a function lacking cases would pass unseen, because groupTexts gives no
        // rows for it and the loop below would have nothing to check.
        expect(cases[key]?.length ?? 0, `${group}.${key} has cases`).toBeGreaterThan(0);
      }
      for (const catalog of [english, telugu]) {
        for (const [key, text, args] of groupTexts(catalog, group)) {
          expect(typeof text, key).toBe('string');
          expect(String(text).trim(), key).not.toBe('');
          // "One chapter", "No recordings": a count of one or none may be said in words; bytes as MB.
          const said = args && !wordedCounts.has(key) ? shownValues(args) : [];
          // Numbers of five digits or more are left out of the search: for download.noRoom the
          // 120000000 is skipped, while the 503 of download.server must be in the text.
          for (const value of said.filter((v) => !/^\d{5,}$/.test(v))) expect(text, key).toContain(value);
        }
      }
    }
  });

  test.each(Object.entries(catalogs))('no text of the %s catalog is empty', (_name, catalog) => {
    // Only the plain strings of the top level are looked at here; texts with values follow below,
    // and the groups have their own test above.
    for (const [key, value] of Object.entries(catalog)) {
      if (typeof value === 'string') expect(value.trim(), key).not.toBe('');
    }
    for (const key of Object.keys(cases) as FunctionKey[]) {
      expect(cases[key].length, key).toBeGreaterThan(0);
      for (const args of cases[key]) {
        const text = say(catalog, key, args);
        expect(typeof text, `${key} ${JSON.stringify(args)}`).toBe('string');
        expect(String(text).trim(), key).not.toBe('');
      }
    }
  });

  test('every text with numbers or names has its cases, and each says the values it was given', () => {
    const functions = Object.keys(english).filter((key) => typeof english[key as keyof Texts] === 'function');
    // Repeats at run time what the type of cases demands, since Vitest strips types without
    // checking them and a missing entry would otherwise not fail the run.
    expect(Object.keys(cases).sort()).toEqual(functions.sort());
    // Values the wording itself may replace: the colour and failure codes, a part's name, the counts of
    // the notices and plans told as words, the where of a backup told as "its version".
    const worded = new Set([
      'colour',
      'colouredHighlight',
      'voiceFailure',
      'engineFailure',
      'partName',
      'storeNotice',
      'importPlan',
      'backupShared',
      'backupSaved',
      'backupCounts',
      'imported',
      'backupProblem',
      'textSource',
      'planTitle',
      'planAbout',
      'fieldFull',
      'fieldOver',
      'fieldNotSaved',
    ]);
    for (const key of Object.keys(cases) as FunctionKey[]) {
      if (worded.has(key)) continue;
      for (const args of cases[key]) {
        // The value must appear exactly as String() writes it, so the 1234 of resultCount may not
        // get a thousands separator. Texts that format or reword their values belong in the set
        // above and need a check of their own.
        for (const value of shownValues(args)) {
          expect(say(english, key, args), key).toContain(value);
          expect(say(telugu, key, args), key).toContain(value);
        }
      }
    }
  });

  test('counts, sources and problems say their numbers in both languages', () => {
    for (const catalog of [english, telugu]) {
      // Fixes the order of notes, bookmarks and highlights while leaving the words between them
      // free; \D+ asks for at least one character that is not a digit, so 53 does not pass for 5
      // and 3.
      expect(
        catalog.storeNotice({ kind: 'restored', rescuedNotes: 5, rescuedBookmarks: 3, rescuedHighlights: 2 }),
      ).toMatch(/5\D+3\D+2/);
      // The date has no 8 or 9 in it, so the match on 7, 8 and 9 below can only come from the
      // counts.
      const copy = { savedAt: '2027-01-02T10:00:00.000Z', counts: { notes: 7, bookmarks: 8, highlights: 9 } };
      // The second argument formats the time of the copy; the angle brackets show that its result
      // is what the text uses.
      const said = catalog.storeNotice({ kind: 'reader_missing', copy }, (iso) => `<${iso}>`);
      expect(said).toMatch(/7\D+8\D+9/);
      expect(said).toContain('<2027-01-02T10:00:00.000Z>');
      // The last number is the sum of the second record, 2 + 0 + 1 = 3. Since \D+ allows no digit
      // between 12 and 30, the bookmarks, of which there are none, may not be told there as "0".
      expect(
        catalog.importPlan(
          { notes: 12, bookmarks: 0, highlights: 30 },
          { notes: 2, bookmarks: 0, highlights: 1 },
        ),
      ).toMatch(/12\D+30\D+3/);
      expect(catalog.imported({ notes: 12, bookmarks: 1, highlights: 30 })).toMatch(/12\D+1\D+30/);
      expect(catalog.fieldOver('text', 50, 20000)).toMatch(/50/);
      // Both languages group the digits with a comma, so 20000 has to read 20,000.
      expect(catalog.fieldOver('text', 50, 20000)).toMatch(/20,000/);
      expect(catalog.fieldNotSaved('title', 7)).toMatch(/7/);
      expect(catalog.fieldFull('title', 300)).toMatch(/300/);
      expect(catalog.textSource('Telugu Old Version', 'COPYRIGHT LINE')?.endsWith('COPYRIGHT LINE')).toBe(
        true,
      );
      expect(catalog.textSource('A licensed text', '')).toBeUndefined();
      expect(catalog.backupProblem({ problem: 'newer', version: 2, readable: 1 })).toMatch(/2\D+1/);
      const verse = catalog.backupProblem({
        problem: 'damaged',
        where: 'highlights[0]',
        damage: { kind: 'no_verse', book: 43, chapter: 3, verse: 37 },
      });
      // The space before the 3 keeps the last digit of 43 from passing for the chapter.
      for (const part of ['highlights[0]', '43', ' 3', '37']) expect(verse).toContain(part);
    }
  });

  // Whole sentences are compared here, because a search for the number alone would accept "1
  // results". In the Telugu rows for highlights the verb changes with the count as well as the
  // noun. The const assertion keeps the keys literal, so that each is known to take a number.
  test.each([
    ['resultCount', 1, '1 ఫలితం', '1 result'],
    ['resultCount', 2, '2 ఫలితాలు', '2 results'],
    ['bookCount', 1, '1 పుస్తకం', '1 book'],
    ['bookCount', 66, '66 పుస్తకాలు', '66 books'],
    ['highlighted', 1, '1 వచనం హైలైట్ చేయబడింది', 'Highlighted 1 verse'],
    ['highlighted', 3, '3 వచనాలు హైలైట్ చేయబడ్డాయి', 'Highlighted 3 verses'],
    ['bookmarked', 1, '1 వచనం బుక్‌మార్క్ చేయబడింది', 'Bookmarked 1 verse'],
  ] as const)('one and many read right: %s(%d)', (key, count, te, en) => {
    expect(telugu[key](count)).toBe(te);
    expect(english[key](count)).toBe(en);
  });

  test('the Telugu texts are in Telugu script, but for names, units and codes', () => {
    // Latin letters a Telugu text may hold: brands, translation and source names, units, licences.
    const allowed =
      /Lumora|Velunari|MB|HTTP|AMOLED|yyyy-mm-dd|OpenBible\.info|CC BY 4\.0|GPL|MIT|Debian|VERSEDAY|Frank Chin|@indic-transliteration\/sanscript|aruljohn\/Bible-telugu|eBible\.org|Telugu Old Version|World English Bible|King James Version|Berean Standard Bible|Copyright ©.*$|“verse”/g;
    for (const [key, value] of Object.entries(telugu)) {
      if (typeof value !== 'string') continue;
      // Two Latin letters in a row count as a word left in English; a single one passes. The
      // pattern is global, so replace removes each allowed name in the text and not just the
      // first.
      expect(value.replace(allowed, ''), key).not.toMatch(/[A-Za-z]{2,}/);
    }
    for (const key of Object.keys(cases) as FunctionKey[]) {
      for (const args of cases[key]) {
        const given = shownValues(args).filter((v) => /[A-Za-z]/.test(v));
        let text = String(say(telugu, key, args));
        // Splitting and joining removes each occurrence of a passed value literally, so the dots
        // or brackets in it need no escaping as they would in a pattern. With "John 3:16" taken
        // out of goTo, only the catalog's own wording is left to test.
        for (const value of given) text = text.split(value).join('');
        expect(text.replace(allowed, ''), key).not.toMatch(/[A-Za-z]{2,}/);
      }
    }
    for (const group of groupKeys) {
      for (const [key, said, args] of groupTexts(telugu, group)) {
        let text = String(said);
        // Plain strings come with undefined arguments and so have nothing to take out.
        for (const value of shownValues(args ?? []).filter((v) => /[A-Za-z]/.test(v)))
          text = text.split(value).join('');
        expect(text.replace(allowed, ''), key).not.toMatch(/[A-Za-z]{2,}/);
      }
    }
  });
});
