// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { LanguageCode } from '../../core/i18n.ts';
import { Note, Verse } from '../../core/models.ts';
import { at } from '../../testing/defined.ts';
import { Harness } from '../../testing/harness.tsx';
import { ReferenceNamesContext } from './reference_names.ts';
import {
  type CrossReference,
  crossReferences,
  longPressMs,
  noteMarkLabel,
  VerseItem,
  type VerseItemProps,
} from './verse_item.tsx';

// Real timers come back here because the long-press tests switch to fake ones, and a findBy query
// in the next test would wait on a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The arrays rn, rb, rc and rv run in parallel: the same index in each gives a reference's name,
 * book number, chapter and verses. The verse's own number, 7, differs from the positions used
 * below, so a test can tell which one is shown.
 */
const verse = new Verse({
  book: 1,
  chapter: 1,
  verse: 7,
  text: 'తెలుగు',
  text1: 'telugu',
  text2: 'esv',
  text3: 'kjv',
  text4: 'niv',
  rn: ['X', 'Y', 'Z'],
  rb: [19, 2, 3],
  rc: [1, 3, 5],
  rv: ['2', '4-6', '1'],
});

/**
 * Renders one row with defaults that the caller's props override, being spread last. A test that
 * passes its own onSelect or onReference must watch that one, not the returned mock. Only isRef
 * === false stores a setting; otherwise the app's default applies.
 */
async function show(props: Partial<VerseItemProps> & { code?: LanguageCode; isRef?: boolean }) {
  const onSelect = vi.fn();
  const onReference = vi.fn<(reference: CrossReference) => void>();
  const { code, isRef, ...rest } = props;
  render(
    <Harness code={code} stored={isRef === false ? { is_ref: 'false' } : undefined}>
      <VerseItem
        position={0}
        selected={false}
        selectionActive={false}
        onSelect={onSelect}
        verse={verse}
        onReference={onReference}
        {...rest}
      />
    </Harness>,
  );
  // The `pressed` filter matches only buttons that carry aria-pressed, which sets the row apart
  // from the note marks and the "+N" button. The query waits, since the row need not be there
  // right after render.
  const row = await screen.findByRole('button', { pressed: props.selected ?? false });
  return { row, onSelect, onReference };
}

