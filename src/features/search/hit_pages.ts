// The verses of a hit list as the list draws them: a count, the rows known so far, and a way to ask for
// more. The text search hands over its row ids with the first rows; the rest are read a page at a time as
// the list scrolls to them, since a short word matches most of the Bible and only a screenful is seen.
import type { Verse } from '../../core/models.ts';

export interface HitSource {
  readonly count: number;
  /** The verse at `index`, or undefined while it is being read. */
  at(index: number): Verse | undefined;
  /** Asks for the verses from `first` to `last` (both included); listeners hear when they arrive. */
  want(first: number, last: number): void;
  subscribe(listener: () => void): () => void;
  /** Changes whenever rows arrive, for the list to draw them. */
  readonly version: number;
}

/** A list whose verses are all at hand. */
export function listSource(verses: readonly Verse[]): HitSource {
  return {
    count: verses.length,
    at: (index) => verses[index],
    want: () => undefined,
    subscribe: () => () => undefined,
    version: 0,
  };
}

/** Rows per read: a few screens, in one statement. */
export const pageRows = 60;

export class PagedHits implements HitSource {
  private readonly rows: (Verse | undefined)[];
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();
  version = 0;

  constructor(
    private readonly ids: readonly number[],
    first: readonly Verse[],
    private readonly read: (ids: readonly number[]) => Promise<Verse[]>,
    private readonly onError: (error: unknown) => void = console.error,
  ) {
    this.rows = new Array<Verse | undefined>(ids.length);
    first.forEach((verse, i) => {
      this.rows[i] = verse;
    });
  }

  get count(): number {
    return this.ids.length;
  }

  at(index: number): Verse | undefined {
    return this.rows[index];
  }

  want(first: number, last: number): void {
    const from = Math.max(0, first);
    const to = Math.min(this.ids.length - 1, last);
    for (let page = Math.floor(from / pageRows); page * pageRows <= to; page++) this.load(page);
  }

  private load(page: number): void {
    const end = Math.min((page + 1) * pageRows, this.ids.length);
    if (this.asked.has(page)) return;
    // Rows that came with the ids are not read again.
    let start = page * pageRows;
    while (start < end && this.rows[start] !== undefined) start++;
    if (start === end) return;
    this.asked.add(page);
    this.read(this.ids.slice(start, end)).then(
      (verses) => {
        verses.forEach((verse, i) => {
          this.rows[start + i] = verse;
        });
        this.version++;
        for (const listener of this.listeners) listener();
      },
      (error: unknown) => {
        // Asked again when the list next comes to these rows.
        this.asked.delete(page);
        this.onError(error);
      },
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
