// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Note } from '../../core/models.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../../core/text/note_limits.ts';
import { at } from '../../testing/defined.ts';
import { Harness } from '../../testing/harness.tsx';
import { emptyFieldMessage, NoteSheet } from './note_form.tsx';

afterEach(cleanup);

/**
 * Draws the sheet and returns its controls with the spy given as onSave. The storing argument is
 * what the spy runs, by default nothing; a test can pass one that returns a promise to hold a save
 * open.
 */
async function sheet(storing: (note: Note) => Promise<void> | void = () => {}) {
  const onSave = vi.fn<(note: Note) => Promise<void> | void>(storing);
  render(
    <Harness>
      <NoteSheet onSave={onSave} />
    </Harness>,
  );
  await screen.findByText('Add Note');
  const title = screen.getByRole('textbox', { name: 'Title' });
  const text = screen.getByRole('textbox', { name: 'Note' });
  const save = screen.getByRole('button', { name: 'Save' });
  return { onSave, title, text, save };
}

describe('note form', () => {
  test('the fields hold a title of one line and a text of sensible length', async () => {
    const { title, text } = await sheet();
    // Attributes are read as text, so the numeric limits are turned into strings to compare.
    expect(title.getAttribute('maxlength')).toBe(String(noteTitleMaxLength));
    expect(text.getAttribute('maxlength')).toBe(String(noteTextMaxLength));
    // An INPUT takes a single line; a multi-line field would be a TEXTAREA.
    expect(title.tagName).toBe('INPUT');
  });

  test('an empty note text is refused under that field only, and nothing is saved', async () => {
    const { onSave, title, save } = await sheet();
    fireEvent.change(title, { target: { value: 'T' } });
    fireEvent.click(save);
    // One message in the whole sheet means the filled title has none. The aria-invalid checks then
    // tell which field it belongs to.
    expect(screen.getAllByText(emptyFieldMessage)).toHaveLength(1);
    expect(title.getAttribute('aria-invalid')).toBe('false');
    expect(screen.getByRole('textbox', { name: 'Note' }).getAttribute('aria-invalid')).toBe('true');
    expect(onSave).not.toHaveBeenCalled();
  });

  test('both empty: both messages; spaces alone are accepted and kept as typed', async () => {
    const { onSave, title, text, save } = await sheet();
    fireEvent.click(save);
    expect(screen.getAllByText(emptyFieldMessage)).toHaveLength(2);
    fireEvent.change(title, { target: { value: '  ' } });
    fireEvent.change(text, { target: { value: ' body ' } });
    // Two spaces have length 2, so the title passes a check that refuses only length 0. Messages
    // change only on Save, so this second click is also what clears the two from the first.
    fireEvent.click(save);
    expect(screen.queryByText(emptyFieldMessage)).toBeNull();
    expect(onSave).toHaveBeenCalledTimes(1);
    const note = at(onSave.mock.calls, 0)[0];
    // The spaces around the body must survive, as nothing is trimmed. The id is undefined because
    // the form hands over a new note that has not been stored.
    expect([note.title, note.text, note.id]).toEqual(['  ', ' body ', undefined]);
  });

  test('a second Save while the first is still storing does not store the note twice', async () => {
    // Replaced by the promise's resolve once Save has called the storing function, so the test
    // decides when the save ends.
    let finish = () => {};
    const { onSave, title, text, save } = await sheet(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    fireEvent.change(title, { target: { value: 'T' } });
    fireEvent.change(text, { target: { value: 'B' } });
    fireEvent.click(save);
    // The first click has disabled the button, and a disabled button takes no click. Submitting
    // the form directly goes past the button and reaches the handler's own check for a running
    // save.
    fireEvent.submit(save.closest('form') as HTMLFormElement);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect((save as HTMLButtonElement).disabled).toBe(true);
    finish();
    // The form enables Save again in the promise's finally, which runs only after finish has
    // returned, so the change has to be waited for.
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
  });
});
