// The media content source as every view below the root reaches it (a media page would
// read and set its status here).
import { createContext, useContext, type ReactNode } from 'react';
import type { MediaContentSource } from './media-content-machine';

const MediaContext = createContext<MediaContentSource | null>(null);

export function MediaSourceScope({ source, children }: { source: MediaContentSource; children: ReactNode }) {
  return <MediaContext.Provider value={source}>{children}</MediaContext.Provider>;
}

export function useMediaContentSource(): MediaContentSource | null {
  return useContext(MediaContext);
}
