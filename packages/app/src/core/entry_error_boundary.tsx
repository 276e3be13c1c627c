/*
 * Draws its children until one of them throws while rendering, then draws an alert with the
 * error's message in their place. React takes the new state from the static method, and
 * componentDidCatch writes the log entry with the component stack. Nothing clears the error, so
 * the alert stays until the boundary is mounted anew.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

interface Props {
  name: string;
  children: ReactNode;
}

/** Keeps a failing screen from blanking the whole application: the rest of the stack still works. */
export class EntryErrorBoundary extends Component<Props, { error: Error | undefined }> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // Code may throw a plain string or object; wrapping it gives render a message to show.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`The screen ${this.props.name} failed to draw`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Не удалось показать экран</Typography>
        <Typography sx={{ color: 'text.secondary', wordBreak: 'break-word' }}>{this.state.error.message}</Typography>
      </Box>
    );
  }
}
