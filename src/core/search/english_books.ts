// English book names and their many short forms ("jn", "Ps", "1 Cor", "Phil") through the reference parser
// of OpenBible.info, loaded on first use since only a typed reference needs it.
import type { bcv_parser } from 'bible-passage-reference-parser/esm/bcv_parser.js';

let parser: Promise<bcv_parser> | undefined;

async function load(): Promise<bcv_parser> {
  const [{ bcv_parser: Parser }, english] = await Promise.all([
    import('bible-passage-reference-parser/esm/bcv_parser.js'),
    import('bible-passage-reference-parser/esm/lang/en.js'),
  ]);
  const bcv = new Parser(english);
  // Chapters are checked so that an ambiguous short form ("Ma 28") picks the book that has the chapter;
  // verses are checked against the database, whose numbering may differ.
  bcv.set_options({ passage_existence_strategy: 'bc', book_alone_strategy: 'ignore' });
  return bcv;
}

/** The whole of `text` as one reference, if the parser reads it so: its OSIS book key ("John", "1Cor"). */
function wholeReference(bcv: bcv_parser, text: string): string | undefined {
  bcv.parse(text);
  const found = bcv.osis_and_indices();
  const [first] = found;
  if (found.length !== 1 || !first || first.indices[0] !== 0 || first.indices[1] !== text.length) return;
  return first.osis.split(/[.,-]/)[0];
}

/**
 * The OSIS key of the English book `bookText` names, as in "`bookText` `chapter`"; when that chapter does
 * not exist, as the book alone, so that the caller can say the chapter is past its end.
 */
export async function englishBookKey(bookText: string, chapter: number): Promise<string | undefined> {
  parser ??= load().catch((error: unknown) => {
    parser = undefined;
    throw error;
  });
  const bcv = await parser;
  return wholeReference(bcv, `${bookText} ${chapter}`) ?? wholeReference(bcv, `${bookText} 1`);
}
