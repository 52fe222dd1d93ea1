// The searches the search screen shows beside the text search's list, each as its own section of hits in
// Bible order (the English one puts the verses holding the words as a phrase first): Latin letters read as
// Telugu, English words in the second translation, and words that the Telugu text splits with stray spaces.
import type { SqliteDatabase } from '../../platform/sqlite/contract.ts';
import type { LanguageCode } from '../language.ts';
import { type Book, Verse } from '../models.ts';
import { latinWordKey } from '../search/latin_key.ts';
import {
  keyedMarks,
  literalMarks,
  type MarkRange,
  mergeMarks,
  spacedMarks,
  wholeWordMarks,
} from '../search/marks.ts';
import { hasLatinLetter, hasTelugu, isLatinWord, scannedWords } from '../search/query_words.ts';
import { textAt } from '../search/scan_text.ts';
import {
  type FoundWords,
  foundWords,
  matchEnglish,
  matchLatin,
  matchSpacing,
  type TextIndex,
} from '../search/sections.ts';
import { SearchSuperseded } from '../search/superseded.ts';
import { isPartMissing } from './part_manifest.ts';
import { bookCatalog, teluguIndex, textIndex } from './search_data.ts';
import { requireDb, type TableNames } from './tables.ts';

export { SearchSuperseded } from '../search/superseded.ts';

export type SectionKind = 'latin' | 'english' | 'spacing';

export interface SearchSection {
  kind: SectionKind;
  /** The query the section was found for. */
  query: string;
  /** The hits, in Bible order (English: the phrase first); book names and texts in the language of the text searched. */
  verses: Verse[];
  /** Every book with all its names, for opening a hit. */
  books: ReadonlyMap<number, Book>;
  /** The ranges of the hit's text at `position` to mark as found. */
  marks(position: number): MarkRange[];
  /** Latin letters only: the Telugu words each typed word was found as. */
  found: FoundWords[];
  /** English only: the language code whose translation was searched. */
  code?: EnglishCode;
}

export type EnglishCode = 'en' | 'en2' | 'en3';

/** The English translation searched: the current one, KJV when the current language has none. */
export function englishCodeFor(code: LanguageCode): EnglishCode {
  return code === 'en' || code === 'en3' ? code : 'en2';
}

function englishTable(names: TableNames, code: EnglishCode): string {
  return { en: names.textTableAlt2, en2: names.textTableAlt3, en3: names.textTableAlt4 }[code];
}

/** Nothing for a text whose part is still on its way (the screen says so), the failure otherwise. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function unlessPartMissing(error: unknown): undefined {
  if (isPartMissing(error)) return undefined;
  throw error;
}

/** A hit as the scan found it: the place, the text and, for the Latin-letter section, the keys of its words. */
export interface FoundHit {
  b: number;
  c: number;
  v: number;
  text: string;
  keys?: string;
}

/**
 * A section as plain data, which crosses from a worker to the page: what the marks need (`terms`: the
 * Latin keys, the English words or the Telugu words; `others`: the Latin section's words that the text
 * holds as typed) rather than the texts the scan read.
 */
export interface FoundSection {
  kind: SectionKind;
  query: string;
  hits: FoundHit[];
  terms: string[];
  others: string[];
  found: FoundWords[];
  code?: EnglishCode;
}

/** Which sections the query's words call for. */
function calledFor(words: readonly string[]) {
  return {
    latin: words.some((word) => isLatinWord(word) && latinWordKey(word) !== ''),
    english: words.some(hasLatinLetter),
    spacing: words.length > 0 && words.every(hasTelugu),
  };
}

/**
 * The sections the query calls for, empty or not, in a fixed order (the English hits with the words as a
 * phrase first), as plain data; none for an empty query. The English section is left out while its
 * translation's part is still downloading. `stale` is asked between the sections: once it says so, the
 * search stops with `SearchSuperseded`.
 */
