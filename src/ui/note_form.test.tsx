// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Note } from '../core/models.ts';
import { noteTextMaxLength, noteTitleMaxLength } from '../core/text/note_limits.ts';
import { at } from '../testing/defined.ts';
import { Harness } from '../testing/harness.tsx';
import { emptyFieldMessage, NoteSheet, noteFormTexts } from './note_form.tsx';

// Unmounts the sheet after each test. A sheet left in the document would give the role lookups two
// matches, and they throw on more than one.
afterEach(cleanup);

async function sheet(storing: (note: Note) => Promise<void> | void = () => {}, stored?: Note) {
  // The mock returns whatever `storing` returns, so a promise made by a test reaches the form and
  // keeps Save off until it settles.
  const onSave = vi.fn<(note: Note) => Promise<void> | void>(storing);
  const heading = stored ? 'Edit Note' : 'Add Note';
  render(
    <Harness>
      <NoteSheet heading={heading} passage="రూతు 2 : 3-8" note={stored} onSave={onSave} />
    </Harness>,
  );
  // The `getByRole` lookups below throw at once when nothing matches, so they wait until the
  // heading is on screen.
  await screen.findByText(heading);
  const title = screen.getByRole('textbox', { name: 'Title' });
  const text = screen.getByRole('textbox', { name: 'Note' });
  const save = screen.getByRole('button', { name: 'Save' });
  return { onSave, title, text, save };
}

describe('note form', () => {
  // Joins the texts of the elements that `aria-describedby` lists by id. A field without the
  // attribute, or an id with no element, adds an empty string instead of throwing.
  const description = (field: HTMLElement) =>
    (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
  const spoken = () => document.querySelector('[data-note-limit]')?.textContent ?? '';

  test('a title of one line; each field names the characters it has left as its description', async () => {
    const { title, text } = await sheet();
    expect(title.tagName).toBe('INPUT');
    expect(description(title)).toBe('300 characters left');
    expect(description(text)).toBe('20,000 characters left');
    fireEvent.change(title, { target: { value: 'Light' } });
    expect(description(title)).toBe('295 characters left');
    // Five characters leave the title under its limit, as it was when empty. The form speaks only
    // when that state changes, so nothing is said.
    expect(spoken()).toBe('');
  });

  // With limits of 300 and 20,000 characters, as the counters above show, the cases are over by
  // 4,700 and 80,000.
  test.each([
    ['a title of 5,000 characters', 'title', noteTitleMaxLength, 5_000, 'title'],
    ['a pasted text of 100,000 characters', 'text', noteTextMaxLength, 100_000, 'text'],
  ] as const)(
    '%s is kept whole, told as too long, and not saved',
    async (_case, which, max, length, name) => {
      const { onSave, title, text, save } = await sheet();
      // This letter is a single UTF-16 unit, so the string's `length`, which the form counts,
      // equals the number of repeats.
      const long = 'అ'.repeat(length);
      // The other field gets one letter because the form checks for empty fields first and would
      // stop there, before it reached the length check.
      fireEvent.change(title, { target: { value: which === 'title' ? long : 'T' } });
      fireEvent.change(text, { target: { value: which === 'text' ? long : 'B' } });
      const field = which === 'title' ? title : text;
      expect((field as HTMLInputElement).value).toHaveLength(length);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(description(field)).toBe(noteFormTexts.tooMany(length - max, max));
      expect(spoken()).toBe(noteFormTexts.over(name, length - max, max));
      fireEvent.click(save);
      expect(onSave).not.toHaveBeenCalled();
      // The refused save replaces the message spoken when the limit was passed, and moves the
      // focus to the field that has to be shortened.
      expect(spoken()).toBe(noteFormTexts.notSaved(name, length - max));
      expect(document.activeElement).toBe(field);
      // Shortened to the limit, it is said to be full and saves as it stands.
      fireEvent.change(field, { target: { value: long.slice(0, max) } });
      expect(description(field)).toBe('0 characters left');
      // Going from over to exactly full is a change of state, so it is spoken. Only a field over
      // its limit blocks saving.
      expect(spoken()).toBe(noteFormTexts.full(name, max));
      fireEvent.click(save);
      // The form calls `onSave` during the click itself, so the call can be read without waiting.
      expect(at(onSave.mock.calls, 0)[0][which]).toHaveLength(max);
    },
  );

  test('the fields are named by labels on screen, and the sheet says which passage the note is for', async () => {
    const { title, text } = await sheet();
    for (const [field, name] of [
      [title, 'Title'],
      [text, 'Note'],
    ] as const) {
      const label = document.querySelector(`label[for="${field.id}"]`);
      expect(label?.textContent).toBe(name);
      // An `aria-label` would take precedence over the visible label as the field's name, so there
      // must be none.
      expect(field.getAttribute('aria-label')).toBeNull();
    }
    const passage = screen.getByText('రూతు 2 : 3-8');
    expect(passage.getAttribute('lang')).toBe('te');
  });

  test('an empty note text is refused under that field only, and nothing is saved', async () => {
    const { onSave, title, save } = await sheet();
    fireEvent.change(title, { target: { value: 'T' } });
    fireEvent.click(save);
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
    fireEvent.click(save);
    // Typing does not clear the messages; each submit works them out again. Two spaces have length
    // 2, and only length 0 counts as empty.
    expect(screen.queryByText(emptyFieldMessage)).toBeNull();
    expect(onSave).toHaveBeenCalledTimes(1);
    const note = at(onSave.mock.calls, 0)[0];
    expect([note.title, note.text, note.id]).toEqual(['  ', ' body ', undefined]);
  });

  test('a second Save while the first is still storing does not store the note twice', async () => {
    // A placeholder until the form calls `onSave`. The promise's executor runs at once, so
    // `finish` is the real resolver as soon as the click returns.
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
    // Submits the form directly, since a click on the disabled button would do nothing. This
    // reaches the form's own check for a save already running.
    fireEvent.submit(save.closest('form') as HTMLFormElement);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect((save as HTMLButtonElement).disabled).toBe(true);
    finish();
    // The form turns Save on again in a `finally` callback, which runs only after the promise has
    // settled, hence the wait.
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));
  });
});

