// Read aloud with the device's voices: a control beside the chapter's play button, and while reading a
// panel with pause, pace, the sleep timer and stop. The verse being read is marked and kept on screen.
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import StopIcon from '@mui/icons-material/Stop';
import TimerIcon from '@mui/icons-material/Timer';
import { Button, IconButton, Menu, MenuItem, Paper, Typography } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { ShareVerse } from '../../core/text/share_text.ts';
import { claimSound } from '../../platform/sound_focus.ts';
import { type SpeechEngine, speechEngine, voiceFor } from '../../platform/speech_synthesis.ts';
import { landmarkOf } from '../../ui/landmark.ts';
import { useIsTopScreen } from '../../ui/navigator.tsx';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import {
  englishShown,
  type ReadAloudMode,
  ReadAloudSession,
  type ReadAloudState,
  rates,
  type SleepTimer,
  sleepChoices,
  utterancesFor,
  type Voices,
} from './read_aloud_session.ts';

/**
 * The English wording. Inside the functions below the same name stands for the texts of the
 * interface's current language.
 */
export const readAloudTexts = english.readAloud;

/**
 * Whatever is neither 'off' nor 'chapter' is passed on as a number of minutes, so another named
 * choice would need its own line here.
 */
function sleepLabel(choice: SleepTimer, readAloudTexts: Texts['readAloud']): string {
  if (choice === 'off') return readAloudTexts.sleepOff;
  if (choice === 'chapter') return readAloudTexts.sleepChapter;
  return readAloudTexts.minutes(choice);
}

function rateLabel(rate: number): string {
  return `${rate}×`;
}

// Said once per start of the app, not at every tap.
let noTeluguTold = false;

