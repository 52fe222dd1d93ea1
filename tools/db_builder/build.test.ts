import { cpSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { fixtureSources } from '../fixtures/fixture_db.ts';
import { buildDatabase, isFresh } from './build.ts';
import { leapDayOfYear } from './daily.ts';
import { toLatin, toLatinName } from './transliterate.ts';

const quiet = () => undefined;

/**
 * Copies the fixtures before overwriting files by name, so the shared folder stays untouched and a
 * case differs from a good build only in the files it names. An empty object gives a plain copy
 * whose file times a test may change.
 */
function sourcesWith(changes: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sources-'));
  cpSync(fixtureSources, dir, { recursive: true });
  for (const [name, content] of Object.entries(changes)) writeFileSync(join(dir, name), content);
  return dir;
}

/**
 * Each call makes a new folder, because the builder also puts the .gz, the stamp and the part
 * files beside the output. Keep the result in a variable: a second call names a different place.
 */
const outFile = () => join(mkdtempSync(join(tmpdir(), 'out-')), 'bible-data.db');

describe('Latin letters', () => {
  test.each([
    ['ఆదికాండము', 'Aadikaandamu'],
    ['లేవీయకాండము', 'Leeviiyakaandamu'],
    ['సంఖ్యాకాండము', 'Sankhyaakaandamu'],
    ['ద్వితీయోపదేశకాండము', 'Dvitiiyoopadeeshakaandamu'],
    ['దినవృత్తాంతములు మొదటి గ్రంథము', 'Dinavruttaantamulu Modati Granthamu'],
    ['1 కొరింథీయులకు', '1 Korinthiiyulaku'],
  ])('the name %s reads %s', (telugu, latin) => {
    expect(toLatinName(telugu)).toBe(latin);
  });

  // Verses use the same letter scheme as names but stay in lower case, and the ellipsis character
  // becomes three ASCII dots.
  test.each([
    ['ఆదియందు దేవుడు భూమ్యాకాశములను సృజించెను.', 'aadiyandu deevudu bhuumyaakaashamulanu srujinchenu.'],
    ['యెహోవా నా కాపరి నాకు లేమి కలుగదు.', 'yehoovaa naa kaapari naaku leemi kalugadu.'],
    ['పచ్చికగల చోట్ల', 'pachchikagala chootla'],
    ['జ్ఞానము ఛాయ క్షమ', 'jnaanamu chhaaya kshama'],
    ['మీరు చూచితిరో ఆ…', 'miiru chuuchitiroo aa...'],
  ])('the verse %s reads %s', (telugu, latin) => {
    expect(toLatin(telugu)).toBe(latin);
  });

  test('the output is plain ASCII', () => {
    // The input strings together conjuncts, rare letters, signs and a zero-width non-joiner. The
    // pattern admits printable ASCII alone, so one character passed through unconverted fails it.
    expect(toLatin('క్ష్మ ర్త్య స్త్రీ ద్ధ్య ఱ ళ ఁ ః\u200c')).toMatch(/^[\x20-\x7e]*$/);
  });
});

describe('the builder', () => {
  test('writes every table with the counts it prints', () => {
    const lines: string[] = [];
    const out = outFile();
    const counts = buildDatabase({
      sourceDir: fixtureSources,
      out,
      gzip: false,
      log: (line) => lines.push(line),
    });
    // A partial match, since the counts also cover the other key and text tables and the
    // translations table.
    expect(counts).toMatchObject({
      key_tel: 4,
      t_tel: 11,
      t_eng: 12,
      t_eng3: 11,
      booknames: 4,
      references: 2,
    });
    // One row per date from 2024 to 2035: 12 × 365 = 4380, plus the leap days of 2024, 2028 and
    // 2032.
    expect(counts.dailyhome).toBe(4383);
    expect(lines).toContain('t_tel: 11 rows');
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT t FROM t_tel WHERE b = 1 AND c = 2 AND v = 2').get()).toEqual({ t: '' });
    expect(db.prepare('SELECT * FROM booknames WHERE BookID = 43').get()).toEqual({
      BookID: 43,
      SEBookName: 'John',
      STBookName: 'యోహాను సువార్త',
    });
    // The source writes a passage as "43 3:16", while the table joins book and passage with a
    // tilde. Dates are stored as year-month-day text, so sorting them as strings also sorts them
    // by time.
    expect(db.prepare('SELECT d, v, q FROM dailyhome ORDER BY d LIMIT 1').get()).toEqual({
      d: '2024-01-01',
      v: '43~3:16',
      q: '19~23:1',
    });
    expect(db.prepare('SELECT max(d) AS d FROM dailyhome').get()).toEqual({ d: '2035-12-31' });
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index'")
      .all()
      .map((row) => (row as { name: string }).name);
    expect(indexes).toEqual(
      expect.arrayContaining([
        't_tel_bcv',
        't_shona_bcv',
        't_eng3_bcv',
        'references_bcv',
        'dailyhome_d',
        'booknames_key',
      ]),
    );
  });

  // With a limit of 1 the verse keeps a single link, written with the book's short key and a verse
  // range. The table name is quoted in the query because REFERENCES is an SQL keyword.
  test('the reference cap keeps the strongest links', () => {
    const out = outFile();
    buildDatabase({ sourceDir: fixtureSources, out, gzip: false, maxReferences: 1, log: quiet });
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT r FROM "references" WHERE b = 43').get()).toEqual({ r: '{Ps,23,1-2}' });
  });

  // A replacement is total, not merged over the packaged text: a one-line file leaves one row in
  // the table. The differing verse count only logs a warning, which the quiet logger drops here.
  test('a licensed file replaces one slot', () => {
    const dir = mkdtempSync(join(tmpdir(), 'licensed-'));
    writeFileSync(join(dir, 'esv.tsv'), '43\t3\t16\tLicensed text\n');
    const out = outFile();
    buildDatabase({
      sourceDir: fixtureSources,
      out,
      gzip: false,
      texts: { en: join(dir, 'esv.tsv') },
      log: quiet,
    });
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT b, c, v, t FROM t_eng').all()).toEqual([
      { b: 43, c: 3, v: 16, t: 'Licensed text' },
    ]);
  });

  // The query has no ORDER BY, so the exact list in the next test also depends on rows coming back
  // in the order te, en, en2, en3, sn.
  const slots = (out: string) => {
    const db = new Database(out, { readonly: true });
    const rows = db.prepare('SELECT code, text_table, label, name FROM translations').all();
    db.close();
    return rows;
  };

  test('records which text each translation slot holds: public-domain texts by default', () => {
    const out = outFile();
    buildDatabase({ sourceDir: fixtureSources, out, gzip: false, log: quiet });
    expect(slots(out)).toEqual([
      { code: 'te', text_table: 't_tel', label: 'Telugu', name: 'Telugu Old Version' },
      { code: 'en', text_table: 't_eng', label: 'English WEB', name: 'World English Bible' },
      { code: 'en2', text_table: 't_eng2', label: 'English KJV', name: 'King James Version' },
      { code: 'en3', text_table: 't_eng3', label: 'English BSB', name: 'Berean Standard Bible' },
      {
        code: 'sn',
        text_table: 't_shona',
        label: 'English Lo Telugu',
        name: 'Telugu Old Version in Latin letters',
      },
    ]);
  });

  // The builder passes on only which slots were replaced, not the file names, so a licensed label
  // follows from the slot. Slot en2 gets no file here and keeps its public-domain name.
  test('a build given the licensed texts records the names their slots are called by', () => {
    const dir = mkdtempSync(join(tmpdir(), 'licensed-'));
    writeFileSync(join(dir, 'esv.tsv'), '43\t3\t16\tLicensed text\n');
    writeFileSync(join(dir, 'niv.tsv'), '43\t3\t16\tOther licensed text\n');
    const out = outFile();
    buildDatabase({
      sourceDir: fixtureSources,
      out,
      gzip: false,
      texts: { en: join(dir, 'esv.tsv'), en3: join(dir, 'niv.tsv') },
      log: quiet,
    });
    expect(slots(out)).toEqual(
      expect.arrayContaining([
        { code: 'en', text_table: 't_eng', label: 'English ESV', name: 'English Standard Version' },
        { code: 'en2', text_table: 't_eng2', label: 'English KJV', name: 'King James Version' },
        { code: 'en3', text_table: 't_eng3', label: 'English NIV', name: 'New International Version' },
      ]),
    );
  });

  // Line numbers count from 1. The unknown book is reported without one, because that check runs
  // after all texts have been read. The last row is well formed, but the daily list must also
  // cover day 2 and onwards.
  test.each([
    ['te.tsv', '1\t1\tx\tbad', /te\.tsv:1: verse must be a positive whole number, found "x"/],
    ['te.tsv', '1\t1\n', /te\.tsv:1: expected 4 tab-separated fields/],
    ['te.tsv', '1\t1\t1\ta\n1\t1\t1\tb\n', /te\.tsv:2: verse 1 1:1 appears twice/],
    ['te.tsv', '5\t1\t1\tno such book\n', /book 5 is not in/],
    ['books.tsv', '1\tఆది\n', /books\.tsv:1: expected at least 5/],
    ['crossrefs.tsv', '1\t1\t1\t43\t3\t16\t16\tmany\n', /crossrefs\.tsv:1: votes must be a whole number/],
    ['daily.tsv', '1\t43 3:16\t19-23\n', /daily\.tsv:1: quote of the day must read "book chapter:verse"/],
    ['daily.tsv', '1\t43 3:16\t19 23:1\n', /daily\.tsv: no entry for day 2/],
  ])('a malformed %s stops with file and line', (name, content, message) => {
    // Sources are parsed and checked before the staging file is created, so these failures leave
    // no database behind.
    expect(() =>
      buildDatabase({ sourceDir: sourcesWith({ [name]: content }), out: outFile(), gzip: false, log: quiet }),
    ).toThrow(message);
  });

  // The folder lacks all the sources; books.tsv is the one named because it is read first.
  test('a missing source is named', () => {
    const dir = mkdtempSync(join(tmpdir(), 'empty-'));
    expect(() => buildDatabase({ sourceDir: dir, out: outFile(), log: quiet })).toThrow(
      /books\.tsv: file not found/,
    );
  });

  test('--if-stale sees a source newer than the database', () => {
    const sourceDir = sourcesWith({});
    const out = outFile();
    const options = { sourceDir, out, log: quiet };
    // Nothing has been built yet, so the outputs do not exist and the answer is false before any
    // times are compared.
    expect(isFresh(options)).toBe(false);
    buildDatabase(options);
    expect(isFresh(options)).toBe(true);
    // Setting the time a minute ahead makes the source clearly newer than the output without
    // waiting for the clock.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(sourceDir, 'kjv.tsv'), later, later);
    expect(isFresh(options)).toBe(false);
  });

  test('--if-stale sees other build options even when no file got newer', () => {
    const sourceDir = sourcesWith({});
    const out = outFile();
    buildDatabase({ sourceDir, out, log: quiet });
    // Leaving out the logger does not matter: the stamp covers the resolved source paths, the
    // reference limit and the split flag. A limit of 3 instead of the default 10 changes it, and
    // so does pointing slot en at the existing kjv.tsv.
    expect(isFresh({ sourceDir, out })).toBe(true);
    expect(isFresh({ sourceDir, out, maxReferences: 3 })).toBe(false);
    expect(isFresh({ sourceDir, out, texts: { en: join(sourceDir, 'kjv.tsv') } })).toBe(false);
  });

  test('--if-stale sees a part file gone, and a whole build is not a split one', () => {
    const sourceDir = sourcesWith({});
    const out = outFile();
    const options = { sourceDir, out, split: true, log: quiet };
    buildDatabase(options);
    expect(isFresh(options)).toBe(true);
    // The main file and its .gz are both present and new, so it is the split flag in the stamp
    // that makes this false.
    expect(isFresh({ ...options, split: false })).toBe(false);
    // Compression is on by default, so the compressed copy of each written part counts as an
    // output too.
    rmSync(join(dirname(out), 'bible-part-refs.db.gz'));
    expect(isFresh(options)).toBe(false);
  });

  test('a split build prints its parts and stamps each with a version of its own', () => {
    const lines: string[] = [];
    const out = outFile();
    buildDatabase({
      sourceDir: fixtureSources,
      out,
      split: true,
      gzip: false,
      log: (line) => lines.push(line),
    });
    // The Latin-letters part is listed without a size and is not opened below, because the device
    // generates it.
    expect(lines).toContain('bible-part-latin.db: t_shona (made on the device)');
    expect(lines.some((line) => /^bible-part-refs\.db: references \(\d+ bytes\)$/.test(line))).toBe(true);
    const versions = ['bible-data.db', 'bible-part-eng.db', 'bible-part-eng3.db', 'bible-part-refs.db'].map(
      (file) =>
        new Database(join(dirname(out), file), { readonly: true }).pragma('user_version', { simple: true }),
    );
    // Four distinct values mean no two files share a version. SQLite reports 0 for a file never
    // stamped, hence the check for more than 0.
    expect(new Set(versions).size).toBe(4);
    expect(versions.every((version) => typeof version === 'number' && version > 0)).toBe(true);
  });

  describe('Telugu repairs', () => {
    // The fixture's Genesis 1:1 cut off inside a word, as the source has it, and its repair file.
    const cut = '1\t1\t1\tఆదియందు దేవుడు భూమ్యాకా…\n1\t1\t2\tభూమి నిరాకారముగాను శూన్యముగాను ఉండెను.\n';
    const full = 'ఆదియందు దేవుడు భూమ్యాకాశములను సృజించెను.';
    const repairsWith = (rows: string) => {
      const file = join(mkdtempSync(join(tmpdir(), 'repairs-')), 'te_repairs.tsv');
      writeFileSync(file, `# book, chapter, verse, text, reason\n${rows}`);
      return file;
    };
    // Returns the verse from both the Telugu and the Latin table, so a test can see that the
    // repair is applied before the transliteration is made.
    const build = (rows: string, te = cut) => {
      const out = outFile();
      const lines: string[] = [];
      buildDatabase({
        sourceDir: sourcesWith({ 'te.tsv': te }),
        out,
        gzip: false,
        repairs: repairsWith(rows),
        log: (line) => lines.push(line),
      });
      const db = new Database(out, { readonly: true });
      const text = (db.prepare('SELECT t FROM t_tel WHERE b = 1 AND c = 1 AND v = 1').get() as { t: string })
        .t;
      const latin = (
        db.prepare('SELECT t FROM t_shona WHERE b = 1 AND c = 1 AND v = 1').get() as { t: string }
      ).t;
      db.close();
      return { text, latin, lines };
    };

    test('a row that completes a cut-off verse replaces it, and the count is printed', () => {
      const { text, latin, lines } = build(`1\t1\t1\t${full}\tcut_off\n`);
      expect(text).toBe(full);
      expect(latin).toBe(toLatin(full));
      expect(lines.filter((line) => line.startsWith('t_tel: 1 verses replaced from '))).toHaveLength(1);
    });

    // The rows are judged against the two verses in cut. The third completes verse 1 properly but
    // runs on into the opening words of verse 2, and the fourth equals the cut text without its
    // ellipsis, so it adds nothing.
    test.each([
      [
        'its stem differs from the verse it replaces',
        `1\t1\t1\tఆదియందు యెహోవా భూమ్యాకాశములను సృజించెను.\tcut_off`,
        /:2: 1 1:1: the verse does not begin with the text it replaces/,
      ],
      ['its key is not in the text', `9\t9\t9\t${full}\tcut_off`, /:2: verse 9 9:9 is not in the text/],
      [
        'it adds the words of the next verse',
        `1\t1\t1\tఆదియందు దేవుడు భూమ్యాకాశములను సృజించెను. భూమి నిరాకారముగాను శూన్యముగాను\tcut_off`,
        /:2: 1 1:1: the added words are those of the next verse/,
      ],
      [
        'it is no longer than the verse',
        '1\t1\t1\tఆదియందు దేవుడు భూమ్యాకా\tcut_off',
        /no longer than the text it replaces/,
      ],
      ['its reason is unknown', `1\t1\t1\t${full}\tbetter`, /:2: reason must be one of/],
    ])('a row whose %s stops the build with its line', (_what, row, message) => {
      expect(() => build(`${row}\n`)).toThrow(message);
    });

    test('a verse cut inside a letter is completed when the rest agrees', () => {
      // The source's last letter is a broken part of the conjunct the full verse has.
      const broken = '1\t1\t1\tఆదియందు దేవుడు భూమ్యాకాశములను సృజి…\n';
      expect(build(`1\t1\t1\t${full}\tcut_off\n`, broken).text).toBe(full);
    });

    describe('verses mended after the comparison of every verse', () => {
      const second = '1\t1\t2\tభూమి నిరాకారముగాను శూన్యముగాను ఉండెను.\n';
      const source = (first: string) => `1\t1\t1\t${first}\n${second}`;
      test.each([
        ['cut_off_variant', 'ఆదియందు దేవుడు భూమ్యాకా…'],
        // 1:2's words before its own.
        ['other_verse_text', `భూమి నిరాకారముగాను శూన్యముగాను ఉండెను. ${full}`],
        // The whole verse the text of 1:2.
        ['other_verse_text', 'భూమి నిరాకారముగాను శూన్యముగాను ఉండెను.'],
        ['stray_mark', `${full} శ`],
        ['impossible_sequence', 'ఆదియందు దేవుడు భూమ్యాకాశములను సృజించెెను.'],
        ['broken_word', 'ఆదియందు దేవుడు భూమ్యా..కాశములను సృజించెను.'],
        ['repeated_clause', 'ఆదియందు దేవుడు దేవుడు భూమ్యాకాశములను సృజించెను.'],
        ['missing_clause', 'ఆదియందు దేవుడు సృజించెను.'],
      ])('a %s row replaces the verse, and the reason is counted', (reason, defective) => {
        const { text, lines } = build(`1\t1\t1\t${full}\t${reason}\n`, source(defective));
        expect(text).toBe(full);
        expect(
          lines.some((line) => line.includes(`verses replaced from`) && line.includes(`${reason} 1`)),
        ).toBe(true);
      });

      test.each([
        [
          'a variant that changes a letter before the cut',
          'ఆదియందు దేవుడు భూమ్యాకా…',
          'ఆదియందు దెవుడు భూమ్యాకాశములను సృజించెను.\tcut_off_variant',
          /does not keep the text it replaces letter for letter/,
        ],
        [
          'a variant whose source has no gap mark',
          'ఆదియందు దేవుడు భూమ్యాకా',
          `${full}\tcut_off_variant`,
          /has no gap mark/,
        ],
        [
          'a variant that brings in the next verse',
          'ఆదియందు దేవుడు భూమ్యాకా…',
          `${full} భూమి నిరాకారముగాను శూన్యముగాను\tcut_off_variant`,
          /the added words are those of the next verse/,
        ],
        [
          "words dropped as another verse's that no other verse holds",
          `మరియొక మాట యిక్కడ వ్రాయబడియున్నది. ${full}`,
          `${full}\tother_verse_text`,
          /in no other verse of the book/,
        ],
        [
          "another verse's text that is only a letter or two",
          `${full} శ`,
          `${full}\tother_verse_text`,
          /long enough to be another verse's/,
        ],
        [
          'a replacement that keeps too little of the verse',
          `${full} శ`,
          'యెహోవా నా కాపరి నాకు లేమి కలుగదు.\tstray_mark',
          /keeps \d+ of the \d+ letters of the text it replaces, fewer than 80 %/,
        ],
        [
          'a replacement with the same letters',
          full,
          'ఆదియందు దేవుడు, భూమ్యాకాశములను సృజించెను!\tstray_mark',
          /the same letters as the text it replaces/,
        ],
        [
          'a mended word that is the verse as it was',
          full,
          `${full}\tbroken_word`,
          /is the text it replaces/,
        ],
        [
          'a replacement that adds the next verse',
          'ఆదియందు దేవుడు సృజించెను.',
          `${full} భూమి నిరాకారముగాను శూన్యముగాను\tmissing_clause`,
          /the added words are those of the next verse/,
        ],
      ])('%s stops the build with its line', (_what, defective, row, message) => {
        expect(() => build(`1\t1\t1\t${row}\n`, source(defective))).toThrow(message);
      });
    });

    // For this reason the row must equal the source verse minus the ellipsis and the space before
    // it; one extra word is refused.
    test('a verse that was not cut off loses only its gap mark', () => {
      const stem = 'ఆదియందు దేవుడు భూమ్యాకాశములను సృజించెను.';
      expect(build(`1\t1\t1\t${stem}\tnot_cut_off\n`, `1\t1\t1\t${stem} …\n`).text).toBe(stem);
      expect(() => build(`1\t1\t1\t${stem} మరియు\tnot_cut_off\n`, `1\t1\t1\t${stem} …\n`)).toThrow(
        /without its gap mark/,
      );
    });
  });

  // Days are numbered as in a leap year whatever the date's own year: 31 + 29 = 60 for 29
  // February, so 1 March is 61 and the year ends at 366.
  test('leap-year day numbers', () => {
    expect([leapDayOfYear(1, 1), leapDayOfYear(2, 29), leapDayOfYear(3, 1), leapDayOfYear(12, 31)]).toEqual([
      1, 60, 61, 366,
    ]);
  });
});
