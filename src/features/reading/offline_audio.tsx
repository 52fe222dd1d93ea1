// "Download for offline": the chapter's recording, or the whole book's, kept on the device with the size
// shown before the download, its progress in bytes, a way to delete them, and what went wrong in words.
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import DownloadForOfflineIcon from '@mui/icons-material/DownloadForOffline';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { versesPerChapter } from '../../core/canon.ts';
import { type AudioStore, audioStore } from '../../platform/audio_store.ts';
import { isOnline } from '../../platform/network.ts';
import { megabytesText, progressText } from '../../ui/download_progress.tsx';
import { useNavigator } from '../../ui/navigator.tsx';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useEscapeKey } from '../../ui/use_escape_key.ts';
import {
  type DownloadPlan,
  type DownloadProgress,
  downloadErrorText,
  planDownload,
  runDownload,
} from './offline_download.ts';
import { audioAddress } from './player_widget.tsx';

/**
 * The English texts at module level. Both components below shadow this name with the texts from
 * useTexts, so what they show follows that hook and not this constant.
 */
export const offlineTexts = english.offline;

export interface OfflineAudioProps {
  book: number;
  chapter: number;
  /** The book's name and the chapter, as the title bar shows them. */
  bookName: string;
  /** The store; tests may give their own. */
  store?: AudioStore;
}

/**
 * Shared by the dialog's buttons, to keep them tall enough to tap.
 */
const target = { minHeight: 48 };

/**
 * A missing field means that plan has not been answered yet, which shows as "checking". The
 * chapter's plan arrives before the book's.
 */
interface Plans {
  chapter?: DownloadPlan;
  book?: DownloadPlan;
}

/**
 * Books count from 1 and the table from 0, so book 8 reads entry 7. A book outside the table gives
 * an empty list instead of throwing, and a count of 4 gives chapters 1 to 4.
 */
function chaptersOf(book: number) {
  const count = versesPerChapter[book - 1]?.length ?? 0;
  return Array.from({ length: count }, (_, i) => ({ chapter: i + 1, url: audioAddress(book, i + 1) }));
}

/**
 * The title bar's button: it shows whether this chapter is kept and opens the dialog. It asks only
 * about its own chapter; the whole book is looked at once the dialog is open.
 */
export function OfflineAudioButton({ book, chapter, bookName, store: given }: OfflineAudioProps) {
  const offlineTexts = useTexts().offline;
  const store = given ?? audioStore();
  const [open, setOpen] = useState(false);
  const [kept, setKept] = useState(false);
  const url = audioAddress(book, chapter);
  // A store that fails to answer counts as "not kept". The function returns nothing, which lets it
  // serve directly as the effect below, where a returned value would be taken for a cleanup.
  const check = useCallback(() => {
    if (!store) return;
    void store.has(url).then(setKept, () => setKept(false));
  }, [store, url]);
  useEffect(check, [check]);
  // This return has to stay below the hooks, which must run in the same order on each render.
  // Without a store there is no button.
  if (!store) return null;
  const label = kept ? offlineTexts.controlKept : offlineTexts.control;
  return (
    <>
      <IconButton
        aria-label={label}
        title={label}
        aria-haspopup="dialog"
        data-offline-audio={kept ? 'kept' : 'none'}
        onClick={() => setOpen(true)}
        sx={{ color: '#FFFFFF' }}
      >
        {kept ? <DownloadDoneIcon sx={{ fontSize: 26 }} /> : <DownloadForOfflineIcon sx={{ fontSize: 26 }} />}
      </IconButton>
      {open && (
        <OfflineDialog
          store={store}
          book={book}
          chapter={chapter}
          bookName={bookName}
          onClose={() => {
            setOpen(false);
            // The dialog may have downloaded or deleted this chapter, and the url has not changed,
            // so the effect would not ask again by itself.
            check();
          }}
        />
      )}
    </>
  );
}

/**
 * Plans the chapter and the book, then downloads or deletes by those plans. It is mounted only
 * while open, so each opening starts with fresh state. Each download or delete ends by raising
 * `round`, which plans again, so the sizes and buttons come from the store rather than from a
 * guess at what changed.
 */
