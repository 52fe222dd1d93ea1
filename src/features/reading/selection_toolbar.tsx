import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import ShareIcon from '@mui/icons-material/Share';
import { IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface SelectionToolbarProps {
  /** The highlight and bookmark buttons, before the note button. */
  marks?: ReactNode;
  count: number;
  onAddNote: () => void;
  onShare: () => void;
  /** Puts the share text on the clipboard. */
  onCopy: () => void;
  /** Opens the verses drawn as an image. */
  onShareImage?: () => void;
}

/** What can be done with the selected verses: the count, marks, a note on them, copying and sharing them. */
export function SelectionToolbar({
  marks,
  count,
  onAddNote,
  onShare,
  onCopy,
  onShareImage,
}: SelectionToolbarProps) {
  return (
    <Paper
      square
      elevation={8}
      sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}
      role="toolbar"
      aria-label="Selection"
    >
      <Typography sx={{ flex: 1, p: 2 }} aria-live="polite" data-selection-count>
        {String(count)}
      </Typography>
      {marks}
      <IconButton aria-label="Add note" onClick={onAddNote}>
        <NoteAddIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton aria-label="Copy" onClick={onCopy}>
        <ContentCopyIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton aria-label="Share" onClick={onShare}>
        <ShareIcon sx={{ fontSize: 24 }} />
      </IconButton>
      {onShareImage && (
        <IconButton aria-label="Share as image" onClick={onShareImage}>
          <ImageIcon sx={{ fontSize: 24 }} />
        </IconButton>
      )}
    </Paper>
  );
}
