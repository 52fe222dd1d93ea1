import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import BorderColorIcon from '@mui/icons-material/BorderColor';
import FormatColorResetIcon from '@mui/icons-material/FormatColorReset';
import { Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { type HighlightColor, highlightColors } from '../../core/marks.ts';
import { highlightBackground } from '../../ui/highlight_colors.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

export interface MarkActionsProps {
  /** Whether any selected verse has a highlight to remove. */
  anyHighlighted: boolean;
  /** Whether every selected verse is bookmarked already, so the button removes the bookmarks. */
  allBookmarked: boolean;
  /** A colour for the selected verses, or null to take their highlight away. */
  onHighlight: (color: HighlightColor | null) => void;
  onBookmark: () => void;
}

/** Highlight (four colours, or none) and Bookmark, for the selected verses. */
export function MarkActions({ anyHighlighted, allBookmarked, onHighlight, onBookmark }: MarkActionsProps) {
  const theme = useTheme();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (color: HighlightColor | null) => {
    setAnchor(null);
    onHighlight(color);
  };
  const t = useTexts();
  const bookmarkLabel = allBookmarked ? t.removeBookmark : t.bookmark;
  return (
    <>
      <Tooltip title={t.highlight}>
        <IconButton
          aria-label={t.highlight}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <BorderColorIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {highlightColors.map((color) => (
          <MenuItem key={color} onClick={() => choose(color)} data-highlight-choice={color}>
            <ListItemIcon>
              <Box
                aria-hidden
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  bgcolor: highlightBackground(theme, color),
                  border: 1,
                  borderColor: 'divider',
                }}
              />
            </ListItemIcon>
            <ListItemText>{t.colour(color)}</ListItemText>
          </MenuItem>
        ))}
        <MenuItem onClick={() => choose(null)} disabled={!anyHighlighted}>
          <ListItemIcon>
            <FormatColorResetIcon />
          </ListItemIcon>
          <ListItemText>{t.removeHighlight}</ListItemText>
        </MenuItem>
      </Menu>
      <Tooltip title={bookmarkLabel}>
        <IconButton aria-label={bookmarkLabel} onClick={onBookmark}>
          {allBookmarked ? (
            <BookmarkRemoveIcon sx={{ fontSize: 24 }} />
          ) : (
            <BookmarkAddIcon sx={{ fontSize: 24 }} />
          )}
        </IconButton>
      </Tooltip>
    </>
  );
}
