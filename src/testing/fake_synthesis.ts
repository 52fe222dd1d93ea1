// A speech engine that says nothing: it records what it was asked to say and ends an utterance when the
// test says so.
import type { SpeakOptions, SpeechEngine, SpeechVoice } from '../platform/speech_synthesis.ts';

export const teluguVoice: SpeechVoice = { name: 'Telugu', lang: 'te-IN', voiceURI: 'te' };
export const englishVoice: SpeechVoice = { name: 'English', lang: 'en-US', voiceURI: 'en' };

export class FakeSynthesis implements SpeechEngine {
  spoken: { text: string; options: SpeakOptions }[] = [];
  cancelled = 0;
  private listeners = new Set<() => void>();

  constructor(public list: SpeechVoice[] = [teluguVoice, englishVoice]) {}

  voices(): SpeechVoice[] {
    return this.list;
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVoices(list: SpeechVoice[]): void {
    this.list = list;
    for (const listener of this.listeners) listener();
  }

  speak(text: string, options: SpeakOptions): void {
    this.spoken.push({ text, options });
  }

  cancel(): void {
    this.cancelled += 1;
    // As browsers do, the utterance cut off reports an error of its own.
    this.spoken.at(-1)?.options.onError('interrupted');
  }

  /** The last utterance comes to its end. */
  finish(): void {
    this.spoken.at(-1)?.options.onEnd();
  }

  get texts(): string[] {
    return this.spoken.map((entry) => entry.text);
  }
}
