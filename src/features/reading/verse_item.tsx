import BookmarkIcon from '@mui/icons-material/Bookmark';
import LinkIcon from '@mui/icons-material/Link';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import { type KeyboardEvent, memo, type PointerEvent, useId, useRef, useState } from 'react';
import type { LanguageCode } from '../../core/i18n.ts';
import type { HighlightColor } from '../../core/marks.ts';
import type { Note, Verse } from '../../core/models.ts';
import { cardTitleLength, clipped } from '../../core/text/note_limits.ts';
import { alternativeText } from '../../core/text/share_text.ts';
import { shown } from '../../core/text/shown_text.ts';
import { useAppState } from '../../ui/app_state.tsx';
import { highlightBackground } from '../../ui/highlight_colors.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { namesLang, type ReferenceNames, useReferenceNames } from './reference_names.ts';

/** How long a press must last to count as a long press. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const moveTolerancePx = 10;

const subtitleLang: Record<LanguageCode, string | undefined> = {
  te: undefined,
  sn: 'te-Latn',
  en: 'en',
  en2: 'en',
  en3: 'en',
};

/** A verse's cross reference: the book's name and number, the chapter and the verse part ("16", "4-6"). */
export interface CrossReference {
  book?: number;
  name?: string;
  /** The book's name in the current language, where it is not the stored one. */
  shownName?: string;
  chapter?: number;
  verses?: string;
}

/** The verse's cross references, in their order. */
export function crossReferences(verse: Verse, names?: ReferenceNames): CrossReference[] {
  return (verse.rn ?? []).map((name, i) => {
    const shownName = names?.(verse.rb?.[i]);
    return {
      book: verse.rb?.[i],
      name,
      ...(shownName === undefined ? {} : { shownName }),
      chapter: verse.rc?.[i],
      verses: verse.rv?.[i],
    };
  });
}

/** What a reference says: "X 1:2". */
export function referenceLabel(reference: CrossReference): string {
  return `${reference.shownName ?? reference.name} ${reference.chapter}:${reference.verses}`;
}

/** How many references a folded line shows before its "+N". */
export const foldedReferences = 2;

export interface VerseItemProps {
  position: number;
  selected: boolean;
  /** Highlighted for a moment, as the verse a search opened. */
  flashed?: boolean;
  /** Being read aloud now. */
  reading?: boolean;
  selectionActive: boolean;
  onSelect: (position: number) => void;
  verse: Verse;
  /** A tapped cross reference: the reading screen shows its verse. */
  onReference: (reference: CrossReference) => void;
  /** The reader's highlight on this verse, shown whenever the row is not selected. */
  highlight?: HighlightColor;
  bookmarked?: boolean;
  /**
   * In a list that moves the focus with the arrows: whether this verse holds the list's Tab stop. Its
   * references are then reached with the arrows, not Tab. Absent: the verse and its references are each
   * a Tab stop.
   */
  tabStop?: boolean;
  /** The notes whose passage covers this verse, each shown as a mark that opens it. */
  notes?: readonly Note[];
  onOpenNote?: (note: Note) => void;
}

const noNotes: readonly Note[] = [];

/** The name of a verse's note mark, which says what the note is. */
export function noteMarkLabel(note: Note, t: Texts = english): string {
  return t.noteMark(clipped(shown(note.title), cardTitleLength));
}

/** What a screen reader says of the verse's marks, after its text. */
export function marksDescription(
  highlight: HighlightColor | undefined,
  bookmarked: boolean,
  t: Texts = english,
): string {
  return [highlight && t.colouredHighlight(highlight), bookmarked && t.bookmarkedMark]
    .filter(Boolean)
    .join(', ');
}

/** Short taps and long presses from mouse, pen or touch; a long press suppresses the click that follows. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number }>(undefined);
  const longPressed = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      longPressed.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      if (!start.current) return;
      if (Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > moveTolerancePx)
        cancel();
    },
    onPointerUp: () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
    // A touch long press or a right click opens the context menu; here it is the long press.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (longPressed.current) return;
      if (timer.current !== undefined) {
        cancel();
        longPressed.current = true;
      }
      onLongPress();
    },
  };
}

/**
 * The references' look, set once on their line: a verse of the long chapters has ten of them, and a
 * styled component each made the rows of such a chapter slow to draw. Folded, the line is one row of 48 px
 * targets whose texts are cut short rather than wrapped.
 */
const referencesSx = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  columnGap: 1,
  '&[data-folded]': { flexWrap: 'nowrap' },
  '&:not([data-folded])': { flexWrap: 'wrap' },
  '& .verse-reference': {
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    minHeight: 48,
    minWidth: 48,
    px: 0.5,
    textDecoration: 'none',
    '&:hover': { textDecoration: 'underline' },
    '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
  },
  '&[data-folded] .verse-reference': {
    minWidth: 48,
    flexShrink: 1,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    display: 'block',
    lineHeight: '48px',
    height: 48,
  },
  '& [data-reference-more]': {
    flexShrink: 0,
    minHeight: 48,
    minWidth: 48,
    px: 1,
    borderRadius: 1,
    font: 'inherit',
    color: 'text.secondary',
    '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
  },
} as const;

