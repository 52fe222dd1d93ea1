import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type AudioPlayer,
  createAudioPlayer,
  onLifecycleChange,
  type PlayerState,
} from '../../platform/audio.ts';
import { audioStore, onKeptRecordingsChange } from '../../platform/audio_store.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { diagnostic } from '../../platform/diagnostics.ts';
import { claimSound } from '../../platform/sound_focus.ts';
import { useIsTopScreen } from '../../ui/navigator.tsx';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { type FailureProbe, whyNotPlayed } from './audio_failure.ts';

export { playFailedText } from './audio_failure.ts';

/** The stream address of one chapter on the publisher's audio server. */
export function audioAddress(
  book: number | undefined,
  chapter: number | undefined,
  base = buildSettings.audioUrl,
) {
  return `${base}/audiobible/${book}/${chapter}.mp3`;
}

export type PlayerPicture = 'play' | 'progress' | 'pause';

/** Play until the player plays, a spinner until the first position above 0, then pause. */
export function playerPicture(state: PlayerState, position: number): PlayerPicture {
  if (state !== 'playing') return 'play';
  return position > 0 ? 'pause' : 'progress';
}

/**
 * The address the reading screen's control should play: empty for 100 ms whenever the chapter changes, so
 * that the old control (and its playback) is removed before the new chapter's control is made.
 */
export function usePlayerAddress(book: number | undefined, chapter: number | undefined): string {
  const [address, setAddress] = useState('');
  useEffect(() => {
    setAddress('');
    const timer = setTimeout(() => setAddress(audioAddress(book, chapter)), 100);
    return () => clearTimeout(timer);
  }, [book, chapter]);
  return address;
}

export interface PlayerWidgetProps {
  url: string;
  /** Shown on the lock screen while playing. */
  title?: string;
  /** Makes the player; tests and other hosts may give their own. */
  createPlayer?: () => AudioPlayer;
  /**
   * Told, in words for the reader, why the recording cannot be played or broke off, with a Retry that
   * plays it again.
   */
  onFailure?: (message: string, retry: { label: string; onClick: () => void }) => void;
  /** Asks why a start failed; tests give their own. */
  failureProbe?: FailureProbe;
  /** The address of a copy kept on the device, played in place of the stream; tests give their own. */
  keptCopy?: (url: string) => Promise<string | undefined>;
}

function keptOnDevice(url: string): Promise<string | undefined> {
  return audioStore()?.playable(url) ?? Promise.resolve(undefined);
}

export const retryLabel = english.retry;
export const streamBrokeText = english.streamBroke;

const white = '#FFFFFF';

export function PlayerWidget({
  url,
  title,
  createPlayer = createAudioPlayer,
  onFailure,
  failureProbe,
  keptCopy = keptOnDevice,
}: PlayerWidgetProps) {
  const [player, setPlayer] = useState<AudioPlayer>();
  const [position, setPosition] = useState(0);
  const [, setState] = useState<PlayerState>('notStarted');
  const titleRef = useRef(title);
  titleRef.current = title;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;
  const probeRef = useRef(failureProbe);
  probeRef.current = failureProbe;
  const playRef = useRef<() => void>(() => undefined);
  const t = useTexts();
  // The latest texts for the failures told from the player's callbacks.
  const texts = useRef(t);
  texts.current = t;
  // Made at each failure, in the language of that moment; the same function all along, so that a change
  // of language does not make the player anew.
  const retry = useCallback(() => ({ label: texts.current.retry, onClick: () => playRef.current() }), []);
  const keptRef = useRef(keptCopy);
  keptRef.current = keptCopy;
  // A recording downloaded for offline plays from the device, with or without network: its blob:
  // address is made ahead, so that a tap starts at once, and again when the kept recordings change.
  const kept = useRef<string>(undefined);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    const prepare = () => {
      void keptRef.current(url).then(
        (address) => {
          if (address) made.push(address);
          if (live) kept.current = address;
        },
        () => undefined,
      );
    };
    prepare();
    const off = onKeptRecordingsChange(prepare);
    return () => {
      live = false;
      off();
      kept.current = undefined;
      for (const address of made) URL.revokeObjectURL(address);
    };
  }, [url]);

  useEffect(() => {
    const made = createPlayer();
    setPlayer(made);
    const offPosition = made.onPosition((milliseconds) => {
      setPosition(milliseconds);
      diagnostic(milliseconds);
    });
    const offState = made.onStateChange(setState);
    const offFailure = made.onFailure((error) => {
      console.error(error);
      setPosition(0);
      failureRef.current?.(texts.current.streamBroke, retry());
    });
    const offLifecycle = onLifecycleChange((lifecycle) => {
      if (made.state === 'playing') {
        setPosition(0);
        void made.stop();
      }
      diagnostic(`Status : ${lifecycle}`);
    });
    return () => {
      offPosition();
      offState();
      offFailure();
      offLifecycle();
      made.dispose();
    };
  }, [createPlayer, retry]);

  // A screen opened on top (a cross reference) leaves this one: its chapter stops, as when leaving it.
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (!onTop && player?.state === 'playing') {
      setPosition(0);
      void player.stop();
    }
  }, [onTop, player]);

  // The recording and the voice reading aloud take turns: the one that starts stops the other.
  const releaseSound = useRef<() => void>(undefined);
  useEffect(() => () => releaseSound.current?.(), []);

  const start = useCallback(() => {
    if (!player) return;
    setPosition(0);
    releaseSound.current?.();
    releaseSound.current = claimSound(() => {
      setPosition(0);
      void player.stop();
    });
    diagnostic(url);
    // A failed start (no network, no such recording) leaves the play icon and says why.
    player.play(kept.current ?? url, titleRef.current).catch(async (error: unknown) => {
      console.error(error);
      const reason = await whyNotPlayed(url, probeRef.current, texts.current).catch(
        () => texts.current.playFailed,
      );
      failureRef.current?.(reason, retry());
    });
  }, [player, url, retry]);
  playRef.current = start;

  const onTap = useCallback(() => {
    if (!player) return;
    if (player.state === 'playing') {
      setPosition(0);
      releaseSound.current?.();
      void player.stop();
      return;
    }
    start();
  }, [player, start]);

  const picture = player ? playerPicture(player.state, position) : 'play';
  let content: ReactNode;
  if (picture === 'play') content = <PlayArrowIcon sx={{ fontSize: 30, color: white }} />;
  else if (picture === 'pause') content = <PauseIcon sx={{ fontSize: 30, color: white }} />;
  else
    content = (
      <Box sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={30} thickness={4} sx={{ color: white }} aria-label={t.loadingAudio} />
      </Box>
    );
  return (
    <IconButton
      aria-label={picture === 'play' ? t.play : t.pause}
      title={picture === 'play' ? t.play : t.pause}
      onClick={onTap}
      data-player-state={picture}
      data-url={url}
    >
      {content}
    </IconButton>
  );
}
