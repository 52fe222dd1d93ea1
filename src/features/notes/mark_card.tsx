/*
 * Draws one bookmark or highlight as a card and derives from a mark what goes with it: its
 * reference, the name of its kind and the arguments for the reading screen. The card holds no
 * state of its own. A tap on its body hands the mark to onOpen and a tap on the delete button
 * hands it to onRemove, so navigation and deletion stay with the owner of the list. The data-mark
 * attributes are more than decoration: the marks list finds a card by them when it moves the
 * focus.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import type { LanguageCode } from '../../core/i18n.ts';
import type { Mark } from '../../core/marks.ts';
import { Book, Chapter } from '../../core/models.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { shown } from '../../core/text/shown_text.ts';
import { highlightBackground } from '../../ui/highlight_colors.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/** "John 3:16", the book named in the current language. */
export function markReference(mark: Mark, code: LanguageCode): string {
  // The mark itself supplies the book's fields, so no store lookup is needed. With code 'en', book
  // 19, chapter 23, verse 1 reads "Psalms 23:1".
  return `${bookTitle(new Book(mark), code)} ${mark.chapter}:${mark.verse}`;
}

/**
 * A highlight without a colour is named as a yellow one. The texts default to English for callers
 * outside a component, where the useTexts hook cannot run.
 */
export function markKindText(mark: Mark, t: Texts = english): string {
  return mark.kind === 'bookmark' ? t.bookmark : t.colouredHighlight(mark.color ?? 'yellow');
}

/** The reading screen's opening for a mark: its chapter, with its verse at the top. */
export function passageOfMark(mark: Mark) {
  // Verses count from 1 and positions from 0, so verse 16 gives verseIndex 15. The floor at 0
  // keeps a verse of 0 from giving -1.
  const { book, name, altName, altName2, chapter } = mark;
  return {
    book: new Book({ book, name, altName, altName2 }),
    chapter: new Chapter({ book, name, chapter }),
    verseIndex: Math.max(0, mark.verse - 1),
  };
}

export interface MarkCardProps {
  mark: Mark;
  code: LanguageCode;
  /**
   * Both callbacks get back the same mark object the card was given, so the owner can act on it
   * without a lookup.
   */
  onOpen: (mark: Mark) => void;
  onRemove: (mark: Mark) => void;
}

export function MarkCard({ mark, code, onOpen, onRemove }: MarkCardProps) {
  const theme = useTheme();
  // Ties the remove button to this card's reference, so that a screen reader tells apart the
  // equally named buttons of several cards. useId keeps the id distinct for each card.
  const referenceId = useId();
  const t = useTexts();
  // Becomes the accessible name of the icon or the swatch, since a colour alone tells a screen
  // reader nothing.
  const kind = markKindText(mark, t);
  // The remove button is a sibling of the opening button, because HTML allows no button inside
  // another. The data-mark value must keep the format of markId in the marks list.
  return (
    <Box sx={{ p: 1 }} role="listitem" data-mark={`${mark.kind}:${mark.book}:${mark.chapter}:${mark.verse}`}>
      <Card sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={() => onOpen(mark)}
          data-mark-open
          sx={{
            flex: 1,
            minWidth: 0,
            p: 2,
            gap: 2,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '16px',
            '&.Mui-focusVisible': {
              outline: '2px solid',
              outlineColor: 'primary.main',
              outlineOffset: '-2px',
            },
          }}
        >
          {mark.kind === 'bookmark' ? (
            <BookmarkIcon titleAccess={kind} sx={{ fontSize: 28, flexShrink: 0, color: 'text.secondary' }} />
          ) : (
            <Box
              role="img"
              aria-label={kind}
              data-mark-color={mark.color}
              sx={{
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '50%',
                border: 1,
                borderColor: 'divider',
                bgcolor: mark.color ? highlightBackground(theme, mark.color) : undefined,
              }}
            />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="span"
              variant="subtitle1"
              id={referenceId}
              lang={code === 'te' ? 'te' : undefined}
              sx={{ display: 'block' }}
              data-mark-reference
            >
              {markReference(mark, code)}
            </Typography>
            <Typography
              component="span"
              variant="body1"
              lang="te"
              data-mark-text
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {shown(mark.text)}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={mark.kind === 'bookmark' ? t.removeBookmark : t.removeHighlight}
          aria-describedby={referenceId}
          onClick={() => onRemove(mark)}
          sx={{ mr: 1 }}
        >
          <DeleteForeverIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Card>
    </Box>
  );
}
