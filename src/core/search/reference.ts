// Reading a query as a Bible reference: "యోహాను 3:16", "jn 3.16", "1 Cor 13", "Ps 119:105-112". The shape
// (book, chapter, verse, range) is read here; the book is matched against the database's three name sets.
import type { LanguageCode } from '../language.ts';
import type { Book } from '../models.ts';

export interface PassageQuery {
  /** The book as typed: a name or a short form of one. */
  bookText: string;
  chapter: number;
  verse?: number;
  endVerse?: number;
}

const teluguZero = 0x0c66;

/** The book, chapter and verse a query names, if it has that shape; the book itself is not checked here. */
export function readPassageQuery(text: string): PassageQuery | undefined {
  const plain = text
    .replace(/[\u0C66-\u0C6F]/g, (digit) => String(digit.charCodeAt(0) - teluguZero))
    .trim()
    .replace(/\s+/g, ' ');
  const found =
    // A separator still being typed ("John 3:", "Ps 119:105-") leaves the reference as far as it goes.
    /^((?:[1-3] ?)?[^\d\s][^\d]*?) ?(\d{1,3})(?: ?[:., ] ?(\d{1,3})(?: ?[-–—] ?(\d{1,3}))?)?(?: ?[:.,\-–—])?$/u.exec(
      plain,
    );
  if (!found) return undefined;
  const [, bookText = '', chapter, verse, endVerse] = found;
  if (!/\p{L}/u.test(bookText)) return undefined;
  return {
    bookText: bookText.trim(),
    chapter: Number(chapter),
    verse: verse === undefined ? undefined : Number(verse),
    endVerse: endVerse === undefined ? undefined : Number(endVerse),
  };
}

// Long vowels read as short ones in names: "యోహా", "యొహా" and "యోహ" are all the start of యోహాను.
const teluguShort: Record<string, string> = {
  '\u0C3E': '',
  '\u0C40': '\u0C3F',
  '\u0C42': '\u0C41',
  '\u0C44': '\u0C43',
  '\u0C47': '\u0C46',
  '\u0C4B': '\u0C4A',
  '\u0C06': '\u0C05',
  '\u0C08': '\u0C07',
  '\u0C0A': '\u0C09',
  '\u0C0F': '\u0C0E',
  '\u0C13': '\u0C12',
};

/** A book name as names are compared: no spaces or punctuation, spelling variants folded together. */
export function nameForm(name: string): string {
  if (/[\u0C00-\u0C7F]/.test(name)) {
    return name
      .replace(/[^\u0C00-\u0C7F0-9]/g, '')
      .replace(/[\u0C3E-\u0C4B\u0C06-\u0C13]/g, (c) => teluguShort[c] ?? c);
  }
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .replace(/([bcdgjkpst])h+/g, '$1')
    .replace(/f/g, 'p')
    .replace(/w/g, 'v')
    .replace(/([a-z])\1+/g, '$1');
}

/** A name without its last vowel: "కీర్తనలు" then matches the start of "కీర్తనల గ్రంథము". */
function withoutEndVowel(form: string): string | undefined {
  return /[\u0C3E-\u0C4D]$|[a-z][aeiou]$/.test(form) ? form.slice(0, -1) : undefined;
}

export type NameSet = 'te' | 'sn' | 'en';

export interface BookName {
  book: number;
  set: NameSet;
  form: string;
}

// "సమూయేలు మొదటి గ్రంథము" is also "1 సమూయేలు"; the same in Latin letters.
const ordinals: [RegExp, string][] = [
  [/^(.+) మొదటి గ్రంథము$/, '1'],
  [/^(.+) రెండవ గ్రంథము$/, '2'],
  [/^(.+) మూడవ గ్రంథము$/, '3'],
  [/^(.+) modati granthamu$/i, '1'],
  [/^(.+) rendava granthamu$/i, '2'],
  [/^(.+) muudava granthamu$/i, '3'],
];

