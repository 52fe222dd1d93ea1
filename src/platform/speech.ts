// Speech to text through the browser's own speech recognition, where it offers one.

/** The part of the Web Speech API's recognition object that is used here. */
export interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type RecognitionConstructor = new () => Recognition;

/** The browser's recognizer, or nothing where it has none (then no microphone is offered). */
export function recognitionConstructor(scope: object = globalThis): RecognitionConstructor | undefined {
  const { SpeechRecognition, webkitSpeechRecognition } = scope as Record<string, unknown>;
  const found = SpeechRecognition ?? webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionConstructor) : undefined;
}

/** Telugu first, then the device's language for a service that has no Telugu. */
export function speechLanguages(device: string | undefined = globalThis.navigator?.language): string[] {
  return [...new Set(['te-IN', ...(device ? [device] : [])])];
}

/** Why listening ended without text: no permission, silence, no network, or anything else. */
export type SpeechFailure = 'not-allowed' | 'no-speech' | 'network' | 'failed';

export interface ListenOptions {
  /** Tried in order: the next one when the service does not know a language. */
  languages: readonly string[];
  /** The words heard so far, as one text. */
  onText: (text: string) => void;
  /** Listening is over; with the reason when it failed. */
  onEnd: (failure?: SpeechFailure) => void;
}

function failureOf(error: string): SpeechFailure | undefined {
  switch (error) {
    case 'aborted':
      return undefined;
    case 'not-allowed':
    case 'service-not-allowed':
      return 'not-allowed';
    case 'no-speech':
      return 'no-speech';
    case 'network':
      return 'network';
    default:
      return 'failed';
  }
}

/** Listens for one utterance; `stop` ends it early, keeping what was heard. */
export function listen(Recognizer: RecognitionConstructor, options: ListenOptions): { stop(): void } {
  let stopped = false;
  let current: Recognition | undefined;

  const start = (index: number) => {
    const recognition = new Recognizer();
    current = recognition;
    recognition.lang = options.languages[index] ?? '';
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    let failure: SpeechFailure | undefined;
    let tryNext = false;
    recognition.onresult = (event) => {
      const heard = Array.from(event.results, (result) => result[0]?.transcript ?? '').join('');
      options.onText(heard.trim());
    };
    recognition.onerror = (event) => {
      if (event.error === 'language-not-supported' && index + 1 < options.languages.length) tryNext = true;
      else failure = failureOf(event.error);
    };
    recognition.onend = () => {
      if (tryNext && !stopped) start(index + 1);
      else options.onEnd(failure);
    };
    try {
      recognition.start();
    } catch {
      options.onEnd('failed');
    }
  };

  start(0);
  return {
    stop() {
      stopped = true;
      current?.stop();
    },
  };
}
