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
import { isPartMissing } from './part_manifest.ts';
import { bookCatalog, teluguIndex, textIndex } from './search_data.ts';
import { requireDb, type TableNames } from './tables.ts';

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

/**
 * The sections the query calls for, empty or not, in a fixed order (the English hits with the words as a
 * phrase first); none for an empty query. The English
 * section is left out while its translation's part is still downloading.
 */
export async function searchMore(
  open: SqliteDatabase | undefined,
  names: TableNames,
  text: string,
  code: LanguageCode,
): Promise<SearchSection[]> {
  const { words, english: typedEnglish } = scannedWords(text);
  const latin = words.some((word) => isLatinWord(word) && latinWordKey(word) !== '');
  const english = words.some(hasLatinLetter);
  const spacing = words.length > 0 && words.every(hasTelugu);
  if (!latin && !english && !spacing) return [];
  const db = requireDb(open);
  const englishCode = englishCodeFor(code);
  const [catalog, telugu, other] = await Promise.all([
    bookCatalog(db, names),
    latin || spacing ? teluguIndex(db, names) : undefined,
    english ? textIndex(db, englishTable(names, englishCode)).catch(unlessPartMissing) : undefined,
  ]);
  const { books } = catalog;
  const section = (
    kind: SectionKind,
    index: TextIndex,
    hits: readonly number[],
    marks: (text: string, position: number) => MarkRange[],
    extra: Partial<SearchSection> = {},
  ): SearchSection => {
    const verses = hits.map((position) => {
      const { b, c, v } = index.places[position] ?? { b: 0, c: 0, v: 0 };
      const book = books.get(b);
      const bookName = kind === 'english' ? book?.altName2 : book?.name;
      return new Verse({ book: b, chapter: c, verse: v, bookName, text: textAt(index.text, position) });
    });
    return {
      kind,
      query: text,
      verses,
      books,
      marks: (shown) => {
        const position = hits[shown];
        const verse = verses[shown];
        return position === undefined || !verse ? [] : marks(verse.text ?? '', position);
      },
      found: [],
      ...extra,
    };
  };

  const sections: SearchSection[] = [];
  // Each section a task of its own, so that the page draws and answers in between.
  const latinMatch = telugu && latin ? matchLatin(telugu, words) : undefined;
  if (telugu && latinMatch) {
    const keys = latinMatch.typed.map((typed) => typed.key);
    const keysOf = (position: number) => (telugu.keys ? textAt(telugu.keys, position) : '');
    sections.push(
      section(
        'latin',
        telugu,
        latinMatch.hits,
        (shown, position) =>
          mergeMarks([
            ...keyedMarks(shown, keysOf(position), keys),
            ...literalMarks(shown, latinMatch.others),
          ]),
        { found: foundWords(telugu, latinMatch) },
      ),
    );
  }
  if (latinMatch) await pause();
  const englishHits = other ? matchEnglish(other, typedEnglish) : undefined;
  if (other && englishHits)
    sections.push(
      section('english', other, englishHits, (shown) => wholeWordMarks(shown, typedEnglish), {
        code: englishCode,
      }),
    );
  if (englishHits) await pause();
  const spacingHits = telugu && spacing ? matchSpacing(telugu, words) : undefined;
  if (telugu && spacingHits)
    sections.push(section('spacing', telugu, spacingHits, (shown) => spacedMarks(shown, words)));
  return sections;
}
