// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AudioPlayer, PlayerState } from '../../platform/audio.ts';
import type { PageAnswer } from '../../platform/network.ts';
import { type ScreenNavigator, ScreenStack, useNavigator } from '../../ui/navigator.tsx';
import {
  type FailureProbe,
  noRecordingText,
  offlineText,
  serverErrorText,
  unreachableText,
} from './audio_failure.ts';
import {
  audioAddress,
  PlayerWidget,
  playerPicture,
  playFailedText,
  retryLabel,
  streamBrokeText,
  usePlayerAddress,
} from './player_widget.tsx';

// Cleanup removes what a test rendered, so that getByRole('button') in the next test finds one
// control and not two. Real timers come back here because the last test installs fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A player that does what it is told at once; the element-backed one needs a browser. */
class ScriptedPlayer implements AudioPlayer {
  /**
   * The widget reads this field itself, at each tap and each render, to choose between play and
   * stop; the listeners only make it render again.
   */
  state: PlayerState = 'notStarted';
  played: string[] = [];
  stops = 0;
  disposed = false;
  /**
   * Stays in force until a test clears it: every play fails while it is true.
   */
  failNext = false;
  private positions = new Set<(ms: number) => void>();
  private states = new Set<(state: PlayerState) => void>();
  private failures = new Set<(error: unknown) => void>();

