// Where a share sheet points: on iOS it hangs from the view the user tapped (the app
// bar's share button, the viewer's), elsewhere the system places it. The frame's
// actions and the picture actions both share, so the geometry lives below them.
import type { ShareAnchor } from '../platform/share';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** The on-screen rectangle of a view, read when it is asked for. */
export function elementBounds(element: { getBoundingClientRect(): { left: number; top: number; width: number; height: number } }): () => ShareAnchor {
  return () => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  };
}

/** On iOS the sheet points at the tapped view; elsewhere the system places it. */
export function shareAnchor(platform: DevicePlatform, viewBounds: (() => ShareAnchor | undefined) | undefined): ShareAnchor | undefined {
  return platform === 'ios' ? viewBounds?.() : undefined;
}