describe('verse row', () => {
  test.each([
    ['te', undefined],
    ['sn', 'telugu'],
    ['en', 'esv'],
    ['en2', 'kjv'],
    ['en3', 'niv'],
  ] as const)(
    'language %s: number from the position on the first line, second line from its translation alone',
    async (code, second) => {
      // Position 9 has to show as "10. ", although the verse calls itself 7.
      const { row } = await show({ code, position: 9 });
      expect(row.querySelector('.verse-text')?.textContent).toBe('10. తెలుగు');
      expect(row.querySelector('.verse-text .verse-number')?.textContent).toBe('10. ');
      // In Telugu there is no second line at all: the query finds null and the optional chain
      // turns it into the undefined of the table.
      expect(row.querySelector('.verse-alt')?.textContent).toBe(second);
    },
  );

  test('absent texts show the number alone, never "null"', async () => {
    render(
      <Harness code="en">
        <VerseItem
          position={0}
          selected={false}
          selectionActive={false}
          onSelect={() => undefined}
          verse={new Verse({ verse: 1 })}
          onReference={() => undefined}
        />
      </Harness>,
    );
    const row = await screen.findByRole('button');
    // The row's whole text is compared, so a stray "null" or "undefined" from any of the missing
    // texts would show.
    expect(row.textContent).toBe('1. ');
  });

  test('a short tap selects only while a selection is active; a long press always does', async () => {
    const idle = await show({});
    fireEvent.click(idle.row);
    expect(idle.onSelect).not.toHaveBeenCalled();
    // This test renders three times; a row left from the round before would give the next query
    // two matches.
    cleanup();

    const active = await show({ selectionActive: true, position: 4 });
    fireEvent.click(active.row);
    expect(active.onSelect).toHaveBeenCalledWith(4);
    cleanup();

    const pressed = await show({});
    // Switched on only after the row was found, as the waiting query itself needs running timers.
    vi.useFakeTimers();
    fireEvent.pointerDown(pressed.row, { button: 0, clientX: 5, clientY: 5 });
    // Advanced inside act, so that state set by the timer is applied before the pointer is lifted.
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(pressed.row);
    fireEvent.click(pressed.row);
    // The click that ends a long press is not a second toggle.
    expect(pressed.onSelect).toHaveBeenCalledTimes(1);
  });

  test('moving the finger cancels a long press; a right click or the keyboard toggles', async () => {
    const { row, onSelect } = await show({});
    vi.useFakeTimers();
    fireEvent.pointerDown(row, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(row, { clientX: 0, clientY: 40 });
    // Twice the time of a long press: had the 40 px move not cancelled the timer, it would have
    // fired by now.
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.contextMenu(row);
    expect(onSelect).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    // One from the right click, one from Enter and one from Space. No selection is active here, so
    // the keyboard, unlike a tap, can start one.
    expect(onSelect).toHaveBeenCalledTimes(3);
  });

  test('the selected row is a soft tint of the accent, edged in it, its text in the usual colours', async () => {
    const { row } = await show({ selected: true, code: 'en' });
    // The tint and the edge are on the element around the button, so the style is read from the
    // row's parent.
    const style = getComputedStyle(row.parentElement as HTMLElement);
    // The accent (rgb(239, 83, 80)) at a seventh over the theme's background.
    expect(style.backgroundColor).toBe('rgb(244, 222, 222)');
    expect(style.boxShadow.toLowerCase()).toContain('#ef5350');
    expect(style.color).not.toBe('rgb(255, 255, 255)');
  });

  // The same verse with five references, enough for the line to fold.
  const many = new Verse({
    ...verse,
    rn: ['A', 'B', 'C', 'D', 'E'],
    rb: [1, 2, 3, 4, 5],
    rc: [1, 2, 3, 4, 5],
    rv: ['1', '2-3', '4', '5', '6'],
  });

  test.each([
    ['three references: all shown', verse, ['X 1:2', 'Y 3:4-6', 'Z 5:1'], undefined],
    ['five: the first two and a "+3"', many, ['A 1:1', 'B 2:2-3'], '+3'],
  ])('references, %s, each named without a separator', async (_case, shown, names, more) => {
    await show({ verse: shown });
    // The "+N" is a button and not a link, so this list holds the references alone.
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(names);
    const button = document.querySelector('[data-reference-more]');
    // Five less the two shown leaves "+3". With three references there is no button, and the
    // optional chain gives undefined.
    expect(button?.textContent).toBe(more);
  });

  test('the "+N" unfolds every reference and folds them again', async () => {
    await show({ verse: many });
    // Found by its accessible name, which spells out what the visible "+3" means.
    fireEvent.click(screen.getByRole('button', { name: '3 more cross references' }));
    expect(screen.getAllByRole('link')).toHaveLength(5);
    const fewer = screen.getByRole('button', { name: 'Fewer cross references' });
    expect(fewer.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(fewer);
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test('a tap or Enter on a reference hands it over with its book, chapter and verses', async () => {
    // Index 1 across the parallel arrays: book 2, name Y, chapter 3, verses "4-6".
    expect(crossReferences(verse)[1]).toEqual({ book: 2, name: 'Y', chapter: 3, verses: '4-6' });
    const { onReference } = await show({});
    const links = screen.getAllByRole('link');
    fireEvent.click(at(links, 0));
    expect(onReference).toHaveBeenLastCalledWith({ book: 19, name: 'X', chapter: 1, verses: '2' });
    // The second link is used here, so the call expected next cannot be the one left by the click
    // on the first.
    fireEvent.keyDown(at(links, 1), { key: 'Enter' });
    expect(onReference).toHaveBeenLastCalledWith({ book: 2, name: 'Y', chapter: 3, verses: '4-6' });
  });

  test('in another Bible language the references name their books in it, and keep the stored name to open', async () => {
    // Looks names up by book number, as the real context value does. An undefined number becomes
    // 0, which has no entry, so the lookup gives undefined.
    const names = (book: number | undefined) => ({ 19: 'Psalms', 2: 'Exodus', 3: 'Leviticus' })[book ?? 0];
    const onReference = vi.fn<(reference: CrossReference) => void>();
    render(
      <Harness code="en">
        <ReferenceNamesContext.Provider value={names}>
          <VerseItem
            position={0}
            selected={false}
            selectionActive={false}
            onSelect={vi.fn()}
            verse={verse}
            onReference={onReference}
          />
        </ReferenceNamesContext.Provider>
      </Harness>,
    );
    const links = await screen.findAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Psalms 1:2', 'Exodus 3:4-6', 'Leviticus 5:1']);
    expect(links[0]?.closest('[lang]')?.getAttribute('lang')).toBe('en');
    fireEvent.click(at(links, 0));
    // The translated name travels beside the stored one as shownName and does not replace it:
    // `name` is still X, as in the verse's own data.
    expect(onReference).toHaveBeenLastCalledWith({
      book: 19,
      name: 'X',
      shownName: 'Psalms',
      chapter: 1,
      verses: '2',
    });
  });

  test('with cross references turned off there is no reference line', async () => {
    await show({ isRef: false });
    expect(document.querySelector('.verse-references')).toBeNull();
  });
});

describe('note marks', () => {
  // One title short enough to show whole, one of 400 characters to be cut in the mark's label.
  const notes = [
    new Note({ id: 1, title: 'Light', startVerse: 1, endVerse: 3 }),
    new Note({ id: 2, title: 'x'.repeat(400), startVerse: 1, endVerse: 1 }),
  ];

  test('one mark per note, named after it, beside the verse; a tap opens that note and selects nothing', async () => {
    const onOpenNote = vi.fn<(note: Note) => void>();
    // With a selection active a tap on the row would select, so a click that leaked from a mark to
    // the row would be noticed.
    const { row, onSelect } = await show({ notes, onOpenNote, selectionActive: true });
    const marks = screen.getAllByRole('button', { name: /^Note: / });
    expect(marks.map((mark) => mark.getAttribute('aria-label'))).toEqual([
      'Note: Light',
      noteMarkLabel(at(notes, 1)),
    ]);
    // The title is cut to 300 characters and then gets the "…"; the "Note: " in front is not
    // counted.
    expect(noteMarkLabel(at(notes, 1))).toBe(`Note: ${'x'.repeat(300)}…`);
    // The mark sits beside the row's button and not inside it, since a button within a button is
    // invalid and its clicks would bubble to the row.
    expect(row.contains(at(marks, 0))).toBe(false);
    fireEvent.click(at(marks, 1));
    expect(onOpenNote).toHaveBeenCalledExactlyOnceWith(at(notes, 1));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test.each([
    ['a row of its own', undefined, '0'],
    ["a list's verse that holds its Tab stop", true, '-1'],
    ['any other verse of the list', false, '-1'],
  ])('in %s the mark is a Tab stop only where the references are', async (_case, tabStop, index) => {
    await show({ notes: notes.slice(0, 1), tabStop, selected: false });
    // Without tabStop the mark can be reached by Tab. Inside a list it is -1 whether or not the
    // verse holds the Tab stop, so the marks add no stops of their own.
    expect(screen.getByRole('button', { name: 'Note: Light' }).getAttribute('tabindex')).toBe(index);
  });

  test('a verse without notes has no mark', async () => {
    await show({});
    expect(document.querySelector('[data-note-mark]')).toBeNull();
  });
});