/** "1 X" for a name "X first book" (and so on), in Telugu or Latin letters; nothing for other names. */
export function ordinalNames(name: string): string[] {
  return ordinals.flatMap(([pattern, number]) => {
    const base = pattern.exec(name)?.[1];
    return base ? [`${number} ${base}`] : [];
  });
}

/** The forms a book answers to: its three names, and "1 X" for "X first book". */
export function bookNames(book: Book): BookName[] {
  const names: BookName[] = [];
  const add = (set: NameSet, name: string | undefined) => {
    if (!name || book.book === undefined) return;
    const number = book.book;
    for (const form of [name, ...ordinalNames(name)]) names.push({ book: number, set, form: nameForm(form) });
  };
  add('te', book.name);
  add('sn', book.altName);
  add('en', book.altName2);
  return names;
}

function onlyBook(names: readonly BookName[]): number | undefined {
  const books = new Set(names.map((name) => name.book));
  return books.size === 1 ? names[0]?.book : undefined;
}

/** The one book whose full name (in any set) is `text`. */
export function bookByName(names: readonly BookName[], text: string): number | undefined {
  const form = nameForm(text);
  return form === '' ? undefined : onlyBook(names.filter((name) => name.form === form));
}

/** The one book of the given sets whose name starts with `text`; a short form must be unambiguous. */
export function bookByPrefix(
  names: readonly BookName[],
  text: string,
  sets: readonly NameSet[],
): number | undefined {
  const form = nameForm(text);
  if (form.replace(/[0-9]/g, '').length < 2) return undefined;
  const inSets = names.filter((name) => sets.includes(name.set));
  const starting = (start: string) => inSets.filter((name) => name.form.startsWith(start));
  const direct = starting(form);
  if (direct.length > 0) return onlyBook(direct);
  const shorter = withoutEndVowel(form);
  return shorter ? onlyBook(starting(shorter)) : undefined;
}

export type PassageAnswer =
  | {
      kind: 'passage';
      book: Book;
      chapter: number;
      /** Absent for a whole chapter. */
      verse?: number;
      endVerse?: number;
      /** "John 3:16" in the names of the current language. */
      label: string;
    }
  | {
      kind: 'missing';
      label: string;
      /** The book's name, and the chapter when the verse is past its end (absent when the chapter is). */
      name: string;
      chapter?: number;
      /** How many chapters the book has, or verses the chapter. */
      count: number;
    };

/** The book's name in the language of `code`, as the reading screen's title shows it. */
export function nameFor(book: Book, code: LanguageCode): string {
  const name = code === 'te' ? book.name : code === 'sn' ? book.altName : book.altName2;
  return name ?? book.name ?? '';
}

/**
 * The passage `query` names in `book`, checked against its chapters (chapter → number of verses): a
 * chapter or verse past the end says so. In a one-chapter book a lone number is a verse ("Jude 3").
 */
export function checkPassage(
  book: Book,
  chapters: ReadonlyMap<number, number>,
  query: PassageQuery,
  code: LanguageCode,
): PassageAnswer {
  const name = nameFor(book, code);
  let { chapter, verse } = query;
  if (chapters.size === 1 && verse === undefined && chapter > 1 && chapters.has(1)) {
    verse = chapter;
    chapter = 1;
  }
  const endVerse =
    verse !== undefined && query.endVerse !== undefined && query.endVerse > verse
      ? query.endVerse
      : undefined;
  const label = `${name} ${chapter}${verse === undefined ? '' : `:${verse}`}${endVerse === undefined ? '' : `-${endVerse}`}`;
  const verses = chapters.get(chapter);
  if (verses === undefined) return { kind: 'missing', label, name, count: chapters.size };
  const last = endVerse ?? verse;
  if (verse !== undefined && (verse < 1 || (last ?? 0) > verses))
    return { kind: 'missing', label, name, chapter, count: verses };
  return { kind: 'passage', book, chapter, verse, endVerse, label };
}
