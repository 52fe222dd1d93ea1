// The reading screen's bottom bar: the two home tabs and the arrows to the previous and next chapter.
import ArrowLeftIcon from '@mui/icons-material/ArrowLeft';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import HomeIcon from '@mui/icons-material/Home';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Chapter } from '../../core/models.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/**
 * Stacks the icon over its caption inside one button, so the visible caption is also the name a
 * screen reader gives it; the arrows below have no text and need an aria-label instead.
 */
function NavItem({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        minWidth: 48,
        px: 1,
        borderRadius: 1,
      }}
    >
      {icon}
      <Typography variant="caption">{label}</Typography>
    </ButtonBase>
  );
}

export interface ChapterNavigationProps {
  homeLabel: string;
  bibleLabel: string;
  /**
   * Called with 0 from the first item and 1 from the second, so the caller's tabs must keep that
   * order.
   */
  onHome: (tab: number) => void;
  /** null: no arrow (the first chapter); undefined: an arrow that is off until the chapter list is there. */
  previous: Chapter | null | undefined;
  /**
   * Takes the same three states as `previous`, with null at the last chapter.
   */
  next: Chapter | null | undefined;
  /**
   * The type admits undefined because only null is ruled out before the arrow is drawn; a disabled
   * button sends no click, so a tap passes a chapter.
   */
  onMove: (target: Chapter | undefined) => void;
}

/**
 * Keep null and undefined apart here: with `previous` null and `next` undefined, the bar draws an
 * empty box 50 wide, then a disabled right arrow. The box holds the missing arrow's place among
 * the evenly spaced items.
 */
export function ChapterNavigation({
  homeLabel,
  bibleLabel,
  onHome,
  previous,
  next,
  onMove,
}: ChapterNavigationProps) {
  const t = useTexts();
  return (
    <Box
      component="nav"
      aria-label={t.chapterNavigation}
      sx={{
        height: 60,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <NavItem icon={<HomeIcon />} label={homeLabel} onClick={() => onHome(0)} />
      <NavItem icon={<LocalLibraryIcon />} label={bibleLabel} onClick={() => onHome(1)} />
      {previous === null ? (
        <Box sx={{ width: 50 }} />
      ) : (
        <IconButton aria-label={t.previousChapter} disabled={!previous} onClick={() => onMove(previous)}>
          <ArrowLeftIcon sx={{ fontSize: 50 }} />
        </IconButton>
      )}
      {next === null ? (
        <Box sx={{ width: 50 }} />
      ) : (
        <IconButton aria-label={t.nextChapter} disabled={!next} onClick={() => onMove(next)}>
          <ArrowRightIcon sx={{ fontSize: 50 }} />
        </IconButton>
      )}
    </Box>
  );
}
