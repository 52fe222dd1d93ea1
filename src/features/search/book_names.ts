// Hits name their book as the chosen Bible language does (in an English mode, in English), whatever text
// they were found in.
import { useCallback } from 'react';
import type { LanguageCode } from '../../core/i18n.ts';
import { type Book, Verse } from '../../core/models.ts';
import { nameFor } from '../../core/search/reference.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { useOpenStore } from './use_open_store.ts';

/** The language of the names a hit shows. */
export function useNamesLang(): string {
  const code = useAppLocalizations().getCode;
  return code === 'te' ? 'te' : code === 'sn' ? 'te-Latn' : 'en';
}

/** The hit with its book named in the current language, given the book with its three names. */
export function named(verse: Verse, book: Book | undefined, code: LanguageCode): Verse {
  if (!book) return verse;
  const name = nameFor(book, code);
  return name === verse.bookName ? verse : new Verse({ ...verse, bookName: name });
}

/** The books of the store with their three names, read once per language, for the text search's hits. */
export function useBookNamer(provider: DatabaseProvider): (verse: Verse) => Verse {
  const code = useAppLocalizations().getCode;
  const open = useOpenStore(provider);
  const books = useLoader(async () => {
    if (code === 'te') return undefined;
    await open();
    return new Map((await provider.getBooks())?.map((book) => [book.book, book]) ?? []);
  }, [code, open, provider]);
  const found = books.data;
  return useCallback((verse: Verse) => named(verse, found?.get(verse.book ?? -1), code), [found, code]);
}
