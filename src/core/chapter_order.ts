// The order the reading screen moves in: chapter after chapter, and from the last chapter of a book on to
// the first of the next (John 21 → Acts 1), back the same way; nothing before the first or after the last.

/** How many chapters a book has; a list of them is in Bible order. */
export interface ChapterCount {
  book: number;
  chapters: number;
}

export interface ChapterPlace {
  book: number;
  chapter: number;
}

/** The chapter after `place`, or null at the end of the last book (or in a book the list lacks). */
export function nextChapter(counts: readonly ChapterCount[], place: ChapterPlace): ChapterPlace | null {
  const index = counts.findIndex((count) => count.book === place.book);
  const own = counts[index];
  if (!own) return null;
  if (place.chapter < own.chapters) return { book: own.book, chapter: Math.max(1, place.chapter + 1) };
  const following = counts.slice(index + 1).find((count) => count.chapters > 0);
  return following ? { book: following.book, chapter: 1 } : null;
}

/** The chapter before `place`, or null at the start of the first book (or in a book the list lacks). */
export function previousChapter(counts: readonly ChapterCount[], place: ChapterPlace): ChapterPlace | null {
  const index = counts.findIndex((count) => count.book === place.book);
  const own = counts[index];
  if (!own) return null;
  if (place.chapter > 1 && own.chapters > 0)
    return { book: own.book, chapter: Math.min(place.chapter - 1, own.chapters) };
  const before = counts
    .slice(0, index)
    .reverse()
    .find((count) => count.chapters > 0);
  return before ? { book: before.book, chapter: before.chapters } : null;
}