/** The device's voices for Telugu and English, following the list as the browser fills it. */
function useVoices(engine: SpeechEngine | undefined): { any: boolean; voices: Voices } {
  // The number itself means nothing: raising it makes the memo below read the engine's list again,
  // which React cannot see changing.
  const [version, setVersion] = useState(0);
  useEffect(() => engine?.onVoicesChanged(() => setVersion((v) => v + 1)), [engine]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read again when the browser says it changed
  return useMemo(() => {
    const all = engine?.voices() ?? [];
    // `any` counts voices of every language, so the control can appear where neither Telugu nor
    // English is spoken and explain that when tapped. Either voice may be undefined.
    return { any: all.length > 0, voices: { te: voiceFor(all, 'te'), en: voiceFor(all, 'en') } };
  }, [engine, version]);
}

export interface ReadAloudOptions {
  /**
   * Undefined until the chapter's verses are loaded; until then a start does nothing.
   */
  verses: readonly ShareVerse[] | undefined;
  /** The language code of the screen; an English second translation can be read too. */
  code: string;
  /** Identifies the chapter shown, so that a move is noticed before its verses arrive. */
  chapterKey: string;
  list: RefObject<VirtuosoHandle | null>;
  /** Opens the next chapter; false when there is none. */
  onNextChapter: () => boolean;
  /**
   * Receives both a failure of the speech and the notice that there is no Telugu voice.
   */
  onMessage: (text: string) => void;
  /** The engine; tests may give their own. */
  engine?: SpeechEngine;
}

export interface ReadAloud {
  /** The control for the screen's bar; nothing where the device has no voices. */
  control: ReactNode;
  /** The panel while reading; nothing otherwise. */
  panel: ReactNode;
  /** The verse being read, from 0. */
  position: number | undefined;
}

/**
 * One session per engine does the reading and reports each state through onChange; this hook turns
 * that state into the control, the panel and the marked verse. At a chapter's end the session asks
 * for the next one, the screen answers with a new chapterKey and verses, and an effect here hands
 * them back to the session.
 */
export function useReadAloud({
  verses,
  code,
  chapterKey,
  list,
  onNextChapter,
  onMessage,
  engine: given,
}: ReadAloudOptions): ReadAloud {
  const readAloudTexts = useTexts().readAloud;
  // Kept between renders, because a different engine object would dispose the session and end the
  // reading.
  const engine = useMemo(() => given ?? speechEngine(), [given]);
  const { any, voices } = useVoices(engine);
  const [state, setState] = useState<ReadAloudState>({ status: 'idle', rate: 1, sleep: 'off' });
  // Remembers the choice from the menu, so that the following chapters are read in the same
  // language or languages.
  const [mode, setMode] = useState<ReadAloudMode>('te');
  // The session is made once and keeps its callbacks; through this ref they reach the functions of
  // the latest render instead of those of the first.
  const latest = useRef({ onNextChapter, onMessage });
  latest.current = { onNextChapter, onMessage };
  // Undefined without an engine and after the cleanup, so each use checks for it.
  const sessionRef = useRef<ReadAloudSession>(undefined);
  const releaseSound = useRef<() => void>(undefined);
  // The session lives across a change of the interface's language: it says a failure in the latest one.
  const textsNow = useRef(readAloudTexts);
  textsNow.current = readAloudTexts;

  useEffect(() => {
    if (!engine) return;
    const session = new ReadAloudSession(
      engine,
      {},
      {
        onChange: setState,
        // With a next chapter the session is left waiting, and the effect on chapterKey continues
        // it; without one it would wait for good, so it is stopped.
        onChapterEnd: () => {
          if (!latest.current.onNextChapter()) session.stop();
        },
        onFailure: () => latest.current.onMessage(textsNow.current.failed),
      },
    );
    sessionRef.current = session;
    return () => {
      session.dispose();
      sessionRef.current = undefined;
    };
  }, [engine]);

  // Placed after the effect that makes the session, since effects run in order and the session
  // must exist. A new engine also yields a new voices object, so a new session gets its voices
  // too.
  useEffect(() => sessionRef.current?.setVoices(voices), [voices]);

  // The next chapter's verses, once they are in, go on from its first verse; a move by the reader stops it.
  const readChapter = useRef(chapterKey);
  // While the verses are missing nothing is decided and the old key stays, so the move is handled
  // once they are in. For example, a chapter ends and the key changes: the first run returns for
  // lack of verses, the next finds 'nextChapter' and goes on. If the reader moves during
  // 'speaking', the same run stops the session.
  useEffect(() => {
    const session = sessionRef.current;
    if (!session || !verses) return;
    // A change of mode or language runs this effect as well; with the same chapter it must not
    // disturb the reading.
    if (readChapter.current === chapterKey) return;
    readChapter.current = chapterKey;
    if (session.current.status === 'nextChapter') session.continueWith(utterancesFor(verses, mode, code));
    else if (session.current.status !== 'idle') session.stop();
  }, [verses, chapterKey, mode, code]);

  // Another screen on top (a cross reference) ends the reading, as it ends the recording.
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (!onTop) sessionRef.current?.stop();
  }, [onTop]);

  // While the next chapter is awaited neither status holds, so there is no panel and no marked
  // verse until speech goes on.
  const reading = state.status === 'speaking' || state.status === 'paused';
  const position = reading ? state.position : undefined;
  // Runs when the position changes, not at each render, so the reader can scroll away during a
  // verse and is brought back at the next one.
  useEffect(() => {
    if (position !== undefined) list.current?.scrollIntoView({ index: position, align: 'center' });
  }, [position, list]);

  // The new mode reaches `mode` only at the next render, so the utterances are built from
  // `chosen`. The chapter is noted first, so that the effect set off by the new mode takes it as
  // already handled and does not stop what has just begun.
  const start = (chosen: ReadAloudMode) => {
    const session = sessionRef.current;
    if (!session || !verses) return;
    setMode(chosen);
    readChapter.current = chapterKey;
    // A recording playing stops; one started later stops the reading.
    releaseSound.current = claimSound(() => session.stop());
    // Comes after the claim, so that a recording has been told to stop before the voice starts.
    session.start(utterancesFor(verses, chosen, code));
  };

  const modes: ReadAloudMode[] = [];
  // The screen must show English and the device must have a voice for it; one alone is not enough.
  const english = englishShown(code) && voices.en !== undefined;
  if (voices.te) modes.push('te');
  if (english) modes.push('en');
  // With both voices and English shown the menu has three entries; with only a Telugu voice, one;
  // with neither voice the list is empty and the menu does not open.
  if (voices.te && english) modes.push('both');

  // Says nothing when there is a Telugu voice. The flag lives outside the hook, so opening another
  // reading screen does not repeat the notice; its wording depends on whether English can be read
  // instead.
  const onOpen = () => {
    if (voices.te || noTeluguTold) return;
    noTeluguTold = true;
    onMessage(english ? readAloudTexts.noTelugu : readAloudTexts.noTeluguNoEnglish);
  };

  const control = engine && any ? <ReadAloudControl modes={modes} onOpen={onOpen} onChoose={start} /> : null;
  const panel =
    reading && sessionRef.current ? <ReadAloudPanel state={state} session={sessionRef.current} /> : null;
  return { control, panel, position };
}

