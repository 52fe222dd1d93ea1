// Settings' offer of the automatic copy: its time in the reader's locale, a question before it replaces
// anything, and what it put back.
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useId, useState } from 'react';
import type { AutoCopy } from '../../core/store/auto_copy.ts';
import { useAppState } from '../../ui/app_state.tsx';
import { copyTime } from '../../ui/auto_copy_texts.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';

/**
 * `copy` has three states: undefined until the first load settles, when nothing is drawn; null
 * when there is no copy or it could not be read; otherwise the copy on offer. The button does not
 * restore by itself but opens the question, and `restore` runs from there.
 */
export function AutoCopyRestore({ busy, onDone }: { busy: boolean; onDone(message: string): void }) {
  const t = useTexts();
  const texts = t.autoCopy;
  const { uiLang } = useAppState();
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const navigator = useNavigator();
  const titleId = useId();
  const [copy, setCopy] = useState<AutoCopy | null>();
  const [asking, setAsking] = useState(false);
  const [working, setWorking] = useState(false);
  const [problem, setProblem] = useState<string>();

  // The store is opened before the copy is asked for. A failure here is shown as if there were no
  // copy, so this card reports errors from restoring, not from looking.
  const load = useCallback(async () => {
    try {
      await provider.openDefault(catalog);
      setCopy((await provider.getAutoCopy()) ?? null);
    } catch {
      setCopy(null);
    }
  }, [provider, catalog]);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    if (!asking) return;
    // What `interceptBack` returns becomes the effect's cleanup, so the interception ends when the
    // question closes or the card unmounts.
    return navigator.interceptBack(() => setAsking(false));
  }, [asking, navigator]);

  const restore = async () => {
    // The question closes before the work starts, and `working` then keeps the button disabled
    // until the restore settles.
    setAsking(false);
    setWorking(true);
    setProblem(undefined);
    try {
      const counts = await provider.restoreAutoCopy('replace');
      onDone(texts.restored(t.backupCounts(counts)));
      // Read again so that the time and counts shown match the store after the restore. `load`
      // handles its own errors, so a failed reading here is not reported as a failed restore.
      await load();
    } catch (error) {
      console.error(error);
      setProblem(texts.failed(failureText(t, error)));
    } finally {
      setWorking(false);
    }
  };

  if (copy === undefined) return null;
  // Telugu is formatted as `te-IN`; any other interface language passes undefined. Without a copy
  // the time is empty, and the button that would show it is not drawn.
  const time = copy ? copyTime(copy.savedAt, uiLang === 'te' ? 'te-IN' : undefined) : '';
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {texts.about} {copy ? texts.holds(t.backupCounts(copy.counts)) : texts.none}
      </Typography>
      {copy && (
        <Button
          variant="outlined"
          color="inherit"
          sx={{ mt: 1, minHeight: 48, textAlign: 'start' }}
          onClick={() => setAsking(true)}
          disabled={busy || working}
        >
          {texts.restore(time)}
        </Button>
      )}
      {problem !== undefined && (
        <Alert severity="error" sx={{ mt: 2 }} onClose={() => setProblem(undefined)}>
          {problem}
        </Alert>
      )}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{texts.confirmTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {copy ? texts.confirmText(time, t.backupCounts(copy.counts)) : ''}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => setAsking(false)}>
            {texts.cancel}
          </Button>
          <Button variant="contained" color="secondary" onClick={() => void restore()}>
            {texts.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
