/*
 * Pins how rows keyed by short column names become books, chapters, verses and notes, and how
 * these turn into text or back into a row. Values of the wrong kind must throw instead of being
 * converted, except for a book's number, which may arrive in several forms. The exact text forms
 * are fixed too, including what empty objects print.
 */
import { describe, expect, test } from 'vitest';
import { Book, Chapter, Note, Verse } from './models.ts';

describe('Book', () => {
  // A number, decimal text and a bigint must all end up as a plain number; toEqual would tell 12n
  // from 12.
  test.each([
    [7, 7],
    ['7', 7],
    [BigInt(12), 12],
  ])('fromMap reads b = %s as %i', (b, expected) => {
    expect(Book.fromMap({ b, n: 'X' })).toEqual(new Book({ book: expected, name: 'X' }));
  });

  // There is no default for the number: an absent, null, fractional or worded value fails with the
  // same message.
  test.each([[{}], [{ b: 'seven' }], [{ b: '7.5' }], [{ b: null }]])(
    'fromMap of %j fails on the number',
    (row) => {
      expect(() => Book.fromMap(row)).toThrow(/not a decimal integer/);
    },
  );

  test('a name that is not a text is a type error', () => {
    expect(() => Book.fromMap({ b: 1, n: 5 })).toThrow(TypeError);
  });
});

describe('Chapter', () => {
  test('fromAddBook takes the book fields and c; the text form reads X(1) 3', () => {
    const chapter = Chapter.fromAddBook({ _id: 3, c: 3 }, new Book({ book: 1, name: 'X' }));
    expect(chapter.book).toBe(1);
    expect(chapter.chapter).toBe(3);
    expect(String(chapter)).toBe('X(1) 3');
  });

  // Stricter than the book number above: "3" is refused as a chapter, and a wrong _id fails even
  // when c is good.
  test.each([[{ c: '3' }], [{ c: 3, _id: 'a' }]])('wrong kinds in %j fail', (row) => {
    expect(() => Chapter.fromAddBook(row, new Book({ book: 1 }))).toThrow(TypeError);
  });

  test('is constructible from a book and a number', () => {
    // Spreading works because the book's number and name are own properties of the instance;
    // values reached through prototype getters would be lost here.
    const chapter = new Chapter({ ...new Book({ book: 43, name: 'X' }), chapter: 3 });
    expect(String(chapter)).toBe('X(43) 3');
  });
});

describe('Verse', () => {
  test('without parallel texts and references those fields stay absent', () => {
    const verse = Verse.fromMap({ id: 1, b: 43, c: 3, v: 16, t: 'text', n: 'John' });
    expect(verse).toMatchObject({ book: 43, chapter: 3, verse: 16, text: 'text', bookName: 'John' });
    for (const field of ['text1', 'text2', 'text3', 'text4', 'rn', 'rb', 'rc', 'rv'] as const) {
      expect(verse[field]).toBeUndefined();
    }
  });

  test('reads the reference lists', () => {
    // The verse reference is text because it can hold a range such as "3-4", while book and
    // chapter references are numbers.
    const verse = Verse.fromMap({ rn: ['A'], rb: [1], rc: [2], rv: ['3-4'], _t: 'a', _t4: 'd' });
    expect(verse).toMatchObject({ rn: ['A'], rb: [1], rc: [2], rv: ['3-4'], text1: 'a', text4: 'd' });
  });

  // The elements of the lists are checked as well, so one text inside rb is enough to fail.
  test.each([
    [{ rb: ['1'] }],
    [{ rn: [1] }],
    [{ c: 'three' }],
    [{ t: 3 }],
    [{ id: 'x' }],
    [{ SEBookName: 4 }],
  ])('wrong kinds in %j are a type error', (row) => {
    expect(() => Verse.fromMap(row)).toThrow(TypeError);
  });

  test('the text form of an empty verse', () => {
    // A missing book name prints as "null", while the other missing parts print their own labels.
    // No separators are added, so 1, 2 and 3 run together as "123".
    expect(String(new Verse())).toBe('nullBookChapterVerseText');
    expect(String(new Verse({ bookName: 'X', book: 1, chapter: 2, verse: 3, text: 't' }))).toBe('X123t');
  });
});

describe('Note', () => {
  test('toMap has exactly the seven columns in order, _id null for a new note', () => {
    const row = new Note({
      title: 'T',
      text: 'body',
      chapter: 3,
      startVerse: 16,
      endVerse: 17,
      book: 43,
      name: 'N',
    }).toMap();
    // toEqual ignores the order of keys, so the order is compared separately. The name "N" is not
    // among the columns, and the text is stored under "note".
    expect(Object.keys(row)).toEqual(['_id', 'title', 'note', 'chapter', 'startVerse', 'endVerse', 'bookId']);
    expect(row).toEqual({
      _id: null,
      title: 'T',
      note: 'body',
      chapter: 3,
      startVerse: 16,
      endVerse: 17,
      bookId: 43,
    });
  });

  test('fromMap and the text form', () => {
    const note = Note.fromMap({
      _id: 2,
      title: 'T',
      note: 'b',
      n: 'a',
      _n: 'b',
      _n2: 'c',
      chapter: 3,
      startVerse: 16,
      endVerse: 17,
      bookId: 43,
    });
    expect(note).toMatchObject({ id: 2, text: 'b', name: 'a', altName: 'b', altName2: 'c', book: 43 });
    expect(String(note)).toBe('Note: Book 43Chapter 3Start Verse 16End Verse 17');
    expect(String(new Note())).toBe('Note: Book nullChapter nullStart Verse nullEnd Verse null');
  });

  // Unlike the number of a Book, bookId is not parsed from decimal text.
  test('a text under an integer column is a type error', () => {
    expect(() => Note.fromMap({ bookId: '43' })).toThrow(TypeError);
  });
});
