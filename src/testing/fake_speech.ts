// A speech recognizer that hears what a test tells it, installed where the browser's would be.
import type { Recognition } from '../platform/speech.ts';

export class FakeRecognition implements Recognition {
  static made: FakeRecognition[] = [];
  /** Languages the fake service refuses with "language-not-supported". */
  static unsupported = new Set<string>();

  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onresult: Recognition['onresult'] = null;
  onerror: Recognition['onerror'] = null;
  onend: Recognition['onend'] = null;
  started = false;
  stopped = false;

  constructor() {
    FakeRecognition.made.push(this);
  }

  start() {
    this.started = true;
    if (FakeRecognition.unsupported.has(this.lang)) {
      queueMicrotask(() => {
        this.onerror?.({ error: 'language-not-supported' });
        this.onend?.();
      });
    }
  }

  stop() {
    this.stopped = true;
    queueMicrotask(() => this.onend?.());
  }

  /** The service heard these words so far (one result per part). */
  hear(...parts: string[]) {
    this.onresult?.({ results: parts.map((transcript) => [{ transcript }]) });
  }

  fail(error: string) {
    this.onerror?.({ error });
    this.onend?.();
  }

  finish() {
    this.onend?.();
  }

  static last(): FakeRecognition {
    const last = FakeRecognition.made[FakeRecognition.made.length - 1];
    if (!last) throw new Error('nothing is listening');
    return last;
  }
}

type Scope = { webkitSpeechRecognition?: unknown };

/** Offers the fake as the browser's recognizer until the returned function is called. */
export function installFakeSpeech(scope: object = globalThis): () => void {
  FakeRecognition.made = [];
  FakeRecognition.unsupported = new Set();
  (scope as Scope).webkitSpeechRecognition = FakeRecognition;
  return () => {
    delete (scope as Scope).webkitSpeechRecognition;
  };
}
