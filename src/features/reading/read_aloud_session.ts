// The chapter read aloud: the queue of what is said (verse by verse, in Telugu, English or both in turn),
// pause and resume, the pace, and the sleep timer. Knows the speech engine only through its contract.
import type { ShareVerse } from '../../core/text/share_text.ts';
import { alternativeText } from '../../core/text/share_text.ts';
import type { SpeechEngine, SpeechVoice } from '../../platform/speech_synthesis.ts';

export type ReadAloudMode = 'te' | 'en' | 'both';
export type SpokenLanguage = 'te' | 'en';

export interface Utterance {
  /** The verse's position in the chapter, from 0. */
  position: number;
  text: string;
  language: SpokenLanguage;
}

/** The second translation when it is an English one, which an English voice can read. */
export function englishShown(code: string): boolean {
  return code === 'en' || code === 'en2' || code === 'en3';
}

/** What is said for the chapter, in order; empty verses are left out. */
export function utterancesFor(verses: readonly ShareVerse[], mode: ReadAloudMode, code: string): Utterance[] {
  const out: Utterance[] = [];
  verses.forEach((verse, position) => {
    const telugu = (verse.text ?? '').trim();
    const english = englishShown(code) ? (alternativeText(verse, code) ?? '').trim() : '';
    if (mode !== 'en' && telugu) out.push({ position, text: telugu, language: 'te' });
    if (mode !== 'te' && english) out.push({ position, text: english, language: 'en' });
  });
  return out;
}

/** Off, to the end of the chapter, or a number of minutes. */
export type SleepTimer = 'off' | 'chapter' | 15 | 30 | 60;
export const sleepChoices: readonly SleepTimer[] = ['off', 'chapter', 15, 30, 60];
export const rates = [0.75, 1, 1.25, 1.5, 2] as const;

export type ReadAloudStatus = 'idle' | 'speaking' | 'paused' | 'nextChapter';

export interface ReadAloudState {
  status: ReadAloudStatus;
  /** The verse being read (or paused at). */
  position?: number;
  rate: number;
  sleep: SleepTimer;
  /** When a timer in minutes stops the reading, in the clock's milliseconds. */
  sleepEndsAt?: number;
}

export interface SessionEvents {
  onChange: (state: ReadAloudState) => void;
  /** The chapter was read to its end and the reading goes on: open the next chapter and `continueWith` it. */
  onChapterEnd: () => void;
  /** The engine could not say a verse. */
  onFailure: (error: string) => void;
}

export interface Timers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export type Voices = Partial<Record<SpokenLanguage, SpeechVoice>>;

export class ReadAloudSession {
  private queue: Utterance[] = [];
  private index = 0;
  // Each speak gets a number: the end or error of a cancelled utterance must not move the reading on.
  private turn = 0;
  private sleepHandle: unknown;
  private state: ReadAloudState = { status: 'idle', rate: 1, sleep: 'off' };

  constructor(
    private readonly engine: SpeechEngine,
    private voices: Voices,
    private readonly events: SessionEvents,
    private readonly timers: Timers = realTimers,
  ) {}

  get current(): ReadAloudState {
    return this.state;
  }

  setVoices(voices: Voices): void {
    this.voices = voices;
  }

  /** Reads `queue` from the utterance at `from`. */
  start(queue: Utterance[], from = 0): void {
    this.queue = queue;
    this.index = Math.max(0, Math.min(from, queue.length));
    this.update({ status: 'speaking' });
    this.speakCurrent();
  }

  /** The next chapter's queue, after `onChapterEnd`; ignored when the reader stopped meanwhile. */
  continueWith(queue: Utterance[]): void {
    if (this.state.status !== 'nextChapter') return;
    this.start(queue, 0);
  }

  pause(): void {
    if (this.state.status !== 'speaking') return;
    this.silence();
    this.update({ status: 'paused' });
  }

  /** Says the paused verse again from its start (engines' own pause is unreliable on phones). */
  resume(): void {
    if (this.state.status !== 'paused') return;
    this.update({ status: 'speaking' });
    this.speakCurrent();
  }

  stop(): void {
    this.silence();
    this.clearSleep();
    this.update({ status: 'idle', position: undefined, sleep: 'off', sleepEndsAt: undefined });
  }

  setRate(rate: number): void {
    this.update({ rate });
    // The verse being said starts again at the new pace.
    if (this.state.status === 'speaking') {
      this.silence();
      this.speakCurrent();
    }
  }

  setSleep(sleep: SleepTimer): void {
    this.clearSleep();
    if (typeof sleep === 'number') {
      const ms = sleep * 60_000;
      this.sleepHandle = this.timers.setTimeout(() => {
        this.sleepHandle = undefined;
        this.stop();
      }, ms);
      this.update({ sleep, sleepEndsAt: this.timers.now() + ms });
    } else {
      this.update({ sleep, sleepEndsAt: undefined });
    }
  }

  dispose(): void {
    this.silence();
    this.clearSleep();
  }

  private speakCurrent(): void {
    const utterance = this.queue[this.index];
    if (!utterance) {
      this.chapterDone();
      return;
    }
    const voice = this.voices[utterance.language];
    if (!voice) {
      // A language without a voice is skipped rather than read by a voice of another language.
      this.index += 1;
      this.speakCurrent();
      return;
    }
    const turn = ++this.turn;
    this.update({ position: utterance.position });
    this.engine.speak(utterance.text, {
      voice,
      rate: this.state.rate,
      onEnd: () => {
        if (turn !== this.turn || this.state.status !== 'speaking') return;
        this.index += 1;
        this.speakCurrent();
      },
      onError: (error) => {
        if (turn !== this.turn || error === 'interrupted' || error === 'canceled') return;
        this.stop();
        this.events.onFailure(error);
      },
    });
  }

  private chapterDone(): void {
    if (this.state.sleep === 'chapter') {
      this.stop();
      return;
    }
    this.update({ status: 'nextChapter' });
    this.events.onChapterEnd();
  }

  private silence(): void {
    this.turn += 1;
    this.engine.cancel();
  }

  private clearSleep(): void {
    if (this.sleepHandle !== undefined) this.timers.clearTimeout(this.sleepHandle);
    this.sleepHandle = undefined;
  }

  private update(change: Partial<ReadAloudState>): void {
    this.state = { ...this.state, ...change };
    this.events.onChange(this.state);
  }
}
