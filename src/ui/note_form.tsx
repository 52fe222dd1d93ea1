// The note sheet of the reading screen and of the Notes tab: a new note on the selected verses, or a
// stored note's title and text changed under the same checks.
import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { Note } from '../core/models.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../core/text/note_limits.ts';
import { langOf } from '../core/text/note_passage.ts';
import { english, type Texts } from './texts/english.ts';
import { useTexts } from './texts/use_texts.ts';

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

export function NoteForm({ note: stored, onSave }: NoteFormProps) {
  // The form's own note: empty, or a copy of the stored one, made with the form.
  const [note] = useState(() => new Note(stored ? { ...stored } : {}));
  const [title, setTitle] = useState(() => stored?.title ?? '');
  const [text, setText] = useState(() => stored?.text ?? '');
  const [lines] = useState(() => ({ title: hasLines(title), text: hasLines(text) }));
  const [errors, setErrors] = useState<{ title?: string; text?: string }>({});
  // A second tap or Enter while the first save runs would store the note twice.
  const [saving, setSaving] = useState(false);
  const t = useTexts();

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const found = { title: validateEntry(title, t), text: validateEntry(text, t) };
    setErrors(found);
    if (found.title || found.text) return;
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
        error={errors.title !== undefined}
        helperText={errors.title}
        variant="standard"
        autoFocus
        multiline={lines.title}
        maxRows={lines.title ? 4 : undefined}
        slotProps={{ htmlInput: { maxLength: noteTitleMaxLength } }}
      />
      <TextField
        label={t.noteText}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={errors.text !== undefined}
        helperText={errors.text}
        variant="standard"
        multiline={lines.text}
        maxRows={lines.text ? 8 : undefined}
        slotProps={{ htmlInput: { maxLength: noteTextMaxLength } }}
      />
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
