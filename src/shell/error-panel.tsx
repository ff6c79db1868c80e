// The alert-style panel a page shows in place of content that failed to load: a title,
// an optional message and one way forward, "Try again" (or what the caller names).
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { IsolatedText } from './isolated-text';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
  /** The one way forward's label; "Try again" unless given. */
  readonly retryLabel?: string;
}

export function ErrorPanel({ title, message, onRetry, retryLabel = 'Try again' }: ErrorPanelProps) {
  const titleId = useId();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      elevation={24}
      sx={{ my: 5, mx: 'auto', p: 3, pb: 1, borderRadius: 7, width: 'calc(100% - 80px)', maxWidth: 560, boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" variant="h6" sx={{ mb: message ? 2 : 0 }}>
        <bdi>{title}</bdi>
      </Typography>
      {message ? (
        <Typography variant="body2">
          <IsolatedText text={message} />
        </Typography>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <Button onClick={onRetry}>{retryLabel}</Button>
      </div>
    </Paper>
  );
}
