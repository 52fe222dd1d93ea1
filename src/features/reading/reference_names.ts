// Cross references name their book as the chosen Bible language does (in an English mode, in English):
// the store gives them the Telugu names.
import { createContext, useCallback, useContext } from 'react';
import type { Book } from '../../core/models.ts';
import { nameFor } from '../../core/search/reference.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useLoader } from '../../ui/use_loader.ts';

/** A book's name in the current language, by its number; undefined where the store's name stands. */
export type ReferenceNames = (book: number | undefined) => string | undefined;

export const ReferenceNamesContext = createContext<ReferenceNames | undefined>(undefined);

export function useReferenceNames(): ReferenceNames | undefined {
  return useContext(ReferenceNamesContext);
}

/** The language of the names the references show. */
export function namesLang(code: string): string {
  return code === 'te' ? 'te' : code === 'sn' ? 'te-Latn' : 'en';
}

/** The books with their three names, read once per language other than Telugu. */
export function useBookNames(provider: DatabaseProvider): ReferenceNames | undefined {
  const catalog = useAppLocalizations();
  const code = catalog.getCode;
  const books = useLoader(async () => {
    if (code === 'te') return undefined;
    await provider.openDefault(catalog);
    return new Map((await provider.getBooks())?.map((book): [number | undefined, Book] => [book.book, book]));
  }, [provider, catalog, code]);
  const found = books.data;
  const nameOf = useCallback(
    (book: number | undefined) => {
      const known = found?.get(book);
      return known ? nameFor(known, code) : undefined;
    },
    [found, code],
  );
  return found ? nameOf : undefined;
}
