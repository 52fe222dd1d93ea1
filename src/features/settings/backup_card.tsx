/*
 * Exports the reader's data as one JSON file and merges such a file back in. Export reads the
 * contents from the provider, turns them into text and hands that to `saveFile`. Import has two
 * steps: `check` parses the picked file and plans the merge, leaving the result in `pending`,
 * which opens the question; `importPending` applies it once the reader agrees. Both paths call
 * `openDefault` before they read or write through the provider. They share `busy`, which also
 * disables the automatic copy's button, and `problem`, which holds the latest failure.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import {
  type BackupContents,
  BackupError,
  maxBackupBytes,
  readBackup,
  writeBackup,
} from '../../core/backup/format.ts';
import { countsOf, totalOf } from '../../core/backup/summary.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { formatDate, now } from '../../platform/clock.ts';
import { pickFile, saveFile } from '../../platform/files.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import type { Texts } from '../../ui/texts/english.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { AutoCopyRestore } from './auto_copy_restore.tsx';
import { SettingsCard } from './settings_card.tsx';

const appName = 'Velunari';

/**
 * The date comes from the caller, so that the name and the export time written inside the file can
 * be taken from the same instant.
 */
export function backupFileName(at: Date): string {
  return `velunari-backup-${formatDate(at)}.json`;
}

/**
 * A checked file waiting for the reader's answer. It carries the parsed backup, so agreeing
 * applies what was summarised without reading the file a second time.
 */
interface PendingImport {
  fileName: string;
  backup: BackupContents;
  summary: string;
  /** Whether anything in the file is missing here. */
  anythingNew: boolean;
}

/** Why a picked file cannot be imported, as the card says it. */
function importProblem(fileName: string, error: unknown, t: Texts): string {
  // A `BackupError` carries a fault that the texts can explain precisely. Anything else, such as a
  // failed read of the file or an error from the store, goes through the general failure text.
  if (error instanceof BackupError) return t.fileRefused(fileName, t.backupProblem(error.fault));
  return t.fileUnreadable(fileName, failureText(t, error));
}

/** Settings card "Your notes and marks": one backup file out, and one merged back in. */
export function BackupCard() {
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const t = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const dialogTitleId = useId();
  // Both the flag and the message: the text of the work under way, or undefined when idle. The
  // buttons test for undefined, while the progress line shows the text.
  const [busy, setBusy] = useState<string>();
  const [problem, setProblem] = useState<string>();
  const [pending, setPending] = useState<PendingImport>();

  // The back action closes the question first, as it would any dialog, not the settings screen.
  useEffect(() => {
    if (!pending) return;
    // The returned function is the effect's cleanup, so back regains its usual meaning as soon as
    // `pending` is cleared or the card unmounts.
    return navigator.interceptBack(() => setPending(undefined));
  }, [pending, navigator]);

  const exportAll = async () => {
    setProblem(undefined);
    setBusy(t.writingBackup);
    try {
      await provider.openDefault(catalog);
      const contents = await provider.readBackup();
      // Taken once and used for both the file's name and its contents; two readings around
      // midnight could give different dates.
      const exported = now();
      const text = writeBackup(contents, { exported, appName, appVersion: buildSettings.appVersion });
      const outcome = await saveFile({ name: backupFileName(exported), text, type: 'application/json' });
      const counts = countsOf(contents);
      // Sharing and downloading have their own messages, and a failed save shows the problem. Any
      // other outcome ends quietly, with neither a message nor an error.
      if (outcome === 'shared') snackbar.show(t.backupShared(counts));
      else if (outcome === 'downloaded') snackbar.show(t.backupSaved(counts));
      else if (outcome === 'failed') setProblem(t.backupNotSaved);
    } catch (error) {
      console.error(error);
      setProblem(t.backupReadFailed(failureText(t, error)));
    } finally {
      setBusy(undefined);
    }
  };

  // Reads and plans without applying anything. Success ends in the question, failure in `problem`,
  // and `busy` is cleared either way.
  const check = async (file: { name: string; size: number; text(): Promise<string> }) => {
    setBusy(t.readingBackup);
    try {
      // The size is tested before `text()` so that an oversized file is not loaded into memory. A
      // file of exactly `maxBackupBytes` still passes.
      if (file.size > maxBackupBytes) throw new BackupError({ problem: 'foreign', kind: 'too_large' });
      const backup = readBackup(await file.text());
      await provider.openDefault(catalog);
      const plan = await provider.planImport(backup);
      // `anythingNew` compares totals: with 12 items in the file and 9 already here, 9 < 12
      // enables the import button; with 12 of 12 here it stays disabled, and the reader can just
      // cancel.
      setPending({
        fileName: file.name,
        backup,
        summary: t.importPlan(plan.total, plan.here),
        anythingNew: totalOf(plan.here) < totalOf(plan.total),
      });
    } catch (error) {
      // A refused file is an expected answer and is only shown; other errors are also logged,
      // since their cause may lie in the store.
      if (!(error instanceof BackupError)) console.error(error);
      setProblem(importProblem(file.name, error, t));
    } finally {
      setBusy(undefined);
    }
  };

  const chooseFile = () => {
    // An earlier problem is cleared before the picker opens. If the picker yields no file, `check`
    // is skipped and the card stays idle.
    setProblem(undefined);
    // Straight from the tap: browsers open a file picker only then.
    void pickFile('.json,application/json').then((file) => file && check(file));
  };

  const importPending = async () => {
    if (!pending) return;
    // The backup is held locally because `pending` is cleared before the work begins, which closes
    // the question. After a failure the reader has to pick the file again.
    const { backup } = pending;
    setPending(undefined);
    setBusy(t.importing);
    try {
      await provider.openDefault(catalog);
      const added = await provider.applyImport(backup);
      // What was really added decides the message, not the earlier plan, so a total of 0 is
      // reported as nothing new.
      snackbar.show(totalOf(added) === 0 ? t.importNothingNew : t.imported(added));
    } catch (error) {
      console.error(error);
      setProblem(t.importFailed(failureText(t, error)));
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <SettingsCard heading={t.backupHeading}>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {t.backupIntro}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {/* In the text's colour, readable in every theme (the black theme's primary is near black). */}
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void exportAll()}
          disabled={busy !== undefined}
        >
          {t.exportBackup}
        </Button>
        <Button variant="outlined" color="inherit" onClick={chooseFile} disabled={busy !== undefined}>
          {t.importBackup}
        </Button>
      </Box>
      <AutoCopyRestore busy={busy !== undefined} onDone={(message) => snackbar.show(message)} />
      {busy !== undefined && (
        <Box sx={{ mt: 2 }} role="status">
          <Typography variant="body2">{busy}</Typography>
          <LinearProgress aria-label={busy} />
        </Box>
      )}
      {problem !== undefined && (
        <Alert severity="error" sx={{ mt: 2 }} onClose={() => setProblem(undefined)} closeText={t.close}>
          {problem}
        </Alert>
      )}
      <Dialog
        open={pending !== undefined}
        onClose={() => setPending(undefined)}
        aria-labelledby={dialogTitleId}
      >
        <DialogTitle id={dialogTitleId}>{t.importQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{pending?.fileName}</DialogContentText>
          <DialogContentText data-import-summary>{pending?.summary}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => setPending(undefined)}>
            {t.cancel}
          </Button>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => void importPending()}
            disabled={!pending?.anythingNew}
          >
            {t.importBackup}
          </Button>
        </DialogActions>
      </Dialog>
      {snackbar.element}
    </SettingsCard>
  );
}