function VerseItemView({
  position,
  selected,
  flashed = false,
  reading = false,
  selectionActive,
  onSelect,
  verse,
  onReference,
  highlight,
  bookmarked = false,
  tabStop,
  notes = noNotes,
  onOpenNote,
}: VerseItemProps) {
  const theme = useTheme();
  const { getCode: code } = useAppLocalizations();
  const { isRef, uiLang } = useAppState();
  const t = useTexts();
  const names = useReferenceNames();
  const number = position + 1;
  const marksId = useId();
  const marks = marksDescription(highlight, bookmarked, t);
  const flashFades = useRef(false);
  if (flashed) flashFades.current = true;
  const subtitle = alternativeText(verse, code);

  const press = usePress(
    () => {
      if (selectionActive) onSelect(position);
    },
    () => onSelect(position),
  );

  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's way to do the long press: Enter or Space always toggles the verse.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(position);
    }
  };

  const [unfolded, setUnfolded] = useState(false);
  const references = isRef ? crossReferences(verse, names) : [];
  const folded = !unfolded && references.length > foldedReferences + 1;
  const shownReferences = folded ? references.slice(0, foldedReferences) : references;
  return (
    <Box
      data-position={position}
      data-selected={selected || undefined}
      data-highlight={highlight}
      data-bookmarked={bookmarked || undefined}
      data-flash={flashed || undefined}
      data-reading={reading || undefined}
      aria-current={reading || undefined}
      sx={{
        // Holds the note marks floated at its top, however short the verse.
        display: 'flow-root',
        pb: '10px',
        bgcolor: selected
          ? theme.palette.background.selected
          : flashed || reading
            ? theme.palette.background.flash
            : rowBackground(theme, highlight),
        // The tint is soft and its edge marks it, so the text keeps its own colours.
        boxShadow: selected ? `inset 4px 0 0 ${theme.palette.secondary.main}` : undefined,
        // The highlight fades out rather than vanishing; a selection still shows at once.
        transition: flashFades.current && !selected ? 'background-color 800ms ease-out' : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {marks && (
        <span id={marksId} hidden>
          {marks}
        </span>
      )}
      {notes.map((note) => (
        // Beside the verse's button, not inside it; the verse's text flows around it. Reached with the
        // arrows like the references, where the list moves the focus.
        <IconButton
          key={note.id}
          aria-label={noteMarkLabel(note, t)}
          tabIndex={tabStop === undefined ? 0 : -1}
          data-note-mark={note.id}
          onClick={() => onOpenNote?.(note)}
          sx={{ float: 'right', color: 'text.secondary' }}
        >
          <StickyNote2OutlinedIcon sx={{ fontSize: 20 }} />
        </IconButton>
      ))}
      <Box
        role="button"
        tabIndex={tabStop === false ? -1 : 0}
        aria-pressed={selected}
        aria-describedby={marks ? marksId : undefined}
        onKeyDown={onKeyDown}
        {...press}
        sx={{
          px: 2,
          py: 1,
          cursor: 'default',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'manipulation',
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
          '& .verse-number': { color: 'text.accent', fontSize: '0.78em', fontWeight: 700 },
        }}
      >
        {bookmarked && (
          // In the text's own colour: the black theme's primary colour would vanish on its background.
          <BookmarkIcon aria-hidden sx={{ float: 'right', fontSize: 20, ml: 1, color: 'text.secondary' }} />
        )}
        <Typography variant="body1" lang="te" className="verse-text">
          <span className="verse-number">{`${number}. `}</span>
          {verse.text ?? ''}
        </Typography>
        {subtitle !== undefined && (
          // Quieter and a little smaller, under the same number: the pair reads as one verse.
          <Typography
            variant="body1"
            lang={subtitleLang[code]}
            className="verse-alt"
            color="text.secondary"
            sx={{ fontSize: '0.92em', mt: 0.25 }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {references.length > 0 && (
        <Box sx={{ px: '10px', display: 'flex', alignItems: 'center' }} className="verse-references">
          <LinkIcon sx={{ color: '#2196F3', flexShrink: 0 }} aria-hidden />
          <Box sx={{ width: 5, flexShrink: 0 }} />
          <Typography
            variant="body1"
            component="div"
            lang={namesLang(code)}
            sx={referencesSx}
            data-folded={folded || undefined}
          >
            {shownReferences.map((reference, i) => (
              // biome-ignore lint/a11y/useSemanticElements: it opens a passage, not an address; an anchor without one is no link to a screen reader
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the references of a verse never reorder
                key={i}
                // Spans, not buttons, each a 48 px high target; the row's gap parts them, not a ", ".
                className="verse-reference"
                role="link"
                tabIndex={tabStop === undefined ? 0 : -1}
                onClick={() => onReference(reference)}
                onKeyDown={(event: KeyboardEvent) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    onReference(reference);
                  }
                }}
              >
                {referenceLabel(reference)}
              </span>
            ))}
            {references.length > foldedReferences + 1 && (
              <ButtonBase
                data-reference-more
                tabIndex={tabStop === undefined ? 0 : -1}
                aria-expanded={!folded}
                aria-label={
                  folded ? t.moreReferences(references.length - foldedReferences) : t.fewerReferencesName
                }
                lang={uiLang}
                onClick={() => setUnfolded(folded)}
              >
                {folded ? `+${references.length - foldedReferences}` : t.fewerReferences}
              </ButtonBase>
            )}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function rowBackground(theme: Theme, highlight: HighlightColor | undefined): string {
  return highlight ? highlightBackground(theme, highlight) : theme.palette.background.content;
}

export const VerseItem = memo(VerseItemView);
