// A text with the words a search found marked, for the hit rows of every list.
import { alpha, type Theme } from '@mui/material/styles';
import { type MarkRange, markedRuns } from '../../core/search/marks.ts';

/** The look of the marks, set once on the list that holds them rather than on each mark. */
export const markStyle = (theme: Theme) => ({
  '& mark': {
    color: 'inherit',
    backgroundColor: alpha(theme.palette.warning.main, theme.palette.mode === 'dark' ? 0.4 : 0.3),
    borderRadius: '2px',
  },
});

/** The text as it is, the ranges in `marks` inside <mark>: the row's text content does not change. */
export function MarkedText({ text, marks }: { text: string; marks: readonly MarkRange[] }) {
  if (marks.length === 0) return text;
  return markedRuns(text, marks).map((run, i) =>
    run.marked ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
      <mark key={i}>{run.text}</mark>
    ) : (
      run.text
    ),
  );
}
