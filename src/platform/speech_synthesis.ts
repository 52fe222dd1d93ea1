// Text to speech through the device's own voices (`speechSynthesis`), where the browser offers them.

/** A voice the device can speak with. */
export interface SpeechVoice {
  name: string;
  /** A BCP 47 tag such as "te-IN". */
  lang: string;
  voiceURI: string;
  default?: boolean;
  localService?: boolean;
}

export interface SpeakOptions {
  voice: SpeechVoice;
  /** 1 is the voice's own pace. */
  rate: number;
  onEnd: () => void;
  onError: (error: string) => void;
}

export interface SpeechEngine {
  voices(): SpeechVoice[];
  /** Some browsers list their voices only after a while. Returns the unsubscribe function. */
  onVoicesChanged(listener: () => void): () => void;
  speak(text: string, options: SpeakOptions): void;
  /** Ends what is being said and drops anything queued. */
  cancel(): void;
}

interface UtteranceLike {
  text: string;
  lang: string;
  rate: number;
  voice: unknown;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

interface SynthesisLike {
  getVoices(): SpeechVoice[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

type UtteranceConstructor = new (text: string) => UtteranceLike;

/** The browser's speech engine, or nothing where it has none. */
export function speechEngine(scope: object = globalThis): SpeechEngine | undefined {
  const { speechSynthesis, SpeechSynthesisUtterance } = scope as {
    speechSynthesis?: SynthesisLike;
    SpeechSynthesisUtterance?: UtteranceConstructor;
  };
  if (!speechSynthesis || typeof SpeechSynthesisUtterance !== 'function') return undefined;
  const synthesis = speechSynthesis;
  const Utterance = SpeechSynthesisUtterance;
  return {
    voices: () => {
      try {
        return [...synthesis.getVoices()];
      } catch {
        return [];
      }
    },
    onVoicesChanged(listener) {
      synthesis.addEventListener?.('voiceschanged', listener);
      return () => synthesis.removeEventListener?.('voiceschanged', listener);
    },
    speak(text, options) {
      const utterance = new Utterance(text);
      // The browser wants the voice object it listed itself.
      const own = synthesis.getVoices().find((voice) => voice.voiceURI === options.voice.voiceURI);
      utterance.voice = own ?? null;
      utterance.lang = options.voice.lang;
      utterance.rate = options.rate;
      utterance.onend = options.onEnd;
      utterance.onerror = (event) => options.onError(event.error ?? 'failed');
      synthesis.speak(utterance);
    },
    cancel: () => synthesis.cancel(),
  };
}

/** The best voice for a language ("te", "en"): the device's default among them, else a local one, else any. */
export function voiceFor(voices: readonly SpeechVoice[], language: string): SpeechVoice | undefined {
  const matching = voices.filter((voice) => voice.lang.toLowerCase().split(/[-_]/)[0] === language);
  return (
    matching.find((voice) => voice.default) ?? matching.find((voice) => voice.localService) ?? matching[0]
  );
}
