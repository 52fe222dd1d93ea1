/*
 * Runs filterBooks over seven books with Telugu, Latin-letter and English names, and checks which
 * book numbers stay for each typed text. Nothing is mocked, so the cases cover the whole path:
 * splitting names into word tails, folding them, and comparing their starts with the typed text.
 */
import { describe, expect, test } from 'vitest';
import { Book } from '../models.ts';
import { filterBooks } from './book_filter.ts';

// Names as the key tables give them: Telugu, Latin-letter Telugu, English.
const books = [
  new Book({ book: 1, name: 'ఆదికాండము', altName: 'Aadikaandamu', altName2: 'Genesis' }),
  new Book({
    book: 9,
    name: 'సమూయేలు మొదటి గ్రంథము',
    altName: 'Samuuyeelu Modati Granthamu',
    altName2: '1 Samuel',
  }),
  new Book({ book: 19, name: 'కీర్తనల గ్రంథము', altName: 'Kiirtanala Granthamu', altName2: 'Psalms' }),
  new Book({ book: 22, name: 'పరమగీతము', altName: 'Paramagiitamu', altName2: 'Song of Solomon' }),
  new Book({ book: 43, name: 'యోహాను సువార్త', altName: 'Yoohaanu Suvaarta', altName2: 'John' }),
  new Book({ book: 44, name: 'అపొస్తలుల కార్యములు', altName: 'Apostalula Kaaryamulu', altName2: 'Acts' }),
  new Book({ book: 62, name: '1 యోహాను', altName: '1 Yoohaanu', altName2: '1 John' }),
];

describe('the book filter', () => {
  // Spaces drop out of the English form, so "1john" and "1 jo" both begin "1john" and keep 62
  // alone, while "JO" also begins "john" of 43. "alms" finds nothing because tails start only at
  // words. "!?" is not blank, so it counts as typed and must keep no book, unlike spaces.
  test.each([
    ['nothing typed', '', [1, 9, 19, 22, 43, 44, 62]],
    ['spaces only', '   ', [1, 9, 19, 22, 43, 44, 62]],
    ['an English start, any case', 'JO', [43, 62]],
    ['an English name in full', 'acts', [44]],
    ['a later English word', 'sol', [22]],
    ['English words together', 'song of', [22]],
    ['a number and a name', '1 jo', [62]],
    ['the number run into the name', '1john', [62]],
    ['the middle of an English word', 'alms', []],
    ['a Telugu start', 'యోహా', [43, 62]],
    ['a later Telugu word', 'సువార్త', [43]],
    ['the middle of a Telugu word', 'హాను', []],
    ['a Telugu start with a short vowel for a long one', 'యోహను', [43, 62]],
    ['a Telugu book read as "1 Samuel"', '1 సమూ', [9]],
    ['a Latin-letter start', 'kiirtanala', [19]],
    ['a Latin-letter name as phones spell it', 'yohanu', [43, 62]],
    ['a later Latin-letter word', 'granthamu', [9, 19]],
    ['a Latin-letter book read as "1 Samuel"', '1 samu', [9]],
    ['nothing a name holds', 'xyz', []],
    ['marks alone', '!?', []],
  ])('%s: "%s"', (_name, typed, expected) => {
    // Array equality also pins the order: books stay as listed.
    expect(filterBooks(books, typed).map((book) => book.book)).toEqual(expected);
  });
});
