import { cpSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { fixtureSources } from '../fixtures/fixture_db.ts';
import { buildDatabase, isFresh } from './build.ts';
import { leapDayOfYear } from './daily.ts';
import { toLatin, toLatinName } from './transliterate.ts';

const quiet = () => undefined;

function sourcesWith(changes: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sources-'));
  cpSync(fixtureSources, dir, { recursive: true });
  for (const [name, content] of Object.entries(changes)) writeFileSync(join(dir, name), content);
  return dir;
}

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
    expect(counts).toMatchObject({
      key_tel: 4,
      t_tel: 11,
      t_eng: 12,
      t_eng3: 11,
      booknames: 4,
      references: 2,
    });
    expect(counts.dailyhome).toBe(4383);
    expect(lines).toContain('t_tel: 11 rows');
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT t FROM t_tel WHERE b = 1 AND c = 2 AND v = 2').get()).toEqual({ t: '' });
    expect(db.prepare('SELECT * FROM booknames WHERE BookID = 43').get()).toEqual({
      BookID: 43,
      SEBookName: 'John',
      STBookName: 'యోహాను సువార్త',
    });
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
        't_tel_bc',
        't_shona_bc',
        't_eng3_bc',
        'references_bc',
        'dailyhome_d',
        'booknames_key',
      ]),
    );
  });

  test('the reference cap keeps the strongest links', () => {
    const out = outFile();
    buildDatabase({ sourceDir: fixtureSources, out, gzip: false, maxReferences: 1, log: quiet });
    const db = new Database(out, { readonly: true });
    expect(db.prepare('SELECT r FROM "references" WHERE b = 43').get()).toEqual({ r: '{Ps,23,1-2}' });
  });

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
    expect(() =>
      buildDatabase({ sourceDir: sourcesWith({ [name]: content }), out: outFile(), gzip: false, log: quiet }),
    ).toThrow(message);
  });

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
    expect(isFresh(options)).toBe(false);
    buildDatabase(options);
    expect(isFresh(options)).toBe(true);
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(sourceDir, 'kjv.tsv'), later, later);
    expect(isFresh(options)).toBe(false);
  });

  test('--if-stale sees other build options even when no file got newer', () => {
    const sourceDir = sourcesWith({});
    const out = outFile();
    buildDatabase({ sourceDir, out, log: quiet });
    expect(isFresh({ sourceDir, out })).toBe(true);
    expect(isFresh({ sourceDir, out, maxReferences: 3 })).toBe(false);
    expect(isFresh({ sourceDir, out, texts: { en: join(sourceDir, 'kjv.tsv') } })).toBe(false);
  });

  test('leap-year day numbers', () => {
    expect([leapDayOfYear(1, 1), leapDayOfYear(2, 29), leapDayOfYear(3, 1), leapDayOfYear(12, 31)]).toEqual([
      1, 60, 61, 366,
    ]);
  });
});
