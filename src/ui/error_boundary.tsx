// A screen that throws while it renders shows what happened and a way out, instead of a blank page.
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorMessage } from '../core/text/errors.ts';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way out: back to the screen below, or a reload at the root. */
  action: { label: string; onClick: () => void };
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { action } = this.props;
    return (
      <Box
        role="alert"
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
      >
        <Typography variant="h6" component="h1">
          Something went wrong on this screen
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{errorMessage(this.state.error)}</Typography>
        <Button variant="contained" onClick={action.onClick}>
          {action.label}
        </Button>
      </Box>
    );
  }
}