describe('editing a note', () => {
  // Builds a new record on each call, so no test sees another's changes.
  const stored = () =>
    new Note({ id: 7, title: 'Light', text: 'first day', book: 1, chapter: 1, startVerse: 3, endVerse: 5 });

  test('starts with its title and text; saves the new ones under its number and passage', async () => {
    const original = stored();
    // `undefined` selects the default `storing`, which does nothing.
    const { onSave, title, text, save } = await sheet(undefined, original);
    expect([(title as HTMLInputElement).value, (text as HTMLInputElement).value]).toEqual([
      'Light',
      'first day',
    ]);
    fireEvent.change(title, { target: { value: 'Dawn' } });
    fireEvent.change(text, { target: { value: 'the second day' } });
    fireEvent.click(save);
    const saved = at(onSave.mock.calls, 0)[0];
    // Only title and text were typed; the number, book, chapter and verses must come through from
    // the form's copy of the stored note.
    expect([
      saved.id,
      saved.title,
      saved.text,
      saved.book,
      saved.chapter,
      saved.startVerse,
      saved.endVerse,
    ]).toEqual([7, 'Dawn', 'the second day', 1, 1, 3, 5]);
    // The stored record is not changed before the store has taken the new one.
    expect([original.title, original.text]).toEqual(['Light', 'first day']);
  });

  test.each([
    ['the title emptied', 'title', 1],
    ['the text emptied', 'text', 1],
    ['both emptied', 'both', 2],
  ] as const)('%s: the same message as a new note, and nothing is saved', async (_case, which, count) => {
    const { onSave, title, text, save } = await sheet(undefined, stored());
    // Each condition skips the one case that leaves its field alone, so 'both' passes the two of
    // them and empties both fields, giving two messages.
    if (which !== 'text') fireEvent.change(title, { target: { value: '' } });
    if (which !== 'title') fireEvent.change(text, { target: { value: '' } });
    fireEvent.click(save);
    expect(screen.getAllByText(emptyFieldMessage)).toHaveLength(count);
    expect(onSave).not.toHaveBeenCalled();
  });

  test('a text of several lines keeps its line breaks in a field of several lines', async () => {
    const { onSave, text, save } = await sheet(
      undefined,
      new Note({ ...stored(), text: 'first line\nsecond line' }),
    );
    // The form picks the kind of field from the text it starts with: a line break in it gives a
    // textarea. A one-line input would strip the break from its value, and saving without any edit
    // would then lose it.
    expect(text.tagName).toBe('TEXTAREA');
    expect((text as HTMLTextAreaElement).value).toBe('first line\nsecond line');
    fireEvent.click(save);
    expect(at(onSave.mock.calls, 0)[0].text).toBe('first line\nsecond line');
  });
});
