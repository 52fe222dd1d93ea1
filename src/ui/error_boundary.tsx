// A screen that throws while it renders shows what happened and a way out, instead of a blank page.
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Texts } from './texts/english.ts';
import { failureText } from './texts/failure.ts';
import { useTexts } from './texts/use_texts.ts';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way out: back to the screen below, or a reload at the root. */
  action: { label: keyof Pick<Texts, 'back' | 'reload'>; onClick: () => void };
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

function Failure({ error, action }: { error: unknown; action: ErrorBoundaryProps['action'] }) {
  const t = useTexts();
  return (
    <Box
      role="alert"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography variant="h6" component="h1">
        {t.somethingWentWrong}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{failureText(t, error)}</Typography>
      <Button variant="contained" onClick={action.onClick}>
        {t[action.label]}
      </Button>
    </Box>
  );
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
    return <Failure error={this.state.error} action={this.props.action} />;
  }
}
