// A speech engine for the browser tests, put where the browser's own would be before the app starts: it
// says nothing, keeps what it was asked to say, and ends an utterance when the test says so.
import type { Page } from '@playwright/test';

export interface FakeVoice {
  name: string;
  lang: string;
}

export const telugu: FakeVoice = { name: 'Telugu', lang: 'te-IN' };
export const english: FakeVoice = { name: 'English', lang: 'en-GB' };

export async function installSpeechEngine(page: Page, voices: FakeVoice[]): Promise<void> {
  await page.addInitScript((list) => {
    type Utterance = {
      text: string;
      lang: string;
      rate: number;
      voice: unknown;
      onend: (() => void) | null;
      onerror: ((event: { error: string }) => void) | null;
    };
    const spoken: { text: string; lang: string; rate: number }[] = [];
    let current: Utterance | undefined;
    const made = list.map((voice) => ({
      ...voice,
      voiceURI: voice.name,
      default: false,
      localService: true,
    }));
    const synthesis = {
      getVoices: () => made,
      speak(utterance: Utterance) {
        current = utterance;
        spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      },
      cancel() {
        const cut = current;
        current = undefined;
        cut?.onerror?.({ error: 'interrupted' });
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    class FakeUtterance {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(public text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    Object.defineProperty(window, 'fakeSpeech', {
      value: {
        spoken,
        finish() {
          const done = current;
          current = undefined;
          done?.onend?.();
        },
        get speaking() {
          return current !== undefined;
        },
      },
    });
  }, voices);
}

type FakeSpeech = {
  spoken: { text: string; lang: string; rate: number }[];
  finish(): void;
  speaking: boolean;
};

/** What the engine was asked to say so far. */
export function spoken(page: Page): Promise<{ text: string; lang: string; rate: number }[]> {
  return page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech.spoken);
}

/** Whether an utterance is being said now. */
export function speaking(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech.speaking);
}

/** The utterance being said comes to its end. */
export async function finishUtterance(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeech }).fakeSpeech.finish());
}
