// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../core/i18n.ts';
import { Verse } from '../../core/models.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { at, one, two } from '../../testing/defined.ts';
import { databaseSetupMs, Harness, packagedDatabase } from '../../testing/harness.tsx';
import { ShippedDayContext, type ShippedDaySource } from '../../ui/shipped_day_context.ts';
import { DevotionalWidget } from './devotional_widget.tsx';

/**
 * Set in beforeAll. The default factory of showDay is evaluated at each call, so it finds the
 * database already there.
 */
let database: ReturnType<typeof packagedDatabase>;

interface Expected {
  text: string;
  name: string;
  chapter: number;
  verse: number;
}

/** A verse and its Telugu book name, read straight from the tables. */
async function read(book: number, chapter: number, verse: number): Promise<Expected> {
  // Goes around getDevotional, so the expected values do not depend on the lookup that the tests
  // exercise.
  const provider = database.factory();
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  const db = provider.db;
  if (!db) throw new Error('no database');
  const [row] = one(
    await db.rawQuery('SELECT t FROM t_tel WHERE b = ? AND c = ? AND v = ?', [book, chapter, verse]),
  );
  const [key] = one(await db.rawQuery('SELECT n FROM key_tel WHERE b = ?', [book]));
  return { text: String(row.t), name: String(key.n), chapter, verse };
}

/**
 * Spells out the card's format separately from referenceLine, so a change to the separators there
 * fails here.
 */
const line = (e: Expected) => `${e.text} - ${e.name} ${e.chapter}:${e.verse}`;

let verseOfDay: Expected;
let quoteOfDay: Expected;

// The database has to exist before read() runs, since read() takes its provider from the same
// factory. The two inserted days serve the tests dated 2099.
beforeAll(async () => {
  database = packagedDatabase();
  const provider = database.factory();
  await provider.openDefault(new AppLocalizations({ languageCode: 'te' }));
  // Days the packaged table does not have: a quote that points nowhere, and a reference without "~".
  await provider.db?.execute(
    "INSERT INTO dailyhome (d, v, q) VALUES ('2099-01-01', '8~2:5', '1~99:99'), ('2099-01-02', '8-2-5', '8~2:5')",
  );
  // 10 May 2026 in the packaged table: 20~3:11 and 59~2:13.
  verseOfDay = await read(20, 3, 11);
  quoteOfDay = await read(59, 2, 13);
}, databaseSetupMs);
// The Share test replaces navigator and the tests fake the date; both are put back here so that
// neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => database.remove());

/**
 * Only Date is faked: waitFor and the findBy queries need running timers to poll and time out. The
 * clock is set before render because the widget formats the day's date while rendering.
 */
function showDay(date: Date, onReturn = () => {}, factory = database.factory) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  return render(
    <Harness code="en" factory={factory}>
      <DevotionalWidget onReturn={onReturn} />
    </Harness>,
  );
}

/**
 * The queryAll form returns an empty array instead of throwing, so the same helper serves for
 * waiting on cards and for asserting that there are none.
 */
const cards = () => screen.queryAllByTestId('devotional-card');
const frame = () => document.querySelector('iframe');

