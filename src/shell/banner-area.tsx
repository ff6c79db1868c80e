// The banner area's layout at a page's foot, shared by the frames' slot while the ad code
// is still on its way and by the banner view itself: a thin black line above, spacing
// around, the banner's box centred. The 320 × 50 box is held from the first frame on a
// page whose banner flag is set, so the content above it never moves when the banner
// comes; it goes only when the banner's load fails.
import type { ReactNode } from 'react';
import { bannerSize } from '../platform/ad-network';

export function BannerArea({ children }: { children?: ReactNode }) {
  return (
    <div
      className="banner-frame"
      style={{
        borderTop: '0.5px solid #000000',
        padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The banner's box, empty while the banner loads. */
export function ReservedBannerBox() {
  return <div className="banner-view" data-state="loading" style={{ width: bannerSize.width, height: bannerSize.height, flex: 'none' }} />;
}
