/*
 * Follows a typed Bible reference through its stages: splitting the text into book, chapter and
 * verses, finding the book by full name or by start, and checking the passage against the chapters
 * the book has. Each stage is tested apart with small hand-made books, so no database is needed.
 * The last stage's messages are compared in their English wording.
 */
import { describe, expect, test } from 'vitest';
import { english } from '../../ui/texts/english.ts';
import { Book } from '../models.ts';
import {
  bookByName,
  bookByPrefix,
  bookNames,
  checkPassage,
  nameForm,
  readPassageQuery,
} from './reference.ts';

describe('readPassageQuery', () => {
  // Colon, stop, comma and space all part chapter from verse, and Telugu digits read as numbers. A
  // number in front belongs to the book, so "1 Cor 13" has chapter 13 and no verse. An unfinished
  // ending such as "3:" is left off instead of spoiling the reference.
  test.each([
    ['John 3:16', { bookText: 'John', chapter: 3, verse: 16 }],
    ['jn 3.16', { bookText: 'jn', chapter: 3, verse: 16 }],
    ['యోహా 3 16', { bookText: 'యోహా', chapter: 3, verse: 16 }],
    ['John 3,16', { bookText: 'John', chapter: 3, verse: 16 }],
    ['jn3:16', { bookText: 'jn', chapter: 3, verse: 16 }],
    ['1 Cor 13', { bookText: '1 Cor', chapter: 13 }],
    ['1కొరింథీ 13', { bookText: '1కొరింథీ', chapter: 13 }],
    ['Ps 119:105-112', { bookText: 'Ps', chapter: 119, verse: 105, endVerse: 112 }],
    ['  Song of Solomon  2 : 4 ', { bookText: 'Song of Solomon', chapter: 2, verse: 4 }],
    ['యోహాను ౩:౧౬', { bookText: 'యోహాను', chapter: 3, verse: 16 }],
    // Still being typed: as far as it goes.
    ['John 3:', { bookText: 'John', chapter: 3 }],
    ['Ps 119:105-', { bookText: 'Ps', chapter: 119, verse: 105 }],
  ])('%j reads as %j', (text, query) => {
    expect(readPassageQuery(text)).toEqual(query);
  });

  // A reference needs a book and a chapter and must fill the whole text: "John 3:16 loved" has
  // words after it, and "yesu 1 2 3" has one number too many.
  test.each(['', 'John', '3:16', '50%', 'love one another', 'John 3:16 loved', 'yesu 1 2 3'])(
    '%j is no reference',
    (text) => {
      expect(readPassageQuery(text)).toBeUndefined();
    },
  );
});

describe('book names', () => {
  // Book 9 carries its number as a Telugu word after the name, while book 62 has the digit in
  // front. Both ways of numbering must answer to a typed "1".
  const books = [
    new Book({
      book: 9,
      name: 'సమూయేలు మొదటి గ్రంథము',
      altName: 'Samuuyeelu Modati Granthamu',
      altName2: '1 Samuel',
    }),
    new Book({ book: 19, name: 'కీర్తనల గ్రంథము', altName: 'Kiirtanala Granthamu', altName2: 'Psalms' }),
    new Book({ book: 43, name: 'యోహాను సువార్త', altName: 'Yoohaanu Suvaarta', altName2: 'John' }),
    new Book({ book: 62, name: '1 యోహాను', altName: '1 Yoohaanu', altName2: '1 John' }),
    new Book({ book: 32, name: 'యోనా', altName: 'Yoonaa', altName2: 'Jonah' }),
  ];
  const names = books.flatMap(bookNames);

  // Long and short vowels fold together in both scripts; case, spaces and stops go too.
  test('spelling variants fold together', () => {
    expect(nameForm('యోహా')).toBe(nameForm('యొహ'));
    expect(nameForm('Yohanu')).toBe(nameForm('Yoohaanu'));
    expect(nameForm('1 Cor.')).toBe('1cor');
  });

  test.each([
    ['John', 43],
    ['1 John', 62],
    ['1 సమూయేలు', 9],
    ['1 Samuyelu', 9],
    ['psalms', 19],
  ])('the full name %j is book %i', (text, book) => {
    expect(bookByName(names, text)).toBe(book);
  });

  // "యో" begins both యోహాను and యోనా, so no book is chosen. "కీర్తనలు" ends in a vowel sign the
  // stored కీర్తనల lacks, yet must still find book 19.
  test.each([
    ['యోహా', 43],
    ['Yohanu', 43],
    ['కీర్తనలు', 19],
    ['kirtanalu', 19],
    ['1యోహా', 62],
    ['యో', undefined],
    ['య', undefined],
    ['Yo', undefined],
  ])('the start %j of a Telugu or Latin-letter name is book %s', (text, book) => {
    expect(bookByPrefix(names, text, ['te', 'sn'])).toBe(book);
  });
});

