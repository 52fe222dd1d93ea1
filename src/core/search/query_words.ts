// What kind of word a search query holds: the extra searches pick their words by script.

/** The distinct words of a query as the text search splits it, empty ones left out. */
export function queryWords(text: string): string[] {
  return [...new Set(text.split(' ').filter((word) => word !== ''))];
}

/**
 * How many of a query's words the searches beside the text search scan: each word is a scan of the whole
 * Bible on the page, so a pasted paragraph would hold the page for seconds.
 */
export const scannedWordLimit = 5;
/** Longer than any word of the texts; a pattern of thousands of letters is more than the engine takes. */
export const scannedWordLength = 64;

/**
 * The words those searches scan: the first ones as typed, none longer than the length above, and the
 * same limit on the English words. `cut` when the query holds more.
 */
export function scannedWords(text: string): { words: string[]; english: string[]; cut: boolean } {
  const all = queryWords(text);
  const allEnglish = englishWords(text);
  const fits = (word: string) => word.length <= scannedWordLength;
  const words = all.filter(fits).slice(0, scannedWordLimit);
  const english = allEnglish.filter(fits).slice(0, scannedWordLimit);
  return {
    words,
    english,
    cut: words.length < all.length || english.length < allEnglish.length,
  };
}

/** A word of Latin letters (with the punctuation typed around words): Telugu or English typed in ASCII. */
export function isLatinWord(word: string): boolean {
  return /[A-Za-z]/.test(word) && /^[A-Za-z'".,;:!?()-]+$/.test(word);
}

/**
 * The query as English words: in the order typed, repeats kept (a phrase may repeat a word), the
 * punctuation typed around each left off ("Ps." is "ps"), lower case as the texts are compared.
 */
export function englishWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((word) => asciiLower(word.replace(/^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '')))
    .filter((word) => word !== '');
}

/** A letter, mark or digit: what a word of a text is made of. */
export function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /[\p{L}\p{M}\p{N}]/u.test(char);
}

export function hasLatinLetter(word: string): boolean {
  return /[A-Za-z]/.test(word);
}

export function hasTelugu(word: string): boolean {
  return /[\u0C00-\u0C7F]/.test(word);
}

/** Lower case for the 26 Latin letters only, as the engine's LIKE compares; the length never changes. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** The text with each control character (NUL, a line break, …) as a space. */
export function withoutControls(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}
