/*
 * Shows the sync account: a sign-in form while signed out, and the account's name, sync status and
 * a sign-out button while signed in. `SyncCard` draws nothing without a service and otherwise
 * hands it to `SyncCardBody`. The service owns the account's state, which arrives through
 * `useSyncStatus`; the card keeps just the form's fields, the last failure and whether a request
 * is running. Signing in and creating an account both go through `run`.
 */
import { Alert, Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';
import { useSyncService, useSyncStatus } from '../../ui/sync/sync_context.ts';
import type { SyncService } from '../../ui/sync/sync_service.ts';
import { statusLine } from '../../ui/sync/sync_service.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { SettingsCard } from './settings_card.tsx';

/** Settings card "Sync", in a build with a sync server only. */
export function SyncCard() {
  const service = useSyncService();
  // The body is a separate component so that its hooks can rely on a service; they could not be
  // called after this return in the same function.
  if (!service) return null;
  return <SyncCardBody service={service} />;
}

/**
 * Renders its caller again every `every` milliseconds with the current time. The timer restarts if
 * the interval changes and stops on unmount.
 */
function useNow(every: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), every);
    return () => clearInterval(timer);
  }, [every]);
  return now;
}

function SyncCardBody({ service }: { service: SyncService }) {
  const status = useSyncStatus(service);
  const syncTexts = useTexts().sync;
  const now = useNow(30_000);
  // The known name is just the starting value. Later status changes do not overwrite what the
  // reader has typed.
  const [name, setName] = useState(status.name ?? '');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Defined by exclusion: any state other than these three counts as signed in, so a new
  // signed-out kind of state must be added here or the form will not appear.
  const signedIn =
    status.state !== 'signed-out' && status.state !== 'expired' && status.state !== 'signing-in';
  // `now` may be up to about 30 seconds old, so a sync can be later than it. With `now` at 100,000
  // and `syncedAt` at 112,000 the line gets 112,000, an age of 0 instead of -12 seconds.
  const line = statusLine(status, Math.max(now, status.syncedAt ?? 0), syncTexts);

  const run = async (action: 'in' | 'up') => {
    setProblem(undefined);
    setBusy(true);
    // Spaces around the name are dropped, but the password is passed exactly as typed.
    const trimmed = name.trim();
    // Both calls answer with the text of the failure, or undefined when there is none, which can
    // go straight into `problem`.
    const failure =
      action === 'in'
        ? await service.signIn(trimmed, password, syncTexts)
        : await service.signUp(trimmed, password, syncTexts);
    setBusy(false);
    // The password leaves the page's memory once it has been used.
    setPassword('');
    setProblem(failure);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Enter in a field
    // also arrives here, so it signs in and does not create an account.
    event.preventDefault();
    void run('in');
  };

  return (
    <SettingsCard heading={syncTexts.heading}>
      {signedIn ? (
        <>
          <Typography variant="body1" sx={{ mt: 1 }}>
            {syncTexts.signedInAs(status.name ?? '')}
          </Typography>
          <Typography variant="body2" role="status" sx={{ mt: 1 }}>
            {line}
          </Typography>
          {status.lastError && (
            <Typography variant="body2" sx={{ mt: 1 }}>
              {syncTexts.lastError(status.lastError)}
            </Typography>
          )}
          <Box sx={{ mt: 2 }}>
            <Button
              variant="outlined"
              color="inherit"
              sx={{ minHeight: 48 }}
              onClick={() => void service.signOut()}
            >
              {syncTexts.signOut}
            </Button>
          </Box>
        </>
      ) : (
        <Box
          component="form"
          onSubmit={submit}
          noValidate
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}
        >
          <Typography variant="body2">
            {status.state === 'expired' ? syncTexts.expired : syncTexts.intro}
          </Typography>
          <TextField
            label={syncTexts.name}
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="username"
            slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
          />
          <TextField
            label={syncTexts.password}
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
          />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button type="submit" variant="contained" sx={{ minHeight: 48 }} disabled={busy}>
              {syncTexts.signIn}
            </Button>
            <Button
              variant="outlined"
              color="inherit"
              sx={{ minHeight: 48 }}
              disabled={busy}
              onClick={() => void run('up')}
            >
              {syncTexts.createAccount}
            </Button>
          </Box>
          {status.state === 'signing-in' && <Typography variant="body2">{syncTexts.signingIn}</Typography>}
        </Box>
      )}
      {problem && (
        <Alert severity="error" sx={{ mt: 2 }} onClose={() => setProblem(undefined)}>
          {problem}
        </Alert>
      )}
    </SettingsCard>
  );
}
