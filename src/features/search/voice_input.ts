// The search field's microphone: speech in Telugu (or the device's language) becomes the query.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  listen,
  recognitionConstructor,
  type SpeechFailure,
  speechLanguages,
} from '../../platform/speech.ts';
import { english } from '../../ui/texts/english.ts';

export const voiceFailureText: Record<SpeechFailure, string> = {
  'not-allowed': english.voiceFailure('not-allowed'),
  'no-speech': english.voiceFailure('no-speech'),
  network: english.voiceFailure('network'),
  failed: english.voiceFailure('failed'),
};

export interface VoiceInput {
  /** Absent where the browser cannot turn speech into text: no microphone is shown then. */
  toggle: (() => void) | undefined;
  listening: boolean;
}

/** Starts and stops listening; the words heard go to `onText`, a failure's kind to `onFailure`. */
export function useVoiceInput(
  onText: (text: string) => void,
  onFailure: (failure: SpeechFailure) => void,
): VoiceInput {
  const [Recognizer] = useState(() => recognitionConstructor());
  const [listening, setListening] = useState(false);
  const session = useRef<{ stop(): void } | undefined>(undefined);
  const handlers = useRef({ onText, onFailure });
  handlers.current = { onText, onFailure };

  // Leaving the screen ends the listening.
  useEffect(() => () => session.current?.stop(), []);

  const toggle = useCallback(() => {
    if (!Recognizer) return;
    if (session.current) {
      session.current.stop();
      return;
    }
    setListening(true);
    session.current = listen(Recognizer, {
      languages: speechLanguages(),
      onText: (text) => {
        if (text !== '') handlers.current.onText(text);
      },
      onEnd: (failure) => {
        session.current = undefined;
        setListening(false);
        if (failure) handlers.current.onFailure(failure);
      },
    });
  }, [Recognizer]);

  return { toggle: Recognizer ? toggle : undefined, listening };
}
