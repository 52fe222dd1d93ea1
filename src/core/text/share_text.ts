// The plain text that the reading screen shares for the selected verses.
import { alternativeSlot } from '../language.ts';
import type { VerseFields } from '../models.ts';

/** The book names a share heading may use. */
export interface ShareBookNames {
  name?: string;
  altName?: string;
  altName2?: string;
}

/** What a share line reads from a verse. */
export type ShareVerse = Pick<VerseFields, 'verse' | 'text' | 'text1' | 'text2' | 'text3' | 'text4'>;

export interface ShareInput {
  /** The book the screen was opened with: the heading names come from it. */
  book: ShareBookNames;
  /** The book the last chapter load looked up: fills a name the screen's book lacks. */
  openBook?: ShareBookNames;
  /** The open chapter's number. */
  chapter: number | undefined;
  verses: readonly ShareVerse[];
  /** Selected positions, in the order the user picked them. */
  selection: readonly number[];
  /** The current language code. */
  code: string;
  /** The publisher's web-site name, the signature line. */
  siteName: string;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A name of the screen's book, or the open book's when the screen's lacks it; never "null". */
function bookName(input: ShareInput, field: keyof ShareBookNames): string {
  const own = input.book[field];
  if (present(own)) return own;
  const open = input.openBook?.[field];
  return present(open) ? open : '';
}

/** The second text of a verse for a language code (empty when absent), as rows and shares show it; Telugu has none. */
export function alternativeText(verse: ShareVerse, code: string): string | undefined {
  const slot = alternativeSlot(code);
  if (slot === undefined) return undefined;
  return [verse.text1, verse.text2, verse.text3, verse.text4][slot - 1] ?? '';
}

/** The name of the second heading line for a language code; Telugu has no second heading. */
function alternativeNameField(code: string): keyof ShareBookNames | undefined {
  if (code === 'te') return undefined;
  return code === 'sn' ? 'altName' : 'altName2';
}

/**
 * Heading (Telugu name and chapter, then the name for the code), each selected verse in list order with
 * its alternative line, and the signature line; lines joined by "\n" with none at the start or end.
 */
export function buildShareText(input: ShareInput): string {
  const chapter = input.chapter === undefined ? '' : String(input.chapter);
  const lines: string[] = [`${bookName(input, 'name')} ${chapter}`];
  const altField = alternativeNameField(input.code);
  if (altField) lines.push(`${bookName(input, altField)} ${chapter}`);

  const selected = new Set(input.selection);
  input.verses.forEach((verse, position) => {
    if (!selected.has(position)) return;
    const number = String(verse.verse ?? position + 1);
    lines.push(`${number} ${verse.text ?? ''}`);
    const alternative = alternativeText(verse, input.code);
    if (alternative !== undefined) lines.push(`${number} ${alternative}`);
  });

  lines.push(input.siteName);
  return lines.join('\n');
}