function OfflineDialog({
  store,
  book,
  chapter,
  bookName,
  onClose,
}: Required<Pick<OfflineAudioProps, 'store'>> & Omit<OfflineAudioProps, 'store'> & { onClose: () => void }) {
  const t = useTexts();
  const offlineTexts = t.offline;
  const titleId = useId();
  const progressId = useId();
  const [plans, setPlans] = useState<Plans>({});
  const [asking, setAsking] = useState(true);
  const [problem, setProblem] = useState<string>();
  const [note, setNote] = useState<string>();
  const [progress, setProgress] = useState<DownloadProgress>();
  // Its value is never shown; raising it reruns the planning effect.
  const [round, setRound] = useState(0);
  // Held in a ref so that Cancel and the unmount cleanup reach the current download's controller
  // without a render.
  const running = useRef<AbortController>(undefined);

  // Both sizes are asked for as the dialog opens, so that the reader sees them before choosing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again after each download or delete
  useEffect(() => {
    // One controller for each run. The cleanup aborts it, and the aborted checks below keep a
    // superseded run from writing its plans, problem or asking state over those of the newer run.
    const controller = new AbortController();
    setAsking(true);
    const chapters = chaptersOf(book);
    // A list of one, or an empty one when the book has no such chapter.
    const own = chapters.filter((entry) => entry.chapter === chapter);
    void (async () => {
      try {
        const chapterPlan = await planDownload(store, own, controller.signal);
        if (controller.signal.aborted) return;
        // Shows the chapter's size while the book's is still being asked for. Spreading the old
        // plans keeps the previous book line on screen during a new round.
        setPlans((before) => ({ ...before, chapter: chapterPlan }));
        // Starts with the address mapped to undefined, meaning "asked, no recording", and the loop
        // then fills in a size if one was found. The book's plan therefore does not ask about this
        // chapter a second time, even when the server has nothing for it.
        const known = new Map<string, number | undefined>(own.map((entry) => [entry.url, undefined]));
        for (const recording of chapterPlan.recordings) known.set(recording.url, recording.bytes);
        const bookPlan = await planDownload(store, chapters, controller.signal, known);
        if (controller.signal.aborted) return;
        setPlans({ chapter: chapterPlan, book: bookPlan });
      } catch (error) {
        if (!controller.signal.aborted) setProblem(downloadErrorText(error, isOnline(), t.download));
      } finally {
        // After an abort, the run that follows has already set asking to true, and clearing it
        // here would hide its progress bar.
        if (!controller.signal.aborted) setAsking(false);
      }
    })();
    return () => controller.abort();
  }, [store, book, chapter, round]);

  // Kept apart from the planning effect, whose cleanup also runs on each new round. Here the empty
  // dependency list limits the abort to unmounting.
  useEffect(() => () => running.current?.abort(), []);

  // Back (and Escape) closes the dialog, not the reading screen below it; not while downloading.
  const navigator = useNavigator();
  // The Back handler is registered once for each navigator and would keep seeing the values of the
  // render that registered it. This ref and closeRef are rewritten on every render, so it reads
  // current ones.
  const busyNow = useRef(false);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(
    () =>
      navigator.interceptBack(() => {
        if (!busyNow.current) closeRef.current();
      }),
    [navigator],
  );
  // Also where the focus left the dialog with a button that went away.
  useEscapeKey(true, () => {
    if (!busyNow.current) closeRef.current();
  });
  // A download or delete takes its button away: the focus goes on to Close rather than to the page.
  const closeButton = useRef<HTMLButtonElement>(null);
  // While busy, Cancel stands where Close does and the ref is empty. Waiting for the next frame
  // gives React time to put Close back before it is focused.
  const keepFocus = () => requestAnimationFrame(() => closeButton.current?.focus());

  // Runs one plan, for the chapter or the whole book, and turns any failure into a message rather
  // than a rejection, so callers need not wait for it.
  const download = async (plan: DownloadPlan) => {
    const controller = new AbortController();
    running.current = controller;
    setProblem(undefined);
    setNote(undefined);
    // Set before the first byte arrives, because a defined progress is what makes the dialog busy
    // and disables its other buttons.
    setProgress({ received: 0, total: plan.total, chapter: plan.recordings[0]?.chapter ?? chapter });
    try {
      await runDownload(store, plan, setProgress, controller.signal);
      setNote(offlineTexts.done);
    } catch (error) {
      // Cancel ends up here too: the abort rejects the run, and an AbortError is worded as a
      // cancelled download.
      setProblem(downloadErrorText(error, isOnline(), t.download));
    } finally {
      running.current = undefined;
      setProgress(undefined);
      // Plans again after a failure as well, since recordings finished before it stay kept. If 2
      // of 5 were fetched, the new plan asks only for the other 3.
      setRound((value) => value + 1);
      keepFocus();
    }
  };

  // Deletes one recording after another, skipping those the plan lists but the device does not
  // hold. Deleting the book therefore includes the open chapter if it is kept.
  const remove = async (plan: DownloadPlan) => {
    setProblem(undefined);
    for (const recording of plan.recordings) if (recording.stored) await store.remove(recording.url);
    setNote(offlineTexts.deleted);
    setRound((value) => value + 1);
    keepFocus();
  };

  // Derived from progress instead of having a state of its own, so the two cannot disagree.
  const busy = progress !== undefined;
  busyNow.current = busy;
  const chapterPlan = plans.chapter;
  const bookPlan = plans.book;
  // The chapter's plan has at most one recording, so looking at the first is enough.
  const chapterKept = chapterPlan?.recordings[0]?.stored === true;
  const bookRecordings = bookPlan?.recordings.length ?? 0;
  const bookKept = bookPlan?.recordings.filter((entry) => entry.stored).length ?? 0;

  let chapterLine: string = offlineTexts.checking;
  // Tested first, because a chapter without a recording has a total of 0 and would otherwise read
  // as a download of no size.
  if (chapterPlan && chapterPlan.recordings.length === 0) chapterLine = offlineTexts.noRecording;
  else if (chapterPlan && chapterKept) chapterLine = offlineTexts.kept(megabytesText(chapterPlan.kept));
  else if (chapterPlan) chapterLine = offlineTexts.toDownload(megabytesText(chapterPlan.total));
  let bookLine: string = offlineTexts.checking;
  // Without the check for more than 0, a book with no recordings would count as fully kept, as 0
  // equals 0. Chapters without a recording do not stand in the way: with 3 recordings for 4
  // chapters, 3 kept is the whole book.
  if (bookPlan && bookRecordings > 0 && bookKept === bookRecordings)
    bookLine = offlineTexts.bookKept(bookRecordings, megabytesText(bookPlan.kept));
  else if (bookPlan)
    bookLine = offlineTexts.bookLine(bookRecordings, megabytesText(bookPlan.total), bookKept);

  // While busy, the dialog gets no close handler, so a click outside it does nothing and Cancel is
  // the way to stop.
  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{offlineTexts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box component="section" aria-label={offlineTexts.chapter}>
          <Typography component="h3" variant="subtitle1">
            {`${offlineTexts.chapter}: ${bookName} ${chapter}`}
          </Typography>
          <Typography variant="body2" data-chapter-size>
            {chapterLine}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            {chapterPlan && chapterPlan.total > 0 && (
              <Button
                variant="contained"
                sx={target}
                disabled={busy}
                onClick={() => void download(chapterPlan)}
              >
                {offlineTexts.downloadChapter}
              </Button>
            )}
            {chapterPlan && chapterKept && (
              <Button
                variant="outlined"
                color="inherit"
                sx={target}
                disabled={busy}
                onClick={() => void remove(chapterPlan)}
              >
                {offlineTexts.deleteChapter}
              </Button>
            )}
          </Box>
        </Box>
        <Box component="section" aria-label={offlineTexts.book}>
          <Typography component="h3" variant="subtitle1">
            {`${offlineTexts.book}: ${bookName}`}
          </Typography>
          <Typography variant="body2" data-book-size>
            {bookLine}
          </Typography>
          {bookPlan && bookPlan.without.length > 0 && (
            <Typography variant="body2">{offlineTexts.without(bookPlan.without.length)}</Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
            {bookPlan && bookPlan.total > 0 && (
              <Button
                variant="contained"
                color="secondary"
                sx={target}
                disabled={busy}
                onClick={() => void download(bookPlan)}
              >
                {offlineTexts.downloadBook}
              </Button>
            )}
            {bookPlan && bookKept > 0 && (
              <Button
                variant="outlined"
                color="inherit"
                sx={target}
                disabled={busy}
                onClick={() => void remove(bookPlan)}
              >
                {offlineTexts.deleteBook}
              </Button>
            )}
          </Box>
        </Box>
        {asking && !busy && <LinearProgress aria-label={offlineTexts.checking} />}
        {progress && (
          <Box>
            <Typography id={progressId} variant="body2">
              {`${offlineTexts.fetching(progress.chapter)}: ${progressText({ loaded: progress.received, total: progress.total }, t)}`}
            </Typography>
            <LinearProgress
              variant="determinate"
              aria-label={offlineTexts.progress}
              aria-describedby={progressId}
              value={progress.total > 0 ? Math.min(100, (progress.received / progress.total) * 100) : 0}
            />
          </Box>
        )}
        {problem && (
          <Alert severity="error" role="alert">
            {problem}
          </Alert>
        )}
        {note && !problem && (
          <Alert severity="success" role="status">
            {note}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        {busy ? (
          <Button color="inherit" onClick={() => running.current?.abort()} sx={target}>
            {offlineTexts.cancel}
          </Button>
        ) : (
          <Button ref={closeButton} color="inherit" onClick={onClose} sx={target}>
            {offlineTexts.close}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
