import type { LanguageCode } from '../language.ts';
import type { Book } from '../models.ts';

/** The book's name for a language code: Telugu, Latin-letter Telugu or English; "null" when absent. */
export function bookTitle(book: Book, code: LanguageCode): string {
  const name = code === 'te' ? book.name : code === 'sn' ? book.altName : book.altName2;
  return name ?? 'null';
}
