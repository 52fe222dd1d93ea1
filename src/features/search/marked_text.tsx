// A text with the words a search found marked, for the hit rows of every list.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type MarkRange, markedRuns } from '../../core/search/marks.ts';

/** The text as it is, the ranges in `marks` inside <mark>: the row's text content does not change. */
export function MarkedText({ text, marks }: { text: string; marks: readonly MarkRange[] }) {
  if (marks.length === 0) return text;
  return markedRuns(text, marks).map((run, i) =>
    run.marked ? (
      <Box
        component="mark"
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
        key={i}
        data-found=""
        sx={(theme) => ({
          color: 'inherit',
          bgcolor: alpha(theme.palette.warning.main, theme.palette.mode === 'dark' ? 0.4 : 0.3),
          borderRadius: '2px',
        })}
      >
        {run.text}
      </Box>
    ) : (
      run.text
    ),
  );
}
