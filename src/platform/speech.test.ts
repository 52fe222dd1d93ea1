/*
 * Drives listen and its two helpers with a fake recognizer in place of the browser's. The session
 * helper starts listening and collects the texts and endings that the callbacks report; the tests
 * then play the service's part through the last recognizer made, or let a language be refused.
 * Where the code may move on to another language, the test flushes first and then counts the
 * recognizers made.
 */
import { describe, expect, test } from 'vitest';
import { FakeRecognition, installFakeSpeech } from '../testing/fake_speech.ts';
import { listen, recognitionConstructor, type SpeechFailure, speechLanguages } from './speech.ts';

/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('speech recognition', () => {
  test('the browser recognizer is found under either name, or not at all', () => {
    class R {}
    expect(recognitionConstructor({ SpeechRecognition: R })).toBe(R);
    expect(recognitionConstructor({ webkitSpeechRecognition: R })).toBe(R);
    expect(recognitionConstructor({})).toBeUndefined();
    // The string is not nullish, so it is picked as the candidate and then turned down for not
    // being a function.
    expect(recognitionConstructor({ SpeechRecognition: 'no' })).toBeUndefined();
  });

  test('Telugu comes first, then the device language once', () => {
    expect(speechLanguages('en-GB')).toEqual(['te-IN', 'en-GB']);
    expect(speechLanguages('te-IN')).toEqual(['te-IN']);
    expect(speechLanguages(undefined)).toEqual(['te-IN']);
  });

  function session(languages: string[], unsupported: string[] = []) {
    installFakeSpeech({});
    // Must be set before listen, which starts the first recognizer at once.
    FakeRecognition.unsupported = new Set(unsupported);
    const texts: string[] = [];
    const ends: (SpeechFailure | undefined)[] = [];
    const handle = listen(FakeRecognition, {
      languages,
      onText: (text) => texts.push(text),
      onEnd: (failure) => ends.push(failure),
    });
    return { texts, ends, handle };
  }

  test('the parts heard make one text; the end comes without a failure', () => {
    const { texts, ends } = session(['te-IN']);
    FakeRecognition.last().hear('దేవుడు ', 'లోకమును ');
    FakeRecognition.last().finish();
    // The parts are joined without a separator and the whole is trimmed, so the space between the
    // words stays and the one at the end goes.
    expect(texts).toEqual(['దేవుడు లోకమును']);
    expect(ends).toEqual([undefined]);
  });

  test('a service without Telugu is asked again in the next language', async () => {
    const { ends } = session(['te-IN', 'en-US'], ['te-IN']);
    await flush();
    expect(FakeRecognition.made.map((r) => [r.lang, r.started])).toEqual([
      ['te-IN', true],
      ['en-US', true],
    ]);
    // Moving to the next language is not an ending: onEnd stays silent while the second recognizer
    // is listening.
    expect(ends).toEqual([]);
  });

  test('with no language left that the service knows, listening fails', async () => {
    const { ends } = session(['te-IN', 'en-US'], ['te-IN', 'en-US']);
    await flush();
    await flush();
    // At index 1 of two languages there is no next one, so the refusal goes through the general
    // error mapping and comes out as 'failed'.
    expect(FakeRecognition.made).toHaveLength(2);
    expect(ends).toEqual(['failed']);
  });

  // Both permission errors become one reason, an error without a case of its own becomes 'failed',
  // and 'aborted' counts as an ending without a failure.
  test.each([
    ['not-allowed', 'not-allowed'],
    ['service-not-allowed', 'not-allowed'],
    ['no-speech', 'no-speech'],
    ['network', 'network'],
    ['audio-capture', 'failed'],
    ['aborted', undefined],
  ] as const)('the error %s ends as %s', (error, failure) => {
    const { ends } = session(['te-IN']);
    FakeRecognition.last().fail(error);
    expect(ends).toEqual([failure]);
  });

  test('stop ends the listening and asks no other language', async () => {
    const { ends, handle } = session(['te-IN', 'en-US']);
    handle.stop();
    await flush();
    expect(FakeRecognition.last().stopped).toBe(true);
    expect(FakeRecognition.made).toHaveLength(1);
    expect(ends).toEqual([undefined]);
  });
});
