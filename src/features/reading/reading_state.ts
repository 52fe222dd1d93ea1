// The reading screen's state, one hook per concern: where the arrows lead, the open chapter's verses,
// the selected verses and the first scroll to the requested verse.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import {
  type ChapterCount,
  type ChapterPlace,
  nextChapter,
  previousChapter,
} from '../../core/chapter_order.ts';
import { type AlternativeSlot, alternativeSlot } from '../../core/language.ts';
import { type Book, Chapter, type Verse } from '../../core/models.ts';
import type { DatabaseProvider, TableCatalog } from '../../core/store/database_provider.ts';
import { partsNotReady } from '../../core/store/part_manifest.ts';
import type { VerseRange } from '../../ui/passage.ts';
import { useLoader } from '../../ui/use_loader.ts';

/** How long after the chapter list arrives the requested verse is brought to the top. */
export const scrollDelayMs = 400;

/** How long verses opened from a search stay highlighted. */
export const flashMs = 2500;

/** Toggles one position: removed when present, appended at the end otherwise. */
export function toggleSelection(selection: readonly number[], position: number): number[] {
  return selection.includes(position) ? selection.filter((p) => p !== position) : [...selection, position];
}

/** The verse range a note covers: from the first to the last selected position, counted from 1. */
export function noteRange(selection: readonly number[]): {
  sorted: number[];
  startVerse: number;
  endVerse: number;
} {
  const sorted = [...selection].sort((a, b) => a - b);
  return { sorted, startVerse: (sorted[0] ?? 0) + 1, endVerse: (sorted[sorted.length - 1] ?? 0) + 1 };
}

/**
 * Every book's number of chapters, read once per screen: where the arrows lead, within the book and on
 * to the next or previous one. `scrollDue` turns true a moment after it has arrived (or failed), when the
 * list of verses can be laid out.
 */
