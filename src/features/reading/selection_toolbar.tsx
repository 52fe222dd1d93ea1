import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import ShareIcon from '@mui/icons-material/Share';
import { IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTexts } from '../../ui/texts/use_texts.ts';

export interface SelectionToolbarProps {
  /** The highlight and bookmark buttons, before the note button. */
  marks?: ReactNode;
  count: number;
  onAddNote: () => void;
  onShare: () => void;
  /** Puts the share text on the clipboard. */
  onCopy: () => void;
}

/** What can be done with the selected verses: the count, marks, a note on them, copying and sharing them. */
export function SelectionToolbar({ marks, count, onAddNote, onShare, onCopy }: SelectionToolbarProps) {
  const t = useTexts();
  return (
    <Paper
      square
      elevation={8}
      sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}
      role="toolbar"
      aria-label={t.selection}
    >
      <Typography sx={{ flex: 1, p: 2 }} aria-live="polite" data-selection-count>
        {String(count)}
      </Typography>
      {marks}
      <IconButton aria-label={t.addNoteAction} onClick={onAddNote}>
        <NoteAddIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton aria-label={t.copy} onClick={onCopy}>
        <ContentCopyIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton aria-label={t.share} onClick={onShare}>
        <ShareIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Paper>
  );
}
