// The note sheet of the reading screen and of the Notes tab: a new note on the selected verses, or a
// stored note's title and text changed under the same checks.
import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { Note } from '../core/models.ts';
import { engineFailure } from '../core/text/errors.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../core/text/note_limits.ts';
import { langOf } from '../core/text/note_passage.ts';
import { offScreen } from './off_screen.ts';
import { english, type Texts } from './texts/english.ts';
import { failureText } from './texts/failure.ts';
import { useTexts } from './texts/use_texts.ts';

export const emptyFieldMessage = english.emptyField;

/** The sheet's words about length, in English (for the tests; the sheet takes the chosen catalog's). */
export const noteFormTexts = {
  left: english.charactersLeft,
  tooMany: english.charactersTooMany,
  full: english.fieldFull,
  over: english.fieldOver,
  notSaved: english.fieldNotSaved,
};

/** The snack bar's words for a note that could not be stored. */
export function noteFailureText(error: unknown, t: Texts = english): string {
  // A full storage has a sentence of its own, which says what to do.
  const failure = engineFailure(error);
  if (failure === 'note_out_of_space' || failure === 'out_of_space') return failureText(t, error);
  return t.noteSaveFailed(failureText(t, error));
}

type Room = 'under' | 'full' | 'over';
const roomOf = (length: number, max: number): Room =>
  length < max ? 'under' : length === max ? 'full' : 'over';

/** Rejects only an entry of length 0; spaces alone are a valid entry. */
export function validateEntry(value: string, t: Texts = english): string | undefined {
  return value.length === 0 ? t.emptyField : undefined;
}

export interface NoteFormProps {
  /**
   * The stored note to change: the form starts with its title and text and saves them over a copy that
   * keeps its number and passage. Absent: a new, empty note.
   */
  note?: Note;
  /** Called with the filled note when both fields pass; a returned promise keeps Save off until it settles. */
  onSave: (note: Note) => Promise<void> | void;
}

// A one-line field would drop the line breaks of a note written elsewhere (an imported backup); such a
// field takes several lines, and Enter there starts a new one rather than saving.
const hasLines = (value: string) => value.includes('\n');

// The counter under a field, which the field names as its description.
function roomText(length: number, max: number, t: Texts): string {
  return length <= max ? t.charactersLeft(max - length) : t.charactersTooMany(length - max, max);
}

export function NoteForm({ note: stored, onSave }: NoteFormProps) {
  // The form's own note: empty, or a copy of the stored one, made with the form.
  const [note] = useState(() => new Note(stored ? { ...stored } : {}));
  const [title, setTitle] = useState(() => stored?.title ?? '');
  const [text, setText] = useState(() => stored?.text ?? '');
  const [lines] = useState(() => ({ title: hasLines(title), text: hasLines(text) }));
  const [errors, setErrors] = useState<{ title?: string; text?: string }>({});
  // A second tap or Enter while the first save runs would store the note twice.
  const [saving, setSaving] = useState(false);
  // Said to a screen reader when a field reaches or passes its limit, and when a save is refused for it.
  const [spoken, setSpoken] = useState('');
  const t = useTexts();
  const fields = {
    title: { name: 'title', length: title.length, max: noteTitleMaxLength },
    text: { name: 'text', length: text.length, max: noteTextMaxLength },
  } as const;
  const titleRoom = roomOf(fields.title.length, fields.title.max);
  const textRoom = roomOf(fields.text.length, fields.text.max);
  const titleField = useRef<HTMLInputElement>(null);
  const textField = useRef<HTMLInputElement>(null);

  // Told once per change of state, not on every keystroke past the limit.
  const told = useRef({ title: titleRoom, text: textRoom });
  useEffect(() => {
    for (const [key, room] of [
      ['title', titleRoom],
      ['text', textRoom],
    ] as const) {
      if (told.current[key] === room) continue;
      told.current[key] = room;
      const { name, length, max } = fields[key];
      if (room === 'full') setSpoken(t.fieldFull(name, max));
      else if (room === 'over') setSpoken(t.fieldOver(name, length - max, max));
      else setSpoken('');
    }
  });

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const found = { title: validateEntry(title, t), text: validateEntry(text, t) };
    setErrors(found);
    if (found.title || found.text) return;
    // A text longer than a note holds is never cut to fit: the reader decides what goes.
    const over = titleRoom === 'over' ? 'title' : textRoom === 'over' ? 'text' : undefined;
    if (over) {
      const { name, length, max } = fields[over];
      setSpoken(t.fieldNotSaved(name, length - max));
      (over === 'title' ? titleField : textField).current?.focus();
      return;
    }
    note.title = title;
    note.text = text;
    setSaving(true);
    void Promise.resolve(onSave(note)).finally(() => setSaving(false));
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={save}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <TextField
        label={t.noteTitle}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        error={errors.title !== undefined || titleRoom === 'over'}
        helperText={errors.title ?? roomText(fields.title.length, fields.title.max, t)}
        variant="standard"
        autoFocus
        multiline={lines.title}
        maxRows={lines.title ? 4 : undefined}
        inputRef={titleField}
      />
      <TextField
        label={t.noteText}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={errors.text !== undefined || textRoom === 'over'}
        helperText={errors.text ?? roomText(fields.text.length, fields.text.max, t)}
        variant="standard"
        multiline={lines.text}
        maxRows={lines.text ? 8 : undefined}
        inputRef={textField}
      />
      <Box role="status" sx={offScreen} data-note-limit>
        {spoken}
      </Box>
      <Box>
        <Button type="submit" variant="contained" disabled={saving}>
          {t.save}
        </Button>
      </Box>
    </Box>
  );
}

export interface NoteSheetProps extends NoteFormProps {
  /** "Add Note" or "Edit Note"; the sheet is named after it. */
  heading: string;
  /** The passage the note is for, as the notes list writes it ("G 3 : 16-18"). */
  passage: string;
}

/** The content of the note sheet: the heading, the passage and the form. */
export function NoteSheet({ heading, passage, note, onSave }: NoteSheetProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2">
        {heading}
      </Typography>
      <Typography variant="body2" color="text.secondary" lang={langOf(passage)} data-note-passage>
        {passage}
      </Typography>
      <NoteForm note={note} onSave={onSave} />
    </Box>
  );
}
