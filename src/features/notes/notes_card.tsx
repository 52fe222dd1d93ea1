import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { useId } from 'react';
import { Book, Chapter, type Note } from '../../core/models.ts';
import { cardTextLength, cardTitleLength, clipped } from '../../core/text/note_limits.ts';
import { langOf, passageReference } from '../../core/text/note_passage.ts';
import { shown } from '../../core/text/shown_text.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/** What a shared note says: title, text, passage and the signature line. */
export function noteShareText(note: Note, siteName: string): string {
  return `${shown(note.title)} \n${shown(note.text)}\n${passageReference(note)}\n${siteName}`;
}

/** The book handed to the reading screen; only a tap on the card passes the alternate names along. */
export function bookOfNote(note: Note, withAltNames: boolean): Book {
  return new Book({
    book: note.book,
    name: note.name,
    ...(withAltNames ? { altName: note.altName, altName2: note.altName2 } : {}),
  });
}

export function chapterOfNote(note: Note): Chapter {
  return new Chapter({ book: note.book, name: note.name, chapter: note.chapter });
}

/** The position of the note's first verse in its chapter, counted from 0. */
export function firstVersePosition(note: Note): number {
  return Math.max(0, (note.startVerse ?? 1) - 1);
}

export interface NoteCardProps {
  note: Note;
  /** A tap on the card outside its buttons. */
  onOpen: (note: Note) => void;
  /** A tap on the passage reference. */
  onOpenReference: (note: Note) => void;
  /** Opens the note's title and text to change them. */
  onEdit: (note: Note) => void;
  onShare: (note: Note) => void;
  onDelete: (note: Note) => void;
}

// The buttons of the last row sit above the card's own button, whose hit area covers the whole card:
// so a tap anywhere else on the card opens it, and no button lies inside another.
const aboveCard = { position: 'relative', zIndex: 1 } as const;

/** A line the user typed: kept as typed (line breaks, long words wrapped), Telugu marked as such. */
function TypedLine({
  variant,
  id,
  text,
  limit,
  ...data
}: {
  variant: 'subtitle1' | 'body1';
  id: string;
  text: string | undefined;
  limit: number;
  'data-note-title'?: boolean;
  'data-note-text'?: boolean;
}) {
  return (
    <Typography
      component="span"
      variant={variant}
      id={id}
      lang={langOf(text)}
      sx={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      {...data}
    >
      {clipped(shown(text), limit)}
    </Typography>
  );
}

export function NoteCard({ note, onOpen, onOpenReference, onEdit, onShare, onDelete }: NoteCardProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const textId = `${id}-text`;
  const referenceId = `${id}-reference`;
  const reference = passageReference(note);
  const t = useTexts();
  return (
    <Box sx={{ p: 1 }} role="listitem" data-note={note.id}>
      <Card sx={{ borderRadius: '16px', position: 'relative', p: 2 }}>
        <ButtonBase
          onClick={() => onOpen(note)}
          // Named by what it shows, the title and the text, and described by the passage it opens.
          aria-describedby={referenceId}
          data-note-open
          sx={{
            // Static, so that its hit area and ripple take the whole card rather than the text alone.
            position: 'static',
            display: 'block',
            width: '100%',
            textAlign: 'start',
            '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '16px' },
            // Inside the card's edge: the card clips what lies outside it.
            '&.Mui-focusVisible::after': {
              outline: '2px solid',
              outlineColor: 'primary.main',
              outlineOffset: '-2px',
            },
          }}
        >
          <TypedLine
            variant="subtitle1"
            id={titleId}
            text={note.title}
            limit={cardTitleLength}
            data-note-title
          />
          <TypedLine variant="body1" id={textId} text={note.text} limit={cardTextLength} data-note-text />
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            onClick={() => onOpenReference(note)}
            sx={{
              ...aboveCard,
              borderRadius: 1,
              textAlign: 'start',
              minHeight: 48,
              minWidth: 48,
              '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' },
            }}
            data-note-reference
          >
            <Typography component="span" variant="body1" lang={langOf(note.name)} id={referenceId}>
              {reference}
            </Typography>
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={t.edit}
            aria-describedby={titleId}
            onClick={() => onEdit(note)}
            sx={aboveCard}
          >
            <EditIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton
            aria-label={t.share}
            aria-describedby={titleId}
            onClick={() => onShare(note)}
            sx={aboveCard}
          >
            <ShareIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton
            aria-label={t.delete}
            aria-describedby={titleId}
            onClick={() => onDelete(note)}
            sx={aboveCard}
          >
            <DeleteForeverIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
}