  /**
   * A failing start goes through 'playing' to 'stopped' before it rejects, so a test can tell that
   * the spinner does not stay behind. The throw becomes a rejected promise, which is where the
   * widget's start picks it up.
   */
  async play(url: string) {
    this.played.push(url);
    this.set('playing');
    if (this.failNext) {
      this.set('stopped');
      throw new Error('404');
    }
  }
  /**
   * Counts every call, even with nothing playing, so an expected count of 1 also rules out a
   * second stop.
   */
  async stop() {
    this.stops++;
    this.set('stopped');
  }
  /**
   * Sends a position without touching the state; the widget decides what a position of 0 means.
   */
  report(ms: number) {
    for (const listener of this.positions) listener(ms);
  }
  /**
   * The field changes before the listeners hear of it, since the render they cause reads the field
   * and would otherwise draw the old picture.
   */
  set(state: PlayerState) {
    this.state = state;
    for (const listener of this.states) listener(state);
  }
  /**
   * Like the two below, returns the function that takes the listener off again; the widget calls
   * it when it lets go of the player.
   */
  onPosition(listener: (ms: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onStateChange(listener: (state: PlayerState) => void) {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }
  onFailure(listener: (error: unknown) => void) {
    this.failures.add(listener);
    return () => this.failures.delete(listener);
  }
  /**
   * A break in mid-play: the promise of play() has long been fulfilled, so the error can reach the
   * widget only through the failure listeners. The state is 'stopped' by then.
   */
  breakOff() {
    this.set('stopped');
    for (const listener of this.failures) listener(new Error('network'));
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * The navigator comes from a hook, which only a component inside the stack can call; it is handed
 * out through `seen` so that the test can push a screen from outside.
 */
function Reader({
  seen,
  createPlayer,
}: {
  seen: { navigator?: ScreenNavigator };
  createPlayer: () => AudioPlayer;
}) {
  seen.navigator = useNavigator();
  return <PlayerWidget url="http://a.example/audiobible/1/3.mp3" createPlayer={createPlayer} />;
}

type Told = { message: string; retry: { label: string; onClick: () => void } };

/** A server that answers `answer` (a status, none, or one the app may not read), online or not. */
function probe(answer: PageAnswer, online = true): FailureProbe & { asked: string[] } {
  // Keeps each address asked about, so that a test can count the requests and see that being
  // offline makes none.
  const asked: string[] = [];
  return {
    asked,
    online: () => online,
    ask: async (url) => {
      asked.push(url);
      return answer;
    },
  };
}

/**
 * By default the server has the recording (status 200), so a failed start ends in the general
 * playFailedText.
 */
function mount(
  onFailure?: (message: string, retry: Told['retry']) => void,
  failureProbe: FailureProbe = probe({ kind: 'status', status: 200 }),
) {
  const player = new ScriptedPlayer();
  const make = () => player;
  const view = render(
    <PlayerWidget
      url="http://a.example/audiobible/1/3.mp3"
      createPlayer={make}
      onFailure={onFailure}
      failureProbe={failureProbe}
    />,
  );
  // Looks the button up anew at each call, and throws unless there is exactly one.
  const control = () => screen.getByRole('button');
  return { player, view, control };
}

describe('player control', () => {
  test('a screen pushed on top stops the chapter playing below it', async () => {
    const player = new ScriptedPlayer();
    const seen: { navigator?: ScreenNavigator } = {};
    // The widget makes its player anew whenever createPlayer is a different function, so one
    // function is kept for the whole test.
    const make = () => player;
    render(<ScreenStack first={<Reader seen={seen} createPlayer={make} />} />);
    const navigator = seen.navigator;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => player.report(1500));
    expect(player.state).toBe('playing');
    // act lets the effects run before the expectations; the stop comes from the effect that
    // watches whether the screen is on top.
    act(() => {
      void navigator?.push(<p>cross reference</p>);
    });
    // Disposing the scripted player leaves its state alone, so 'stopped' shows a real call of
    // stop().
    expect(player.state).toBe('stopped');
    expect(player.stops).toBe(1);
  });

  test('a recording kept on the device plays from its own address; the stream otherwise', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const player = new ScriptedPlayer();
    const stream = 'http://a.example/audiobible/1/3.mp3';
    // Keyed by the stream address, which is what the widget asks with; a missing key gives
    // undefined and so the stream.
    const kept = new Map([[stream, 'blob:http://app.example/kept']]);
    render(<PlayerWidget url={stream} createPlayer={() => player} keptCopy={async (url) => kept.get(url)} />);
    // Lets the lookup of the kept copy settle. A tap before that would find no copy yet and play
    // the stream.
    await act(async () => undefined);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(player.played).toEqual(['blob:http://app.example/kept']);
    // Stops the player, which both widgets share: while it plays neither button is named 'Play',
    // and the second one could not be found by that name below.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    kept.clear();
    render(<PlayerWidget url={stream} createPlayer={() => player} keptCopy={async (url) => kept.get(url)} />);
    await act(async () => undefined);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Play' })[1] as HTMLElement));
    expect(player.played.at(-1)).toBe(stream);
  });

  test('address and pictures', () => {
    expect(audioAddress(1, 3, 'https://a.example')).toBe('https://a.example/audiobible/1/3.mp3');
    expect(audioAddress(19, 119, 'https://a.example')).toBe('https://a.example/audiobible/19/119.mp3');
    // The state decides first: 'completed' at 5000 ms still shows play. Only while playing does
    // the position count, with 0 giving progress and 1 already pause.
    expect(playerPicture('notStarted', 0)).toBe('play');
    expect(playerPicture('completed', 5000)).toBe('play');
    expect(playerPicture('playing', 0)).toBe('progress');
    expect(playerPicture('playing', 1)).toBe('pause');
  });

  test('play → progress until a position above 0 → pause; a tap stops', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { player, control } = mount();
    expect(control().getAttribute('aria-label')).toBe('Play');
    await act(async () => fireEvent.click(control()));
    expect(player.played).toEqual(['http://a.example/audiobible/1/3.mp3']);
    expect(control().dataset.playerState).toBe('progress');
    act(() => player.report(0));
    expect(control().dataset.playerState).toBe('progress');
    act(() => player.report(1200));
    expect(control().dataset.playerState).toBe('pause');
    expect(control().getAttribute('aria-label')).toBe('Pause');
    await act(async () => fireEvent.click(control()));
    // Exactly one: the tap also gives up the claim on the sound, and that must not stop the player
    // a second time.
    expect(player.stops).toBe(1);
    expect(control().dataset.playerState).toBe('play');
  });

  test('a failed start leaves the play icon, not the progress one, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const told: string[] = [];
    const { player, control } = mount((message) => told.push(message));
    player.failNext = true;
    await act(async () => fireEvent.click(control()));
    expect(control().dataset.playerState).toBe('play');
    // The message comes only after the server has been asked why, hence the wait.
    await vi.waitFor(() => expect(told).toEqual([playFailedText]));
  });

  // Each row holds a label, the server, the text expected and the number of requests expected.
  // Offline is settled without asking, so 0; the others ask once. 404 and 410 both mean no
  // recording, while 503 and 403 are told with their number.
  test.each([
    ['offline', probe({ kind: 'none' }, false), offlineText, 0],
    ['a 404', probe({ kind: 'status', status: 404 }), noRecordingText, 1],
    ['a 410', probe({ kind: 'status', status: 410 }), noRecordingText, 1],
    ['a 503', probe({ kind: 'status', status: 503 }), serverErrorText(503), 1],
    ['a 403', probe({ kind: 'status', status: 403 }), serverErrorText(403), 1],
    ['no answer', probe({ kind: 'none' }), unreachableText, 1],
    ['an answer it may not read', probe({ kind: 'answered' }), playFailedText, 1],
    ['the recording, which did not play', probe({ kind: 'status', status: 200 }), playFailedText, 1],
  ])('a failed start with %s says %j and offers Retry, which plays again', async (_, server, text, asks) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const told: Told[] = [];
    const { player, control } = mount((message, retry) => told.push({ message, retry }), server);
    player.failNext = true;
    await act(async () => fireEvent.click(control()));
    await vi.waitFor(() => expect(told.map((entry) => entry.message)).toEqual([text]));
    expect(server.asked).toHaveLength(asks);
    expect(control().dataset.playerState).toBe('play');
    const [first] = told;
    expect(first?.retry.label).toBe(retryLabel);
    // Without this the retry would fail like the first start.
    player.failNext = false;
    await act(async () => first?.retry.onClick());
    // The same address twice: Retry runs the widget's own start again, which also sets the
    // position back to 0, hence the progress picture.
    expect(player.played).toEqual([
      'http://a.example/audiobible/1/3.mp3',
      'http://a.example/audiobible/1/3.mp3',
    ]);
    expect(control().dataset.playerState).toBe('progress');
  });

