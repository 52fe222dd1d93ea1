// The address of a passage as a reader can bookmark or send it: "#/JHN.3.16", the book's USFM code, the
// chapter and the verse. A hash needs no route on the server and is answered offline by the app shell.
import { inBible } from './canon.ts';

/** The common three-letter USFM codes, in book order (book 1 is GEN). */
export const bookCodes: readonly string[] = [
  'GEN',
  'EXO',
  'LEV',
  'NUM',
  'DEU',
  'JOS',
  'JDG',
  'RUT',
  '1SA',
  '2SA',
  '1KI',
  '2KI',
  '1CH',
  '2CH',
  'EZR',
  'NEH',
  'EST',
  'JOB',
  'PSA',
  'PRO',
  'ECC',
  'SNG',
  'ISA',
  'JER',
  'LAM',
  'EZK',
  'DAN',
  'HOS',
  'JOL',
  'AMO',
  'OBA',
  'JON',
  'MIC',
  'NAM',
  'HAB',
  'ZEP',
  'HAG',
  'ZEC',
  'MAL',
  'MAT',
  'MRK',
  'LUK',
  'JHN',
  'ACT',
  'ROM',
  '1CO',
  '2CO',
  'GAL',
  'EPH',
  'PHP',
  'COL',
  '1TH',
  '2TH',
  '1TI',
  '2TI',
  'TIT',
  'PHM',
  'HEB',
  'JAS',
  '1PE',
  '2PE',
  '1JN',
  '2JN',
  '3JN',
  'JUD',
  'REV',
];

export interface PassageAddress {
  /** 1–66. */
  book: number;
  chapter: number;
  /** From 1; absent for an address that names the chapter alone. */
  verse?: number;
}

/** The hash for a passage ("#/JHN.3.16"); nothing for a place the Bible does not have. */
export function formatPassageAddress({ book, chapter, verse }: PassageAddress): string | undefined {
  const code = bookCodes[book - 1];
  if (!code || !inBible(book, chapter, verse)) return undefined;
  return verse === undefined ? `#/${code}.${chapter}` : `#/${code}.${chapter}.${verse}`;
}

const addressPattern = /^#?\/?([1-3]?[A-Za-z]{2,3})\.(\d{1,3})(?:\.(\d{1,3}))?$/;

/**
 * The passage a hash names, the code in any case ("#/jhn.3.16"); nothing for anything else (another form,
 * a code that is not a book's, a chapter or verse the book does not have).
 */
export function parsePassageAddress(hash: string): PassageAddress | undefined {
  let text: string;
  try {
    text = decodeURIComponent(hash.trim());
  } catch {
    return undefined;
  }
  const match = addressPattern.exec(text);
  if (!match) return undefined;
  const [, code = '', chapterText = '', verseText] = match;
  const book = bookCodes.indexOf(code.toUpperCase()) + 1;
  const chapter = Number(chapterText);
  const verse = verseText === undefined ? undefined : Number(verseText);
  if (book === 0 || !inBible(book, chapter, verse)) return undefined;
  return verse === undefined ? { book, chapter } : { book, chapter, verse };
}