describe('checkPassage', () => {
  const john = new Book({ book: 43, name: 'యోహాను సువార్త', altName: 'Yoohaanu Suvaarta', altName2: 'John' });
  const jude = new Book({ book: 65, name: 'యూదా', altName: 'Yuudaa', altName2: 'Jude' });
  // Verse counts by chapter number: 21 chapters, where index 2 gives chapter 3 its 36 verses and
  // the others get 25.
  const johnChapters = new Map(Array.from({ length: 21 }, (_, i) => [i + 1, i === 2 ? 36 : 25]));

  // The book is already found, so bookText is a dummy and the label takes its name from the book
  // in the given language. A range fails when its end passes the last verse, as 30-40 does with 36
  // verses, and zero is refused for chapter and verse alike.
  test.each([
    [{ bookText: 'x', chapter: 3, verse: 16 }, 'en', 'passage', 'John 3:16'],
    [{ bookText: 'x', chapter: 3 }, 'te', 'passage', 'యోహాను సువార్త 3'],
    [{ bookText: 'x', chapter: 3, verse: 16, endVerse: 18 }, 'sn', 'passage', 'Yoohaanu Suvaarta 3:16-18'],
    [
      { bookText: 'x', chapter: 3, verse: 40 },
      'en',
      'missing',
      'There is no John 3:40: John 3 has 36 verses.',
    ],
    [
      { bookText: 'x', chapter: 3, verse: 30, endVerse: 40 },
      'en',
      'missing',
      'There is no John 3:30-40: John 3 has 36 verses.',
    ],
    [{ bookText: 'x', chapter: 22 }, 'en', 'missing', 'There is no John 22: John has 21 chapters.'],
    [{ bookText: 'x', chapter: 0 }, 'en', 'missing', 'There is no John 0: John has 21 chapters.'],
    [{ bookText: 'x', chapter: 3, verse: 0 }, 'en', 'missing', 'There is no John 3:0: John 3 has 36 verses.'],
  ] as const)('%j in %s: %s %j', (query, code, kind, text) => {
    const answer = checkPassage(john, johnChapters, query, code);
    expect(answer.kind).toBe(kind);
    // Only a found passage has its label compared; a missing one is turned into its English
    // message first.
    expect(answer.kind === 'passage' ? answer.label : english.passageMissing(answer)).toBe(text);
  });

  // With one chapter, "Jude 3" can only mean verse 3 of chapter 1, but "Jude 1" stays the whole
  // chapter.
  test('in a one-chapter book a lone number is a verse', () => {
    const chapters = new Map([[1, 25]]);
    expect(checkPassage(jude, chapters, { bookText: 'Jude', chapter: 3 }, 'en')).toMatchObject({
      kind: 'passage',
      chapter: 1,
      verse: 3,
      label: 'Jude 1:3',
    });
    expect(checkPassage(jude, chapters, { bookText: 'Jude', chapter: 1 }, 'en')).toMatchObject({
      chapter: 1,
      verse: undefined,
    });
  });
});
