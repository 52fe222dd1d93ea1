// Typed references over the real book names of the packaged database.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { databaseSetupMs, packagedDatabase } from '../../testing/packaged_db.ts';
import { english } from '../../ui/texts/english.ts';
import { AppLocalizations } from '../i18n.ts';
import type { DatabaseProvider } from './database_provider.ts';

let database: ReturnType<typeof packagedDatabase>;
let provider: DatabaseProvider;

// One provider serves the whole file, because the tests below do nothing but look passages up and
// so cannot disturb each other. It has to be open before the first lookup, as findPassage resolves
// names against the books in the database.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  database = packagedDatabase();
  provider = database.factory();
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
}, databaseSetupMs);
afterAll(() => {
  vi.restoreAllMocks();
  database.remove();
});

describe('findPassage', () => {
  // Each row gives the typed text, then book number, chapter, first verse and last verse, with
  // undefined for what the text leaves out. In 'Jude 3' the lone number becomes verse 3 of chapter
  // 1, as that book has a single chapter. 'Phil 4:13' must reach Philippians (50), not the
  // one-chapter Philemon.
  test.each([
    // Telugu names and their starts.
    ['యోహాను 3:16', 43, 3, 16, undefined],
    ['యోహా 3 16', 43, 3, 16, undefined],
    ['కీర్తనలు 23', 19, 23, undefined, undefined],
    ['1కొరింథీ 13', 46, 13, undefined, undefined],
    ['1 సమూయేలు 3:10', 9, 3, 10, undefined],
    ['ప్రకటన 22:21', 66, 22, 21, undefined],
    // English names and their short forms.
    ['John 3:16', 43, 3, 16, undefined],
    ['jn 3.16', 43, 3, 16, undefined],
    ['Jn 3,16', 43, 3, 16, undefined],
    ['1 Cor 13', 46, 13, undefined, undefined],
    ['Ps 119:105-112', 19, 119, 105, 112],
    ['Phil 4:13', 50, 4, 13, undefined],
    ['Ma 28:19', 40, 28, 19, undefined],
    ['Song of Solomon 2:4', 22, 2, 4, undefined],
    ['Jude 3', 65, 1, 3, undefined],
    ['3 John 4', 64, 1, 4, undefined],
    // Latin-letter Telugu names, as typed.
    ['Yohanu 3:16', 43, 3, 16, undefined],
    ['Yoohaanu Suvaarta 3:16', 43, 3, 16, undefined],
    ['kirtanalu 23', 19, 23, undefined, undefined],
    ['1 Samuyelu 3', 9, 3, undefined, undefined],
  ])('%j opens book %i, chapter %i, verse %s to %s', async (text, book, chapter, verse, endVerse) => {
    const answer = await provider.findPassage(text, 'te');
    expect(answer).toMatchObject({ kind: 'passage', chapter, verse, endVerse });
    // Any other kind of answer makes this expression false, which fails against the book number.
    expect(answer?.kind === 'passage' && answer.book.book).toBe(book);
  });

  // The message takes the book's name from the language code, not from the typed text, so 'Obad'
  // comes back as 'Oobadyaa'. A range is refused whole: of Psalm 119:170-180 the verses up to 176
  // exist, but its end does not.
  test.each([
    ['John 3:40', 'en', 'There is no John 3:40: John 3 has 36 verses.'],
    ['John 22', 'en', 'There is no John 22: John has 21 chapters.'],
    ['Ps 119:170-180', 'en2', 'There is no Psalms 119:170-180: Psalms 119 has 176 verses.'],
    ['యోహాను 3:40', 'te', 'There is no యోహాను సువార్త 3:40: యోహాను సువార్త 3 has 36 verses.'],
    ['Obad 2:1', 'sn', 'There is no Oobadyaa 2:1: Oobadyaa has 1 chapter.'],
  ] as const)('%j in %s says %j', async (text, code, message) => {
    const answer = await provider.findPassage(text, code);
    // Checked on its own line first, since the condition below, needed for the type, would skip
    // the message check silently.
    expect(answer?.kind).toBe('missing');
    if (answer?.kind === 'missing') expect(english.passageMissing(answer)).toBe(message);
  });

  test('the label names the book as the current language does', async () => {
    const label = async (code: 'te' | 'sn' | 'en') => {
      const answer = await provider.findPassage('jn 3:16', code);
      return answer?.kind === 'passage' ? answer.label : undefined;
    };
    expect([await label('te'), await label('sn'), await label('en')]).toEqual([
      'యోహాను సువార్త 3:16',
      'Yoohaanu Suvaarta 3:16',
      'John 3:16',
    ]);
  });

  // These give undefined rather than 'missing', whether the text does not read as a reference or
  // no book is settled on for its name. 'missing' is kept for a known book without that chapter or
  // verse.
  test.each(['దేవుడు 3', 'love one another', 'Jo 3:16 and more', 'xyz 3:16', 'యో 3', '3:16', ''])(
    '%j names no passage',
    async (text) => {
      expect(await provider.findPassage(text, 'te')).toBeUndefined();
    },
  );
});
