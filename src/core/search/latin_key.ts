// The spelling-free form of Telugu written in Latin letters, so that "devudu", "deevudu" and "dhevudu" all
// read as దేవుడు. The search makes it both from the Latin-letter text and from what is typed, with this one
// function, so the two always agree.

const code = (character: string) => character.charCodeAt(0);
// Phone spellings mix t/th, d/dh, s/sh and ch/c freely: an h after these letters is dropped.
const aspirated = new Set([...'bcdgjkpst'].map(code));
const [space, lineBreak, a, z, upperA, upperZ] = [
  code(' '),
  code('\n'),
  code('a'),
  code('z'),
  code('A'),
  code('Z'),
];
const [f, h, p, v, w] = [code('f'), code('h'), code('p'), code('v'), code('w')];

/**
 * The key of a text, word by word: lower-case letters only, an h after a consonant dropped, f as p, w as v,
 * and doubled letters single (long vowels and double consonants are often typed single). Spaces and line
 * breaks stay, so that the words of the text and of its key stay aligned. One pass over the characters: it
 * runs over the whole Bible at once.
 */
export function latinKey(text: string): string {
  const out = new Uint8Array(text.length);
  let length = 0;
  let last = -1;
  let consonant = -1;
  for (let i = 0; i < text.length; i++) {
    let letter = text.charCodeAt(i);
    if (letter === space || letter === lineBreak) {
      out[length++] = letter;
      last = letter;
      consonant = -1;
      continue;
    }
    if (letter >= upperA && letter <= upperZ) letter += a - upperA;
    if (letter < a || letter > z) continue;
    if (letter === h && aspirated.has(consonant)) continue;
    consonant = letter;
    if (letter === f) letter = p;
    else if (letter === w) letter = v;
    if (letter === last) continue;
    out[length++] = letter;
    last = letter;
  }
  return new TextDecoder('latin1').decode(out.subarray(0, length));
}

/** One word's key. */
export function latinWordKey(word: string): string {
  return latinKey(word).replace(/[ \n]/g, '');
}
