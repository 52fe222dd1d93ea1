import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import ShareIcon from '@mui/icons-material/Share';
import { IconButton, type IconButtonProps, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTexts } from '../../ui/texts/use_texts.ts';

export interface BarActionProps extends Omit<IconButtonProps, 'children'> {
  icon: ReactNode;
  /** The visible label; a longer name, where one is given, begins with it. */
  label: string;
}

/** One action of the selection's bar: its icon over its label, a target of the bar's full height. */
export function BarAction({ icon, label, sx, ...props }: BarActionProps) {
  return (
    <IconButton
      {...props}
      sx={[
        {
          flex: '1 1 0',
          minWidth: 48,
          flexDirection: 'column',
          borderRadius: 1,
          px: 0.5,
          py: 0.5,
          minHeight: 56,
          gap: 0.25,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      {/* Six actions share a 360 px phone's width: a longer label (and a Telugu one) wraps under its icon. */}
      <Typography
        variant="caption"
        component="span"
        sx={{ fontSize: '0.6875rem', lineHeight: 1.15, textAlign: 'center', maxWidth: '100%' }}
      >
        {label}
      </Typography>
    </IconButton>
  );
}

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
  const t = useTexts();
  return (
    <Paper
      square
      elevation={8}
      sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, minHeight: 60, px: 0.5 }}
      role="toolbar"
      aria-label={t.selection}
    >
      <Typography
        sx={{ px: 0.5, minWidth: 32, textAlign: 'center', fontWeight: 700 }}
        aria-live="polite"
        data-selection-count
      >
        {String(count)}
      </Typography>
      {marks}
      <BarAction
        icon={<NoteAddIcon sx={{ fontSize: 24 }} />}
        // The bar is narrow: a language whose name of it is long shows its first word.
        label={t.addNoteShort}
        aria-label={t.addNoteShort === t.addNoteAction ? undefined : t.addNoteAction}
        onClick={onAddNote}
      />
      <BarAction icon={<ContentCopyIcon sx={{ fontSize: 24 }} />} label={t.copy} onClick={onCopy} />
      <BarAction icon={<ShareIcon sx={{ fontSize: 24 }} />} label={t.share} onClick={onShare} />
      {onShareImage && (
        <BarAction
          icon={<ImageIcon sx={{ fontSize: 24 }} />}
          label={t.image}
          // Only described as a share: the plain Share keeps the one name with that word.
          title={t.shareImage}
          onClick={onShareImage}
        />
      )}
    </Paper>
  );
}