export function useChapterCounts(provider: DatabaseProvider, catalog: TableCatalog) {
  const [counts, setCounts] = useState<ChapterCount[]>();
  const [settled, setSettled] = useState(false);
  const [scrollDue, setScrollDue] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the screen opens
  useEffect(() => {
    let live = true;
    (async () => {
      await provider.openDefault(catalog);
      return provider.getChapterCounts();
    })().then(
      (found) => {
        if (!live) return;
        setCounts(found);
        setSettled(true);
      },
      (error: unknown) => {
        console.error(error);
        if (live) setSettled(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(() => setScrollDue(true), scrollDelayMs);
    return () => clearTimeout(timer);
  }, [settled]);

  return { counts, scrollDue };
}

/**
 * The chapters the arrows, swipes and arrow keys lead to from the open one: null where there is none
 * (before Genesis 1, after Revelation 22), undefined while that is not known yet (the counts not read).
 */
export function neighbourChapters(
  counts: readonly ChapterCount[] | undefined,
  book: number | undefined,
  chapter: number | undefined,
): { previous: Chapter | null | undefined; next: Chapter | null | undefined } {
  if (!counts || counts.length === 0 || book === undefined || chapter === undefined)
    return { previous: undefined, next: undefined };
  const at = { book, chapter };
  const asChapter = (place: ChapterPlace | null) => (place ? new Chapter(place) : null);
  return { previous: asChapter(previousChapter(counts, at)), next: asChapter(nextChapter(counts, at)) };
}

/** Whether two chapters are the same; a chapter without a book number counts as one of `book`. */
export function sameChapter(a: Chapter, b: Chapter, book: number | undefined): boolean {
  return a.chapter === b.chapter && (a.book ?? book) === (b.book ?? book);
}

interface ChapterLoad {
  verses: Verse[];
  book: Book | undefined;
  /** The chapter these verses belong to. */
  chapter: Chapter;
  /** The parts that were not on the device when the verses were read: their texts are not in them. */
  readWithout: readonly string[];
  /** The alternative text read beside the Telugu (none for Telugu alone): the one the language shows. */
  slot: AlternativeSlot | undefined;
}

/** The verses of `chapter` and its book. */
async function readChapterLoad(
  provider: DatabaseProvider,
  catalog: TableCatalog,
  chapter: Chapter,
  slot: AlternativeSlot | undefined,
): Promise<ChapterLoad> {
  await provider.openDefault(catalog);
  return readOpenChapter(provider, chapter, slot);
}

/** As readChapterLoad, on a provider already open: its statements are sent before this returns. */
function readOpenChapter(
  provider: DatabaseProvider,
  chapter: Chapter,
  slot: AlternativeSlot | undefined,
): Promise<ChapterLoad> {
  // Asked for together, so the worker answers the book as soon as the verses are done; a failure of the
  // verses is still the one reported.
  const readWithout = partsNotReady();
  const versesRead = provider.getVerses(chapter, slot === undefined ? [] : [slot]);
  const bookRead =
    chapter.book !== undefined ? provider.getBook(chapter.book) : provider.findBook(chapter.name as string);
  bookRead.catch(() => undefined);
  return (async () => {
    const verses = await versesRead;
    const found = await bookRead;
    // A chapter the primary table lacks comes back as the whole table: that is no chapter to read.
    const number = chapter.book ?? found?.book;
    const first = verses[0];
    if (first && (first.chapter !== chapter.chapter || (number !== undefined && first.book !== number))) {
      throw new Error(`Failed to read the chapter: ${chapter}`);
    }
    return { verses, book: found, chapter, readWithout, slot };
  })();
}

interface EarlyRead {
  book: number;
  chapter: number;
  read: Promise<ChapterLoad>;
}

let offered: EarlyRead | undefined;

/**
 * Starts reading a chapter at the tap that opens it, on the tapped screen's provider when that is open,
 * so that the worker reads while the reading screen is drawn; that screen takes the read as it is made.
 * A read no screen took by the end of the task is dropped.
 */
export function readAhead(provider: DatabaseProvider | undefined, chapter: Chapter, code: string): void {
  const { book, chapter: number } = chapter;
  if (!provider?.db?.isOpen || book === undefined || book === null || number === undefined || number === null)
    return;
  const read = readOpenChapter(provider, chapter, alternativeSlot(code));
  read.catch(() => undefined);
  const entry = { book, chapter: number, read };
  offered = entry;
  setTimeout(() => {
    if (offered === entry) offered = undefined;
  }, 0);
}

/** The read begun at the tap for `chapter`, once. */
function takeReadAhead(chapter: Chapter): Promise<ChapterLoad> | undefined {
  const entry = offered;
  if (!entry || entry.book !== chapter.book || entry.chapter !== chapter.chapter) return undefined;
  offered = undefined;
  return entry.read;
}

/**
 * The verses of the open chapter and its book, with the one alternative text the language shows: a
 * language that shows another is read again (the rows shown meanwhile are those read before).
 */
export function useOpenChapter(
  provider: DatabaseProvider,
  catalog: TableCatalog,
  book: Book,
  openChapter: Chapter,
  code: string,
) {
  const slot = alternativeSlot(code);
  const [openBook, setOpenBook] = useState<Book>(book);
  // The opening chapter's read begins at the tap that opened the screen, or as the screen is first drawn,
  // rather than once it has been drawn. Its load takes that read once; later loads and reloads read afresh.
  const [opening] = useState(() => {
    const read = takeReadAhead(openChapter) ?? readChapterLoad(provider, catalog, openChapter, slot);
    read.catch(() => undefined);
    return { chapter: openChapter, read };
  });
  const early = useRef<typeof opening | undefined>(opening);
  // The language of the latest render: a reload for a new language reads with it.
  const latestSlot = useRef(slot);
  latestSlot.current = slot;
  const loaded = useLoader<ChapterLoad>(() => {
    const waiting = early.current;
    early.current = undefined;
    if (waiting?.chapter === openChapter) return waiting.read;
    return readChapterLoad(provider, catalog, openChapter, latestSlot.current);
  }, [openChapter, provider]);

  // A read made for another language than the one shown now (the menu's choice, or a read begun at the
  // tap) is made again for this one.
  const stale = loaded.data !== undefined && loaded.data.slot !== slot;
  const { reload } = loaded;
  useEffect(() => {
    if (stale) reload();
  }, [stale, reload]);

  const loadedBook = loaded.data?.book;
  useEffect(() => {
    if (loadedBook) setOpenBook(loadedBook);
  }, [loadedBook]);

  // Until the load of a newly opened chapter completes, the screen goes on showing the previous one:
  // its number in the title, and for sharing, notes and audio.
  const shownChapter = loaded.data?.chapter ?? openChapter;
  // The book the latest load looked up, in the same render as its verses: after a move into another book
  // nothing (title, marks, audio, a note) goes on a render late with the book left.
  return { loaded, shownChapter, openBook: loadedBook ?? openBook, setOpenBook };
}

/**
 * The selected verse positions. The selection carries over to the next chapter by position; positions
 * the new chapter does not have would otherwise widen a note or a share beyond its last verse.
 */
export function useSelection(verses: Verse[] | undefined) {
  const [selection, setSelection] = useState<number[]>([]);
  useEffect(() => {
    if (!verses) return;
    setSelection((current) =>
      current.some((p) => p >= verses.length) ? current.filter((p) => p < verses.length) : current,
    );
  }, [verses]);
  const toggle = useCallback((position: number) => {
    setSelection((current) => toggleSelection(current, position));
  }, []);
  return { selection, setSelection, toggle };
}

/**
 * Brings the requested verse to the top once the list can be laid out and the delay has passed, while the
 * opening chapter is still shown (`applies`): a chapter moved to before then opens at its first verse.
 * `drawn` says the list has drawn rows: a jump asked of a list that has measured none is computed anew once
 * it has, but the scroller is then still only as high as its view and the browser stops it at the top.
 */
/** When the jump is made again after the store's rows replace the shipped ones. */
const rejumpMs = [0, 100, 250, 500];

export function useScrollToVerse(
  list: RefObject<VirtuosoHandle | null>,
  scrollDue: boolean,
  verses: Verse[] | undefined,
  verseIndex: number,
  applies = true,
  drawn = true,
  /** True while the verses are the shipped ones a first start shows before the store answers. */
  provisional = false,
): boolean {
  const [scrolled, setScrolled] = useState(false);
  const index = Math.min(Math.max(0, verseIndex), Math.max(0, (verses?.length ?? 1) - 1));
  useEffect(() => {
    if (!scrollDue || !verses || scrolled) return;
    if (applies && !drawn && verses.length > 0) return;
    setScrolled(true);
    if (!applies) return;
    // The first verse stays under the chapter's heading: a jump to its top would scroll the heading away
    // and move every row under a finger that is pressing one.
    if (index === 0) return;
    // A jump, not an animation: an animated scroll over rows not yet measured can stop short of the verse.
    list.current?.scrollToIndex({ index, align: 'start' });
  }, [scrollDue, verses, index, scrolled, list, applies, drawn]);
  // The store's rows add cross references above the verse and move it: the jump is made again once, unless
  // the reader has touched, scrolled or pressed a key since.
  const jumpedEarly = useRef(false);
  useEffect(() => {
    if (!scrolled || !applies || index === 0) return;
    if (provisional) {
      jumpedEarly.current = true;
      const cancel = () => {
        jumpedEarly.current = false;
      };
      const events = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
      for (const event of events) window.addEventListener(event, cancel, { once: true, passive: true });
      return () => {
        for (const event of events) window.removeEventListener(event, cancel);
      };
    }
    if (!jumpedEarly.current) return undefined;
    // The new rows are measured over the next frames; the jump follows them until the reader acts.
    const timers = rejumpMs.map((ms) =>
      setTimeout(() => {
        if (jumpedEarly.current) list.current?.scrollToIndex({ index, align: 'start' });
      }, ms),
    );
    const stop = () => {
      jumpedEarly.current = false;
    };
    const events = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
    for (const event of events) window.addEventListener(event, stop, { once: true, passive: true });
    return () => {
      for (const timer of timers) clearTimeout(timer);
      for (const event of events) window.removeEventListener(event, stop);
    };
  }, [provisional, scrolled, applies, index, list]);
  return scrolled;
}

/** The range to highlight: from the moment the screen is `ready` (scrolled to it) for `flashMs`, once. */
export function useVerseFlash(ready: boolean, range: VerseRange | undefined): VerseRange | undefined {
  const [phase, setPhase] = useState<'waiting' | 'on' | 'over'>('waiting');
  useEffect(() => {
    if (ready && range && phase === 'waiting') setPhase('on');
  }, [ready, range, phase]);
  useEffect(() => {
    if (phase !== 'on') return;
    const timer = setTimeout(() => setPhase('over'), flashMs);
    return () => clearTimeout(timer);
  }, [phase]);
  return phase === 'on' ? range : undefined;
}