export async function findSections(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
  code: LanguageCode,
  stale: () => boolean = () => false,
): Promise<FoundSection[]> {
  const { words, english: typedEnglish } = scannedWords(text);
  const { latin, english, spacing } = calledFor(words);
  if (!latin && !english && !spacing) return [];
  const db = requireDb(open);
  const englishCode = englishCodeFor(code);
  const [telugu, other] = await Promise.all([
    latin || spacing ? teluguIndex(db, names) : undefined,
    english ? textIndex(db, englishTable(names, englishCode)).catch(unlessPartMissing) : undefined,
  ]);
  const checked = async () => {
    await pause();
    if (stale()) throw new SearchSuperseded();
  };
  if (stale()) throw new SearchSuperseded();
  const section = (
    kind: SectionKind,
    index: TextIndex,
    hits: readonly number[],
    extra: Partial<FoundSection> = {},
  ): FoundSection => ({
    kind,
    query: text,
    hits: hits.map((position) => {
      const { b, c, v } = index.places[position] ?? { b: 0, c: 0, v: 0 };
      const hit: FoundHit = { b, c, v, text: textAt(index.text, position) };
      if (kind === 'latin' && index.keys) hit.keys = textAt(index.keys, position);
      return hit;
    }),
    terms: [],
    others: [],
    found: [],
    ...extra,
  });

  const sections: FoundSection[] = [];
  // Each section a task of its own, so that whatever else the thread does goes on in between.
  const latinMatch = telugu && latin ? matchLatin(telugu, words) : undefined;
  if (telugu && latinMatch) {
    sections.push(
      section('latin', telugu, latinMatch.hits, {
        terms: latinMatch.typed.map((typed) => typed.key),
        others: latinMatch.others,
        found: foundWords(telugu, latinMatch),
      }),
    );
  }
  if (latinMatch) await checked();
  const englishHits = other ? matchEnglish(other, typedEnglish) : undefined;
  if (other && englishHits)
    sections.push(section('english', other, englishHits, { terms: typedEnglish, code: englishCode }));
  if (englishHits) await checked();
  const spacingHits = telugu && spacing ? matchSpacing(telugu, words) : undefined;
  if (telugu && spacingHits) sections.push(section('spacing', telugu, spacingHits, { terms: words }));
  return sections;
}

/** The ranges to mark in a hit's text, by its section's kind. */
function hitMarks(found: FoundSection, hit: FoundHit, shown: string): MarkRange[] {
  if (found.kind === 'latin')
    return mergeMarks([
      ...keyedMarks(shown, hit.keys ?? '', found.terms),
      ...literalMarks(shown, found.others),
    ]);
  if (found.kind === 'english') return wholeWordMarks(shown, found.terms);
  return spacedMarks(shown, found.terms);
}

/** The sections as the screen shows them: verses with their book's name, marked where asked. */
export function sectionsOf(
  found: readonly FoundSection[],
  books: ReadonlyMap<number, Book>,
): SearchSection[] {
  return found.map((each) => {
    const verses = each.hits.map(({ b, c, v, text }) => {
      const book = books.get(b);
      const bookName = each.kind === 'english' ? book?.altName2 : book?.name;
      return new Verse({ book: b, chapter: c, verse: v, bookName, text });
    });
    return {
      kind: each.kind,
      query: each.query,
      verses,
      books,
      marks: (shown) => {
        const hit = each.hits[shown];
        const verse = verses[shown];
        return hit === undefined || !verse ? [] : hitMarks(each, hit, verse.text ?? '');
      },
      found: each.found,
      ...(each.code === undefined ? {} : { code: each.code }),
    };
  });
}

/** Where the sections are found: here by default, in a worker where the page has one. */
export interface SectionSearch {
  find(db: SqliteDatabase, names: TableNames, text: string, code: LanguageCode): Promise<FoundSection[]>;
  /** Reads what the sections scan ahead of the first keystroke that needs it. */
  prepare(db: SqliteDatabase, names: TableNames): Promise<void>;
}

/** The sections found on this thread. */
export const localSections: SectionSearch = {
  find: (db, names, text, code) => findSections(db, names, text, code),
  prepare: async (db, names) => {
    await teluguIndex(db, names);
  },
};

/** `findSections`'s sections, with the books' names, as the screen shows them. */
export async function searchMore(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
  code: LanguageCode,
  search: SectionSearch = localSections,
): Promise<SearchSection[]> {
  const called = calledFor(scannedWords(text).words);
  if (!called.latin && !called.english && !called.spacing) return [];
  const db = requireDb(open);
  const [catalog, found] = await Promise.all([bookCatalog(db, names), search.find(db, names, text, code)]);
  return sectionsOf(found, catalog.books);
}