  test('a stream that breaks off while playing shows the play icon and says so once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const told: string[] = [];
    const { player, control } = mount((message) => told.push(message));
    await act(async () => fireEvent.click(control()));
    act(() => player.report(900));
    expect(control().dataset.playerState).toBe('pause');
    // No wait is needed here: a break is told straight from the player's callback, without asking
    // the server. One entry in `told` shows that the failed-start path stays silent.
    act(() => player.breakOff());
    expect(control().dataset.playerState).toBe('play');
    expect(told).toEqual([streamBrokeText]);
  });

  test('hiding the page stops playback and logs the state; removal releases the player', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { player, control, view } = mount();
    await act(async () => fireEvent.click(control()));
    act(() => player.report(500));
    // An own property on the document hides the inherited one; configurable lets the end of the
    // test define it again as visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(player.stops).toBe(1);
    expect(control().dataset.playerState).toBe('play');
    expect(log).toHaveBeenCalledWith('Status : paused');
    view.unmount();
    expect(player.disposed).toBe(true);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});

/**
 * An output element has the role 'status', by which the test finds it; 'none' makes the empty
 * address visible as text.
 */
function AddressProbe({ book, chapter }: { book: number; chapter: number }) {
  return <output>{usePlayerAddress(book, chapter) || 'none'}</output>;
}

test('the address shows up 100 ms after each chapter change, with nothing in between', () => {
  // Must come before the render, because the hook sets its timer in an effect of that first
  // render.
  vi.useFakeTimers();
  const view = render(<AddressProbe book={1} chapter={1} />);
  expect(screen.getByRole('status').textContent).toBe('none');
  act(() => vi.advanceTimersByTime(100));
  // Only the end is matched, since the server's part comes from the build settings.
  expect(screen.getByRole('status').textContent).toMatch(/\/audiobible\/1\/1\.mp3$/);
  view.rerender(<AddressProbe book={1} chapter={2} />);
  // The old address is gone as soon as the chapter changes, not when the timer fires.
  expect(screen.getByRole('status').textContent).toBe('none');
  act(() => vi.advanceTimersByTime(100));
  expect(screen.getByRole('status').textContent).toMatch(/\/audiobible\/1\/2\.mp3$/);
});
