// What the plan screens show of a started plan: where the reader is and the day to read next, with the
// names of its books.
import type { LanguageCode } from '../../core/language.ts';
import { type Book, Chapter } from '../../core/models.ts';
import { type PlanProgress, planProgress } from '../../core/reading_plans.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { bookTitle } from '../../core/text/book_title.ts';

export interface PlanDayChapterView {
  book: Book;
  chapter: number;
  read: boolean;
}

export interface PlanView {
  id: string;
  started: string;
  progress: PlanProgress;
  /** The day shown: the first one not yet read, or the last once all are. */
  day: number;
  chapters: PlanDayChapterView[];
}

export async function loadPlanViews(provider: DatabaseProvider, today: string): Promise<PlanView[]> {
  const started = await provider.getStartedPlans();
  return Promise.all(
    started.map(async (plan) => {
      const progress = planProgress(plan.days, plan.started, today);
      const day = progress.next ?? progress.totalDays;
      const chapters = await provider.getPlanDay(plan.id, day);
      const books = new Map<number, Book>();
      for (const { book } of chapters) {
        if (books.has(book)) continue;
        const found = await provider.getBook(book);
        if (found) books.set(book, found);
      }
      return {
        id: plan.id,
        started: plan.started,
        progress,
        day,
        chapters: chapters.flatMap(({ book, chapter, read }) => {
          const found = books.get(book);
          return found ? [{ book: found, chapter, read }] : [];
        }),
      };
    }),
  );
}

/** The reading screen's passage for a chapter of the day: the chapter from its first verse. */
export function chapterPassage({ book, chapter }: PlanDayChapterView) {
  return {
    book,
    chapter: new Chapter({
      book: book.book,
      name: book.name,
      altName: book.altName,
      altName2: book.altName2,
      chapter,
    }),
    verseIndex: 0,
  };
}

export function chapterReference({ book, chapter }: PlanDayChapterView, code: LanguageCode): string {
  return `${bookTitle(book, code)} ${chapter}`;
}

/** The chapter to open for the day: the first not read yet, else its first. */
export function chapterToRead(view: PlanView): PlanDayChapterView | undefined {
  return view.chapters.find((chapter) => !chapter.read) ?? view.chapters[0];
}
