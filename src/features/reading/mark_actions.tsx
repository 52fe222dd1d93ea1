/*
 * Renders two toolbar actions for the selected verses: a button that opens a menu of highlight
 * colours, and a bookmark button. The only state held here is the menu's anchor element; the
 * selection and its marks stay with the parent, which passes two flags down and hears of a choice
 * through callbacks. A menu choice closes the menu first and then reports a colour, or null for
 * removal.
 */
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import BorderColorIcon from '@mui/icons-material/BorderColor';
import FormatColorResetIcon from '@mui/icons-material/FormatColorReset';
import { Box, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { type HighlightColor, highlightColors } from '../../core/marks.ts';
import { highlightBackground } from '../../ui/highlight_colors.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { BarAction } from './selection_toolbar.tsx';

/**
 * The two flags sum up a selection differently. With three verses of which one is highlighted and
 * bookmarked, anyHighlighted is true, so removal is on offer, while allBookmarked is false, so the
 * button still adds.
 */
export interface MarkActionsProps {
  /** Whether any selected verse has a highlight to remove. */
  anyHighlighted: boolean;
  /** Whether every selected verse is bookmarked already, so the button removes the bookmarks. */
  allBookmarked: boolean;
  /** A colour for the selected verses, or null to take their highlight away. */
  onHighlight: (color: HighlightColor | null) => void;
  /**
   * Gets no argument, so the handler has to work out for itself whether to add or remove, in step
   * with allBookmarked.
   */
  onBookmark: () => void;
}

/** Highlight (four colours, or none) and Bookmark, for the selected verses. */
export function MarkActions({ anyHighlighted, allBookmarked, onHighlight, onBookmark }: MarkActionsProps) {
  const theme = useTheme();
  const menuId = useId();
  // Doubles as the open flag: null means closed, an element means open and placed at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Shared by the colour items and the remove item, so both ways close the menu before the parent
  // hears of it.
  const choose = (color: HighlightColor | null) => {
    setAnchor(null);
    onHighlight(color);
  };
  const texts = useTexts();
  // The full wording goes to aria-label only, as the visible label is shorter when it removes.
  const bookmarkLabel = allBookmarked ? texts.removeBookmark : texts.bookmark;
  return (
    <>
      <BarAction
        icon={<BorderColorIcon sx={{ fontSize: 24 }} />}
        label={texts.highlight}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      />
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
            <ListItemText>{texts.colour(color)}</ListItemText>
          </MenuItem>
        ))}
        <MenuItem onClick={() => choose(null)} disabled={!anyHighlighted}>
          <ListItemIcon>
            <FormatColorResetIcon />
          </ListItemIcon>
          <ListItemText>{texts.removeHighlight}</ListItemText>
        </MenuItem>
      </Menu>
      <BarAction
        icon={
          allBookmarked ? (
            <BookmarkRemoveIcon sx={{ fontSize: 24 }} />
          ) : (
            <BookmarkAddIcon sx={{ fontSize: 24 }} />
          )
        }
        // The bar is narrow: "Remove" shows, and the name says what it removes.
        label={allBookmarked ? texts.remove : texts.bookmark}
        aria-label={bookmarkLabel}
        onClick={onBookmark}
      />
    </>
  );
}
