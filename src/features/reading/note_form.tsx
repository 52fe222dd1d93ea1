import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { Note } from '../../core/models.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../../core/text/note_limits.ts';

export const emptyFieldMessage = 'You need to type something';

/** Rejects only an entry of length 0; spaces alone are a valid entry. */
export function validateEntry(value: string): string | undefined {
  return value.length === 0 ? emptyFieldMessage : undefined;
}

export interface NoteFormProps {
  /** Called with the filled note when both fields pass; a returned promise keeps Save off until it settles. */
  onSave: (note: Note) => Promise<void> | void;
}

export function NoteForm({ onSave }: NoteFormProps) {
  // The form's own note, made empty with the form.
  const [note] = useState(() => new Note());
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [errors, setErrors] = useState<{ title?: string; text?: string }>({});
  // A second tap or Enter while the first save runs would store the note twice.
  const [saving, setSaving] = useState(false);

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    const found = { title: validateEntry(title), text: validateEntry(text) };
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
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        error={errors.title !== undefined}
        helperText={errors.title}
        variant="standard"
        autoFocus
        slotProps={{ htmlInput: { 'aria-label': 'Title', maxLength: noteTitleMaxLength } }}
      />
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={errors.text !== undefined}
        helperText={errors.text}
        variant="standard"
        slotProps={{ htmlInput: { 'aria-label': 'Note', maxLength: noteTextMaxLength } }}
      />
      <Box>
        <Button type="submit" variant="contained" disabled={saving}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/** The content of the note sheet: the heading and the form. */
export function NoteSheet({ onSave }: NoteFormProps) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2">
        Add Note
      </Typography>
      <NoteForm onSave={onSave} />
    </Box>
  );
}
