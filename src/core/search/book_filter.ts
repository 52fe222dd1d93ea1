// The Bible tab's filter: a book is kept when what is typed begins a word of its Telugu, English or
// Latin-letter name. Telugu and Latin-letter names are compared in the search's spelling-free form
// (long and short vowels, "th" and "t" alike), English ones by their letters and digits, case aside.
import type { Book } from '../models.ts';
import { nameForm, ordinalNames } from './reference.ts';

/** Letters (with their vowel signs) and digits only, in lower case. */
function plainForm(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '');
}

/** The name from each of its words on: "1 Samuel" gives "1 Samuel" and "Samuel". */
function wordTails(name: string): string[] {
  const tails: string[] = [];
  const boundary = /[^\s\-.,;:()'’]+/g;
  for (let match = boundary.exec(name); match; match = boundary.exec(name))
    tails.push(name.slice(match.index));
  return tails;
}

// "సమూయేలు మొదటి గ్రంథము" is "1 సమూయేలు" to a reader, as the search also reads it.
const withOrdinal = (name: string): string[] => [name, ...ordinalNames(name)];

/** The forms of one book that a typed text may begin: each word on, of each name. */
export interface BookForms {
  /** Telugu and Latin-letter names, in the spelling-free form. */
  folded: string[];
  /** English names, letters and digits in lower case. */
  plain: string[];
}

export function bookForms(book: Book): BookForms {
  const tails = (name: string | undefined) =>
    name ? withOrdinal(name.normalize('NFC')).flatMap(wordTails) : [];
  return {
    folded: [...tails(book.name), ...tails(book.altName)].map(nameForm).filter((form) => form !== ''),
    plain: tails(book.altName2)
      .map(plainForm)
      .filter((form) => form !== ''),
  };
}

/** A test of books against `typed`; undefined when nothing is typed (every book is kept). */
export function bookFilter(typed: string): ((forms: BookForms) => boolean) | undefined {
  if (typed.trim() === '') return undefined;
  const folded = nameForm(typed.normalize('NFC'));
  const plain = plainForm(typed);
  return (forms) =>
    (folded !== '' && forms.folded.some((form) => form.startsWith(folded))) ||
    (plain !== '' && forms.plain.some((form) => form.startsWith(plain)));
}

/** The books, in their order, a word of whose names `typed` begins; all of them when nothing is typed. */
export function filterBooks<T extends Book>(books: readonly T[], typed: string): T[] {
  const test = bookFilter(typed);
  return test ? books.filter((book) => test(bookForms(book))) : [...books];
}
