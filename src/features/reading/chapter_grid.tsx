// The chapter picker's numbers: one cell per chapter in rows as wide as the screen allows, so that the
// 150 psalms fit in one or two screenfuls. Each cell is a card with one button, as the book rows are.
import { styled } from '@mui/material/styles';
import { type KeyboardEvent, memo, useCallback, useRef } from 'react';
import type { Chapter } from '../../core/models.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { buttonLook, cardLook } from './book_rows.tsx';

/** The smallest side of a cell: a finger's target, with room for three digits. */
const cellPx = 50;
const gapPx = 6;

const Cells = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: theme.spacing(1.5),
  display: 'grid',
  gridTemplateColumns: `repeat(auto-fill, minmax(${cellPx}px, 1fr))`,
  gap: gapPx,
  '& .chapter-cell': { ...cardLook(theme), margin: 0, display: 'flex' },
  '& .chapter-button': {
    ...buttonLook(theme),
    justifyContent: 'center',
    textAlign: 'center',
    minHeight: cellPx,
    padding: theme.spacing(0.5),
    fontFamily: theme.typography.body1.fontFamily,
    fontSize: theme.typography.body1.fontSize,
    fontVariantNumeric: 'tabular-nums',
    '&:focus-visible': {
      backgroundColor: theme.palette.action.focus,
      outline: '2px solid currentColor',
      outlineOffset: -2,
      borderRadius: 'inherit',
    },
  },
}));

interface CellProps {
  chapter: Chapter;
  /** The name a screen reader gives the cell: the book and the number, as the reading screen's title. */
  label: string;
  lang: string | undefined;
  onTap: (chapter: Chapter) => void;
}

const Cell = memo(function Cell({ chapter, label, lang, onTap }: CellProps) {
  return (
    <li className="chapter-cell">
      <button
        type="button"
        className="chapter-button"
        onClick={() => onTap(chapter)}
        data-chapter={chapter.chapter}
        aria-label={label}
        lang={lang}
      >
        {chapter.chapter}
      </button>
    </li>
  );
});

/** The cell `key` leads to from `from`, by its index; undefined for keys the grid does not take. */
function targetIndex(key: string, from: number, cells: HTMLElement[]): number | undefined {
  const last = cells.length - 1;
  // The columns as laid out: the cells that share the first cell's row.
  const top = cells[0]?.offsetTop;
  const columns = Math.max(1, cells.filter((cell) => cell.offsetTop === top).length);
  switch (key) {
    case 'ArrowRight':
      return Math.min(last, from + 1);
    case 'ArrowLeft':
      return Math.max(0, from - 1);
    case 'ArrowDown':
      return from + columns <= last ? from + columns : from;
    case 'ArrowUp':
      return from - columns >= 0 ? from - columns : from;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

export interface ChapterGridProps {
  chapters: Chapter[];
  /** The book's name for the current language, for each cell's accessible name. */
  bookName: string;
  lang: string | undefined;
  onTap: (chapter: Chapter) => void;
}

/**
 * Every cell is a Tab stop, and the arrow keys also move between them as they are laid out (up and down by
 * a row), Home and End to the first and last.
 */
export function ChapterGrid({ chapters, bookName, lang, onTap }: ChapterGridProps) {
  const list = useRef<HTMLUListElement>(null);
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLUListElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const cells = [...(list.current?.querySelectorAll<HTMLElement>('.chapter-button') ?? [])];
    const from = cells.indexOf(event.target as HTMLElement);
    if (from < 0) return;
    const to = targetIndex(event.key, from, cells);
    if (to === undefined) return;
    event.preventDefault();
    cells[to]?.focus();
  }, []);
  const t = useTexts();
  return (
    <Cells ref={list} aria-label={t.chapters} onKeyDown={onKeyDown}>
      {chapters.map((chapter) => (
        <Cell
          key={chapter.chapter}
          chapter={chapter}
          label={`${bookName} ${chapter.chapter}`}
          lang={lang}
          onTap={onTap}
        />
      ))}
    </Cells>
  );
}