function ReadAloudControl({
  modes,
  onOpen,
  onChoose,
}: {
  modes: ReadAloudMode[];
  onOpen: () => void;
  onChoose: (mode: ReadAloudMode) => void;
}) {
  const readAloudTexts = useTexts().readAloud;
  // The anchor is also the open state: null means that the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <IconButton
        aria-label={readAloudTexts.control}
        title={readAloudTexts.control}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        data-read-aloud
        onClick={(event) => {
          // Called before the check on the modes, so that the notice is given even where there is
          // nothing to choose.
          onOpen();
          // currentTarget is the button itself, also when the tap lands on the icon inside it.
          if (modes.length > 0) setAnchor(event.currentTarget);
        }}
        sx={{ color: '#FFFFFF' }}
      >
        <RecordVoiceOverIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={landmarkOf(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
      >
        {modes.map((mode) => (
          <MenuItem
            key={mode}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onChoose(mode);
            }}
          >
            {readAloudTexts[mode]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Hours and minutes in the browser's own locale and time zone, from milliseconds since the epoch.
 */
function clockTime(ms: number): string {
  return new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * Holds nothing of the reading itself: its buttons call the session, and the result comes back as
 * a new `state`. Only the open menu is its own.
 */
function ReadAloudPanel({ state, session }: { state: ReadAloudState; session: ReadAloudSession }) {
  const readAloudTexts = useTexts().readAloud;
  // One value for both menus, so that at most one is open; it keeps the button the menu hangs
  // from.
  const [menu, setMenu] = useState<{ kind: 'speed' | 'sleep'; anchor: HTMLElement }>();
  const speedId = useId();
  const sleepId = useId();
  // Positions count from 0 and verses from 1: position 4 is told as verse 5. A missing position
  // counts as the first verse.
  const verse = (state.position ?? 0) + 1;
  const paused = state.status === 'paused';
  let sleepLine = '';
  // Stopping at the chapter's end has no clock time and is tested first; the other timers show the
  // time at which they end. Without a timer no line is drawn.
  if (state.sleep === 'chapter') sleepLine = readAloudTexts.stopsAtChapterEnd;
  else if (state.sleepEndsAt !== undefined) sleepLine = readAloudTexts.stopsAt(clockTime(state.sleepEndsAt));
  return (
    <Paper
      square
      elevation={8}
      component="section"
      aria-label={readAloudTexts.panel}
      data-read-aloud-panel={state.status}
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', flexShrink: 0, px: 1 }}
    >
      <IconButton
        aria-label={paused ? readAloudTexts.resume : readAloudTexts.pause}
        onClick={() => (paused ? session.resume() : session.pause())}
      >
        {paused ? <PlayArrowIcon /> : <PauseIcon />}
      </IconButton>
      <Typography sx={{ flex: 1, minWidth: 120, px: 1 }}>
        <span data-read-aloud-verse={verse}>
          {paused ? readAloudTexts.paused(verse) : readAloudTexts.reading(verse)}
        </span>
        {sleepLine && (
          <Typography component="span" variant="body2" sx={{ display: 'block' }} data-sleep-line>
            {sleepLine}
          </Typography>
        )}
      </Typography>
      <Button
        color="inherit"
        sx={{ minHeight: 48, minWidth: 56 }}
        aria-label={`${readAloudTexts.speed}: ${rateLabel(state.rate)}`}
        aria-haspopup="menu"
        aria-controls={menu?.kind === 'speed' ? speedId : undefined}
        aria-expanded={menu?.kind === 'speed' ? 'true' : undefined}
        onClick={(event) => setMenu({ kind: 'speed', anchor: event.currentTarget })}
      >
        {rateLabel(state.rate)}
      </Button>
      <IconButton
        aria-label={readAloudTexts.sleep}
        aria-haspopup="menu"
        aria-controls={menu?.kind === 'sleep' ? sleepId : undefined}
        aria-expanded={menu?.kind === 'sleep' ? 'true' : undefined}
        onClick={(event) => setMenu({ kind: 'sleep', anchor: event.currentTarget })}
      >
        <TimerIcon />
      </IconButton>
      <IconButton aria-label={readAloudTexts.stop} onClick={() => session.stop()}>
        <StopIcon />
      </IconButton>
      <Menu
        id={speedId}
        anchorEl={menu?.anchor}
        container={landmarkOf(menu?.anchor)}
        open={menu?.kind === 'speed'}
        onClose={() => setMenu(undefined)}
      >
        {rates.map((rate) => (
          <MenuItem
            key={rate}
            selected={rate === state.rate}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu and then tells the session; the mark on the chosen rate and the
              // button's label follow from the state it reports.
              setMenu(undefined);
              session.setRate(rate);
            }}
          >
            {rateLabel(rate)}
          </MenuItem>
        ))}
      </Menu>
      <Menu
        id={sleepId}
        anchorEl={menu?.anchor}
        container={landmarkOf(menu?.anchor)}
        open={menu?.kind === 'sleep'}
        onClose={() => setMenu(undefined)}
      >
        {sleepChoices.map((choice) => (
          <MenuItem
            key={String(choice)}
            selected={choice === state.sleep}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // As with the pace: the choice is not kept here, and the selected entry and the line
              // under the verse come from the session's state.
              setMenu(undefined);
              session.setSleep(choice);
            }}
          >
            {sleepLabel(choice, readAloudTexts)}
          </MenuItem>
        ))}
      </Menu>
    </Paper>
  );
}
