// Cross references: positive-vote links, strongest first, joined into one reference text per verse.
import { integer, positiveInt, readTsv, SourceError } from './sources.ts';

export interface ReferenceRow {
  b: number;
  c: number;
  v: number;
  /**
   * Entries in the form `{key,chapter,verses}`, strongest first and joined by ", ".
   */
  r: string;
}

interface Link {
  votes: number;
  /**
   * Position among the kept links of the whole file, not of one verse; it settles equal votes.
   */
  order: number;
  entry: string;
}

export function buildReferences(
  file: string,
  keys: Map<number, string>,
  maxPerVerse: number,
): ReferenceRow[] {
  const byVerse = new Map<string, { b: number; c: number; v: number; links: Link[] }>();
  let order = 0;
  for (const { fields, line } of readTsv(file)) {
    if (fields.length < 8 || fields.length > 9) {
      throw new SourceError(file, line, `expected 8 or 9 tab-separated fields, found ${fields.length}`);
    }
    const field = (i: number) => positiveInt(file, line, fields[i] ?? '', `field ${i + 1}`);
    const [b, c, v, tb, tc, start, end] = [0, 1, 2, 3, 4, 5, 6].map(field) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const votes = integer(file, line, fields[7] ?? '', 'votes');
    // Fields 1 to 8 are already checked here, but the book lookup and the field 9 check come
    // after, so a dropped link to an unlisted book does not stop the build.
    if (votes <= 0) continue;
    const key = keys.get(tb);
    if (!key) throw new SourceError(file, line, `book ${tb} is not in books.tsv`);
    let versePart = start === end ? String(start) : `${start}-${end}`;
    if (fields[8]) {
      // A range that runs on into a later chapter of the same book keeps its true end.
      const trueEnd = fields[8].split('.');
      if (trueEnd.length !== 3 || !trueEnd.every((p) => /^\d+$/.test(p))) {
        throw new SourceError(file, line, `field 9 must read book.chapter.verse, found "${fields[8]}"`);
      }
      const [eb, ec, ev] = trueEnd.map(Number);
      // With target chapter 1, start 31 and field 9 reading 1.2.3 for target book 1, the part
      // becomes "31-2:3". Where field 9 names another book or the same chapter, the part built
      // from fields 6 and 7 stays.
      if (eb === tb && ec !== tc) versePart = `${start}-${ec}:${ev}`;
    }
    const id = `${b}.${c}.${v}`;
    let verse = byVerse.get(id);
    if (!verse) {
      verse = { b, c, v, links: [] };
      byVerse.set(id, verse);
    }
    verse.links.push({ votes, order: order++, entry: `{${key},${tc},${versePart}}` });
  }
  const rows: ReferenceRow[] = [];
  for (const { b, c, v, links } of byVerse.values()) {
    // Sorting must come before the cut to `maxPerVerse`, or strong links late in the file would be
    // lost. Votes 5, 9, 5 in file order come out as second, first, third.
    links.sort((x, y) => y.votes - x.votes || x.order - y.order);
    rows.push({
      b,
      c,
      v,
      r: links
        .slice(0, maxPerVerse)
        .map((link) => link.entry)
        .join(', '),
    });
  }
  // The map yields verses in order of first appearance, so the rows are put in numeric book,
  // chapter, verse order here.
  rows.sort((x, y) => x.b - y.b || x.c - y.c || x.v - y.v);
  return rows;
}
