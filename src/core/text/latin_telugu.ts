// Telugu script to the plain-ASCII Latin spelling Telugu readers type on phones: long vowels doubled,
// no diacritics, ś/ṣ → sh, anusvara → n before a consonant and m elsewhere.
import Sanscript from '@indic-transliteration/sanscript';

// Applied in order to the library's IAST output after the letters pass.
const rules: [RegExp, string][] = [
  [/\u200c|\u200d/g, ''],
  [/ā/g, 'aa'],
  [/ī/g, 'ii'],
  [/ū/g, 'uu'],
  [/ṝ/g, 'ruu'],
  [/ṛ/g, 'ru'],
  [/l̤/g, 'l'],
  [/ḷ/g, 'l'],
  [/ṟ/g, 'r'],
  [/[śṣ]/g, 'sh'],
  [/ṭ/g, 't'],
  [/ḍ/g, 'd'],
  [/[ṅñṇ]/g, 'n'],
  [/ḥ/g, 'h'],
  [/ṃ(?=[bcdfghjklmnpqrstvwxyz])/g, 'n'],
  [/[ṃ~]/g, 'm'],
  [/…/g, '...'],
  [/[–—]/g, '-'],
  [/[‘’]/g, "'"],
  [/[“”]/g, '"'],
];

// One pass, so that a replacement is never matched again: short è/ò, long e/o, చ c and ఛ ch.
const letters: Record<string, string> = { è: 'e', ò: 'o', e: 'ee', o: 'oo', c: 'ch', ch: 'chh' };

export function toLatin(telugu: string): string {
  let text = Sanscript.t(telugu, 'telugu', 'iast').replace(
    /ch|c|è|ò|e|o/g,
    (letter) => letters[letter] ?? letter,
  );
  for (const [pattern, replacement] of rules) text = text.replace(pattern, replacement);
  // Whatever the rules did not cover loses its marks rather than leaving non-ASCII letters behind.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** A book name: the Latin spelling with each word capitalised. */
export function toLatinName(telugu: string): string {
  return toLatin(telugu).replace(
    /(^|\s)([a-z])/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
