// The spelling-free form of Telugu written in Latin letters, so that "devudu", "deevudu" and "dhevudu" all
// read as దేవుడు. Both the database builder (from the Latin-letter text) and the search (from what is typed)
// use it, so the two always agree.

/** One word's key: lower-case letters only, aspiration and doubled letters dropped, f as p, w as v. */
export function latinWordKey(word: string): string {
  return (
    word
      .toLowerCase()
      .replace(/[^a-z]+/g, '')
      // Phone spellings mix t/th, d/dh, s/sh and ch/c freely, and the text's own spelling has both.
      .replace(/([bcdgjkpst])h+/g, '$1')
      .replace(/f/g, 'p')
      .replace(/w/g, 'v')
      // Long vowels and double consonants are often typed single.
      .replace(/([a-z])\1+/g, '$1')
  );
}

/** The key of a text word by word: one key per space-separated word, so word positions stay aligned. */
export function latinKey(text: string): string {
  return text.split(' ').map(latinWordKey).join(' ');
}
