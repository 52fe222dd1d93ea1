/*
 * Drives a reading session by hand, with a speech engine that ends an utterance when told to and a
 * clock that moves when told to, so no test waits for real speech or real minutes. The first group
 * checks the utterances built from a chapter; the second feeds such lists to a session and follows
 * its state from one `finish()` to the next. `setUp` gives a test its own engine, clock and
 * callbacks, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { englishVoice, FakeSynthesis, teluguVoice } from '../../testing/fake_synthesis.ts';
import {
  type ReadAloudMode,
  ReadAloudSession,
  type ReadAloudState,
  type Timers,
  utterancesFor,
} from './read_aloud_session.ts';

/**
 * Verse 2 has no English, so `both` gives five utterances (2 + 1 + 2) and `en` gives two.
 */
const verses = [
  { verse: 1, text: 'ఆదియందు', text2: 'In the beginning' },
  { verse: 2, text: 'భూమి', text2: '' },
  { verse: 3, text: 'వెలుగు', text2: 'Let there be light' },
];

describe('what is read for a chapter', () => {
  it.each<[ReadAloudMode, string, string[]]>([
    ['te', 'en', ['te:ఆదియందు', 'te:భూమి', 'te:వెలుగు']],
    ['en', 'en', ['en:In the beginning', 'en:Let there be light']],
    ['both', 'en', ['te:ఆదియందు', 'en:In the beginning', 'te:భూమి', 'te:వెలుగు', 'en:Let there be light']],
    // Telugu alone, or the Latin-letter text: no English to read.
    ['both', 'te', ['te:ఆదియందు', 'te:భూమి', 'te:వెలుగు']],
    ['en', 'sn', []],
  ])('%s with the language %s', (mode, code, expected) => {
    expect(utterancesFor(verses, mode, code).map((u) => `${u.language}:${u.text}`)).toEqual(expected);
  });
});

function fakeTimers() {
  let clock = 0;
  const pending: { at: number; run: () => void; handle: number }[] = [];
  let next = 0;
  const timers: Timers = {
    now: () => clock,
    setTimeout: (run, ms) => {
      next += 1;
      pending.push({ at: clock + ms, run, handle: next });
      return next;
    },
    clearTimeout: (handle) => {
      const at = pending.findIndex((entry) => entry.handle === handle);
      if (at >= 0) pending.splice(at, 1);
    },
  };
  const advance = (ms: number) => {
    clock += ms;
    // The filter makes a copy, so removing entries from `pending` inside the loop skips none of
    // them. The clock has already moved, so a callback reads the time after the whole advance.
    for (const entry of pending.filter((e) => e.at <= clock)) {
      pending.splice(pending.indexOf(entry), 1);
      entry.run();
    }
  };
  return { timers, advance, pending };
}

function setUp(voices = { te: teluguVoice, en: englishVoice }) {
  const engine = new FakeSynthesis();
  const states: ReadAloudState[] = [];
  const onChapterEnd = vi.fn();
  const onFailure = vi.fn();
  const { timers, advance, pending } = fakeTimers();
  const session = new ReadAloudSession(
    engine,
    voices,
    { onChange: (state) => states.push(state), onChapterEnd, onFailure },
    timers,
  );
  return { engine, session, states, onChapterEnd, onFailure, advance, pending };
}

describe('the read-aloud session', () => {
  it('reads verse by verse with the voice of each language, then asks for the next chapter', () => {
    const { engine, session, onChapterEnd } = setUp();
    session.start(utterancesFor(verses, 'both', 'en'));
    expect(session.current).toMatchObject({ status: 'speaking', position: 0 });
    expect(engine.spoken[0]?.options.voice).toBe(teluguVoice);
    engine.finish();
    expect(engine.spoken[1]?.options.voice).toBe(englishVoice);
    // Position counts verses, not utterances: the Telugu and the English of verse 1 are both at 0,
    // and the third utterance brings 1.
    expect(session.current.position).toBe(0);
    engine.finish();
    expect(session.current.position).toBe(1);
    engine.finish();
    engine.finish();
    engine.finish();
    // Five ends for five utterances: the index reaches 5, past the queue, and that is what ends
    // the chapter.
    expect(onChapterEnd).toHaveBeenCalledOnce();
    expect(session.current.status).toBe('nextChapter');
    session.continueWith(utterancesFor(verses.slice(0, 1), 'te', 'en'));
    expect(session.current).toMatchObject({ status: 'speaking', position: 0 });
    expect(engine.texts.at(-1)).toBe('ఆదియందు');
  });

  it('pauses, resumes at the verse it paused at, and a new pace says that verse again', () => {
    const { engine, session } = setUp();
    session.start(utterancesFor(verses, 'te', 'te'));
    engine.finish();
    session.pause();
    expect(session.current).toMatchObject({ status: 'paused', position: 1 });
    // The end of the cut-off utterance does not move on.
    engine.finish();
    // `pause` raised the turn number, so the end reported for the older turn is dropped.
    expect(session.current.position).toBe(1);
    session.resume();
    expect(engine.texts).toEqual(['ఆదియందు', 'భూమి', 'భూమి']);
    session.setRate(1.5);
    expect(engine.texts.at(-1)).toBe('భూమి');
    expect(engine.spoken.at(-1)?.options.rate).toBe(1.5);
    expect(session.current.status).toBe('speaking');
  });

  it('skips what has no voice on the device', () => {
    // The cast lets a missing voice through the types; the Telugu entry at index 0 is passed over
    // and speaking begins at index 1.
    const { engine, session } = setUp({ te: undefined as never, en: englishVoice });
    session.start(utterancesFor(verses, 'both', 'en'));
    expect(engine.texts).toEqual(['In the beginning']);
  });

  it('stops at the end of the chapter with that sleep timer, and after the minutes of the others', () => {
    const first = setUp();
    first.session.start(utterancesFor(verses, 'te', 'te'));
    first.session.setSleep('chapter');
    first.engine.finish();
    first.engine.finish();
    first.engine.finish();
    // With `chapter` the end of the queue leads to `stop`, which also sets the timer back to off,
    // instead of a request for the next chapter.
    expect(first.onChapterEnd).not.toHaveBeenCalled();
    expect(first.session.current).toMatchObject({ status: 'idle', sleep: 'off' });

    const second = setUp();
    second.session.start(utterancesFor(verses, 'te', 'te'));
    second.session.setSleep(30);
    second.session.setSleep(15);
    expect(second.session.current.sleepEndsAt).toBe(15 * 60_000);
    expect(second.pending).toHaveLength(1);
    // One millisecond short, at 899,999, nothing is due; the next one reaches 900,000 and the
    // timer fires.
    second.advance(15 * 60_000 - 1);
    expect(second.session.current.status).toBe('speaking');
    second.advance(1);
    expect(second.session.current.status).toBe('idle');
    expect(second.engine.cancelled).toBeGreaterThan(0);
  });

  it('stops and says so when the engine fails', () => {
    const { engine, session, onFailure } = setUp();
    session.start(utterancesFor(verses, 'te', 'te'));
    // `interrupted` and `canceled` would be ignored here, as a cancel brings those about; another
    // error stops the session first and is then reported.
    engine.spoken[0]?.options.onError('synthesis-failed');
    expect(onFailure).toHaveBeenCalledWith('synthesis-failed');
    expect(session.current.status).toBe('idle');
  });
});