describe('Home tab', () => {
  test('a day whose references resolve shows the verse card, the quote card, then the page', async () => {
    // Months count from zero, so 4 is May. At 23:30 local time a date taken in UTC would already
    // be 11 May in zones west of Greenwich, and the wrong row would be read.
    showDay(new Date(2026, 4, 10, 23, 30));
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 15_000 });
    const [first, second] = two(cards());
    expect(within(first).getByText('Daily Bible Verse')).toBeTruthy();
    // The interface runs in English here, so the Telugu text has to carry its own language mark.
    expect(within(first).getByText(line(verseOfDay)).getAttribute('lang')).toBe('te');
    expect(within(second).getByText('Daily Quote')).toBeTruthy();
    expect(within(second).getByText(line(quoteOfDay))).toBeTruthy();
    expect(within(first).getAllByRole('button', { name: 'Share' })).toHaveLength(1);
    // The share button is not inside the card's own button.
    expect(
      within(first)
        .getByRole('button', { name: 'Share' })
        .closest('button')
        ?.parentElement?.closest('button'),
    ).toBeNull();
    // The page follows once the cards are drawn.
    await waitFor(() => expect(frame()).not.toBeNull());
    const page = frame();
    expect(page?.getAttribute('src')).toBe(`${buildSettings.siteUrl}/mobile.aspx`);
    expect(page?.title).toBe('Devotional page');
    // After the cards, in that order.
    expect(second.compareDocumentPosition(page as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  test('a quote that points to no verse leaves the quote card out; the page follows the verse card', async () => {
    const expected = await read(8, 2, 5);
    showDay(new Date(2099, 0, 1, 8, 0));
    await waitFor(() => expect(cards()).toHaveLength(1), { timeout: 15_000 });
    expect(within(at(cards(), 0)).getByText(line(expected))).toBeTruthy();
    // Titles go by position in the result, so the single record found takes the first title and
    // the second is never drawn.
    expect(screen.queryByText('Daily Quote')).toBeNull();
    expect(frame()).not.toBeNull();
  });

  test('a failed load shows the error alone, without cards or page', async () => {
    showDay(new Date(2099, 0, 2, 8, 0));
    const alert = await screen.findByRole('alert', {}, { timeout: 15_000 });
    // The message appears as thrown, without an "Error:" prefix, because errorMessage returns only
    // the message of an Error.
    expect(alert.textContent).toBe('Malformed reference "8-2-5": no "~"');
    expect(cards()).toHaveLength(0);
    expect(frame()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test("the day the app shipped shows before the store answers, and the store's answer takes its place", async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolve function by the
    // next statement; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const heldStore = () => {
      const provider = database.factory();
      // Taken before the method is replaced: a call to provider.getDevotional inside the
      // replacement would call itself without end. The bind keeps the provider as its this.
      const real = provider.getDevotional.bind(provider);
      provider.getDevotional = async (date) => {
        await held;
        return real(date);
      };
      return provider;
    };
    // A provider of its own, whose getDevotional is not held back, supplies the shipped rows.
    const reader = database.factory();
    await reader.openDefault(new AppLocalizations({ languageCode: 'te' }));
    // Marked, so that the test sees which of the two is on screen.
    const shipped = ((await reader.getDevotional('2026-05-10')) ?? []).map(
      (verse) => new Verse({ ...verse, text: `${verse.text} (shipped)` }),
    );
    const asked: string[] = [];
    const source: ShippedDaySource = async (date) => {
      asked.push(date);
      return shipped;
    };
    // Repeats the clock setup of showDay, which has no place for the context provider that must
    // wrap the widget.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 8, 0));
    render(
      <Harness code="en" factory={heldStore}>
        <ShippedDayContext.Provider value={source}>
          <DevotionalWidget onReturn={() => {}} />
        </ShippedDayContext.Provider>
      </Harness>,
    );
    // The store is still held, so these two cards can only come from the shipped rows.
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 15_000 });
    expect(asked).toContain('2026-05-10');
    // A string pattern replaces the first match only: "text - name 3:11" becomes "text (shipped) -
    // name 3:11".
    expect(
      within(at(cards(), 0)).getByText(`${line(verseOfDay).replace(' - ', ' (shipped) - ')}`),
    ).toBeTruthy();
    expect(frame()).not.toBeNull();
    release();
    // getByText compares the whole text of an element, so a card still marked "(shipped)" does not
    // match and the wait goes on until the store's rows are drawn.
    await waitFor(() => expect(within(at(cards(), 0)).getByText(line(verseOfDay))).toBeTruthy(), {
      timeout: 15_000,
    });
    expect(within(at(cards(), 1)).getByText(line(quoteOfDay))).toBeTruthy();
  });

  test('a day without an entry keeps the progress indicator and shows no page', async () => {
    // The tab's own provider, so that the test knows when its load has answered.
    const answers: (Verse[] | undefined)[] = [];
    const watched = () => {
      const provider = database.factory();
      const real = provider.getDevotional.bind(provider);
      provider.getDevotional = async (date) => {
        const answer = await real(date);
        answers.push(answer);
        return answer;
      };
      return provider;
    };
    showDay(new Date(2020, 0, 1, 8, 0), () => {}, watched);
    // The progress indicator also shows while the load is pending, so the assertions below prove
    // something only after the store has answered.
    await waitFor(() => expect(answers.length).toBeGreaterThan(0), { timeout: 15_000 });
    expect(answers[0]).toBeUndefined();
    // An empty async act lets React apply the updates that the answer has queued.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(frame()).toBeNull();
  });

  test('the box collapses while the page loads, takes a height once it has loaded, and is never reloaded', async () => {
    showDay(new Date(2026, 4, 10, 8, 0));
    await waitFor(() => expect(frame()).not.toBeNull(), { timeout: 15_000 });
    const page = frame() as HTMLIFrameElement;
    // The start of loading sets the height to 0, in place of the initial 1.
    await waitFor(() => expect(page.style.height).toBe('0px'));
    // jsdom lays nothing out: the page has no measurable height, so it gets a fixed one.
    fireEvent.load(page);
    // With no measured content height and a clientHeight of 0 in jsdom, onPageFinished falls back
    // to window.innerHeight, which is well above 100.
    await waitFor(() => expect(Number.parseFloat(page.style.height)).toBeGreaterThan(100));
    // Each load rebuilds the tab and reads the day again; the frame stays the same element.
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Compares identity: a frame that had been mounted again would be a different element and
    // would load the page a second time.
    expect(frame()).toBe(page);
    expect(page.getAttribute('src')).toBe(`${buildSettings.siteUrl}/mobile.aspx`);
  });

  test.each([
    ['copied', () => Promise.resolve(), 'Copied to the clipboard'],
    ['not copied', () => Promise.reject(new Error('denied')), 'Could not share the verse'],
  ])('Share hands over the reference line and the site name (%s)', async (_what, outcome, message) => {
    const writeText = vi.fn<(text: string) => Promise<void>>(outcome);
    // With share undefined the text goes to the clipboard, where the outcome of writeText decides
    // which message appears.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    showDay(new Date(2026, 4, 10, 8, 0));
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 15_000 });
    // Uses the second card, so that sharing the first record by mistake would fail the comparison
    // below.
    fireEvent.click(within(at(cards(), 1)).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(writeText).toHaveBeenCalledExactlyOnceWith(`${line(quoteOfDay)}\n${buildSettings.siteName}`);
    // Sharing opens nothing.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The first target is inside the card's button and opens through it; the click then bubbles to
  // the outer box, which ignores it because it is not the event's own target. The second target is
  // that box itself, so its padding handler opens the chapter.
  test.each([
    ['the card', (card: HTMLElement) => within(card).getByText(line(verseOfDay))],
    ['the padding around it', (card: HTMLElement) => card],
  ])('a tap on %s opens the chapter; closing it calls onReturn', async (_what, target) => {
    const onReturn = vi.fn();
    showDay(new Date(2026, 4, 10, 8, 0), onReturn);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 15_000 });
    fireEvent.click(target(at(cards(), 0)));
    const back = await screen.findByRole('button', { name: 'Back' });
    // Ecclesiastes 3, the record's chapter, under its English name.
    expect((await screen.findByRole('heading', { level: 1 }, { timeout: 15_000 })).textContent).toMatch(
      / 3$/,
    );
    // Opening the chapter must not count as a return; the callback belongs to the closing.
    expect(onReturn).not.toHaveBeenCalled();
    // The async act lets the work that follows the closing settle before the callback is checked.
    await act(async () => {
      fireEvent.click(back);
    });
    await waitFor(() => expect(onReturn).toHaveBeenCalledOnce());
  });
});
