import { Snackbar } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';

/** A snack bar that belongs to one screen: render `element` inside the screen, call `show` to say something. */
export function useSnackbar(): { element: ReactNode; show: (message: string) => void } {
  const [message, setMessage] = useState<{ text: string; key: number }>();
  const show = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(undefined);
      }}
    />
  );
  return { element, show };
}
