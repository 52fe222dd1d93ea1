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
import { countsOf, countsText, importPlanText, totalOf } from '../../core/backup/summary.ts';
import { errorMessage } from '../../core/text/errors.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { formatDate, now } from '../../platform/clock.ts';
import { pickFile, saveFile } from '../../platform/files.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { AutoCopyRestore } from './auto_copy_restore.tsx';
import { SettingsCard } from './settings_card.tsx';

const appName = 'Velunari';
const unchanged = 'Nothing was changed.';

export function backupFileName(at: Date): string {
  return `velunari-backup-${formatDate(at)}.json`;
}

interface PendingImport {
  fileName: string;
  backup: BackupContents;
  summary: string;
  /** Whether anything in the file is missing here. */
  anythingNew: boolean;
}

/** Why a picked file cannot be imported, as the card says it. */
function importProblem(fileName: string, error: unknown): string {
  if (error instanceof BackupError) return `“${fileName}”: ${error.message} ${unchanged}`;
  return `Could not read “${fileName}”: ${errorMessage(error)}. ${unchanged}`;
}

/** Settings card "Your notes and marks": one backup file out, and one merged back in. */
export function BackupCard() {
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const dialogTitleId = useId();
  const [busy, setBusy] = useState<string>();
  const [problem, setProblem] = useState<string>();
  const [pending, setPending] = useState<PendingImport>();

  // The back action closes the question first, as it would any dialog, not the settings screen.
  useEffect(() => {
    if (!pending) return;
    return navigator.interceptBack(() => setPending(undefined));
  }, [pending, navigator]);

  const exportAll = async () => {
    setProblem(undefined);
    setBusy('Writing the backup…');
    try {
      await provider.openDefault(catalog);
      const contents = await provider.readBackup();
      const exported = now();
      const text = writeBackup(contents, { exported, appName, appVersion: buildSettings.appVersion });
      const outcome = await saveFile({ name: backupFileName(exported), text, type: 'application/json' });
      const what = countsText(countsOf(contents));
      if (outcome === 'shared') snackbar.show(`Backup shared: ${what}`);
      else if (outcome === 'downloaded') snackbar.show(`Backup saved: ${what}`);
      else if (outcome === 'failed') setProblem('The backup file could not be saved.');
    } catch (error) {
      console.error(error);
      setProblem(`Could not read your notes and marks: ${errorMessage(error)}`);
    } finally {
      setBusy(undefined);
    }
  };

  const check = async (file: { name: string; size: number; text(): Promise<string> }) => {
    setBusy('Reading the backup…');
    try {
      if (file.size > maxBackupBytes) throw new BackupError('foreign', 'It is too large to be a backup.');
      const backup = readBackup(await file.text());
      await provider.openDefault(catalog);
      const plan = await provider.planImport(backup);
      setPending({
        fileName: file.name,
        backup,
        summary: importPlanText(plan.total, plan.here),
        anythingNew: totalOf(plan.here) < totalOf(plan.total),
      });
    } catch (error) {
      if (!(error instanceof BackupError)) console.error(error);
      setProblem(importProblem(file.name, error));
    } finally {
      setBusy(undefined);
    }
  };

  const chooseFile = () => {
    setProblem(undefined);
    // Straight from the tap: browsers open a file picker only then.
    void pickFile('.json,application/json').then((file) => file && check(file));
  };

  const importPending = async () => {
    if (!pending) return;
    const { backup } = pending;
    setPending(undefined);
    setBusy('Importing…');
    try {
      await provider.openDefault(catalog);
      const added = await provider.applyImport(backup);
      snackbar.show(
        totalOf(added) === 0 ? 'Nothing new: all of it was already here' : `Imported ${countsText(added)}`,
      );
    } catch (error) {
      console.error(error);
      setProblem(`The import failed: ${errorMessage(error)}. ${unchanged}`);
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <SettingsCard heading="Your notes and marks">
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Keep a copy of your notes, bookmarks and highlights in a file, or bring them back from one.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {/* In the text's colour, readable in every theme (the black theme's primary is near black). */}
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void exportAll()}
          disabled={busy !== undefined}
        >
          Export
        </Button>
        <Button variant="outlined" color="inherit" onClick={chooseFile} disabled={busy !== undefined}>
          Import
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
        <Alert severity="error" sx={{ mt: 2 }} onClose={() => setProblem(undefined)}>
          {problem}
        </Alert>
      )}
      <Dialog
        open={pending !== undefined}
        onClose={() => setPending(undefined)}
        aria-labelledby={dialogTitleId}
      >
        <DialogTitle id={dialogTitleId}>Import this backup?</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{pending?.fileName}</DialogContentText>
          <DialogContentText data-import-summary>{pending?.summary}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={() => setPending(undefined)}>
            Cancel
          </Button>
          <Button
            variant="contained"
            color="secondary"
            onClick={() => void importPending()}
            disabled={!pending?.anythingNew}
          >
            Import
          </Button>
        </DialogActions>
      </Dialog>
      {snackbar.element}
    </SettingsCard>
  );
}
