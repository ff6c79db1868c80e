// The binding of a failed picture to the gallery's retry signal: while the picture has
// failed it listens, and each retry gives it a new attempt number (its image element is
// made again under that key, so the browser asks for the bytes anew).
import { useEffect, useState } from 'react';
import type { PictureRetry } from './picture-retry';

export function useRetryAttempt(retry: PictureRetry | undefined, failed: boolean, onRetry: () => void): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!retry || !failed) return undefined;
    return retry.subscribe(() => {
      setAttempt((n) => n + 1);
      onRetry();
    });
  }, [retry, failed, onRetry]);
  return attempt;
}
