import { Button, Snackbar } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';

/** A button in the snack bar, such as "Undo". */
export interface SnackAction {
  label: string;
  onClick: () => void;
}

export interface SnackbarPlacement {
  /** A tab of the home screen raises its messages above the navigation bar, which they would cover. */
  aboveNavigation?: boolean;
}

interface Message {
  text: string;
  action?: SnackAction;
  key: number;
}

/** How long a message with an action stays: long enough to reach its button. */
export const actionSnackMs = 6000;

/**
 * A snack bar that belongs to one screen: render `element` inside the screen, call `show` to say something,
 * with an optional action button.
 */
export function useSnackbar({ aboveNavigation = false }: SnackbarPlacement = {}): {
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
      sx={aboveNavigation ? { bottom: { xs: 72, sm: 80 } } : undefined}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(undefined);
      }}
      action={
        action && (
          <Button
            // The message's own colour, which reads on the bar in every theme (the accent does not).
            color="inherit"
            size="small"
            sx={{ fontWeight: 700 }}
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
