import { Button, Snackbar } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';

export interface SnackAction {
  label: string;
  onClick: () => void;
}

interface Message {
  text: string;
  action?: SnackAction;
  key: number;
}

/** How long a message with an action stays: long enough to reach its button. */
export const actionSnackMs = 6000;

/**
 * The tab's snack bar, with an optional action button. It sits above the home screen's navigation bar,
 * which it would otherwise cover.
 */
export function useNotesSnackbar(): {
  element: ReactNode;
  show: (text: string, action?: SnackAction) => void;
} {
  const [message, setMessage] = useState<Message>();
  const show = useCallback(
    (text: string, action?: SnackAction) => setMessage({ text, action, key: Date.now() }),
    [],
  );
  const action = message?.action;
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      message={message?.text}
      autoHideDuration={action ? actionSnackMs : 4000}
      sx={{ bottom: { xs: 72, sm: 80 } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(undefined);
      }}
      action={
        action && (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              setMessage(undefined);
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
  return { element, show };
}
