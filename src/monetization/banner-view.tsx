// The banner area at a page's bottom edge. `PageBannerSlot` is a zero-size box on pages
// without a banner; otherwise the `BannerFrame`: a thin black line above the banner and
// spacing around it, with the `BannerView` centred inside. The 320 × 50 box is reserved
// until the ad network has started and while the ad loads, shows the ad once loaded, and
// collapses to nothing when the load fails; a new banner loads only when the frame is
// built anew (the page opened again). While a new page's banner loads, the banner the
// page below shows is drawn in its box, so a change of page never shows the box empty.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { bannerSize, type AdNetworkChannel } from '../platform/ad-network';
import { BannerArea, ReservedBannerBox } from '../shell/banner-area';
import { useMachineState } from '../toolkit/use-machine';
import { useOptionalRoute } from '../shell/navigator-hooks';
import { BannerAdManager, chooseBannerPlacement, createBannerAd, type AdBannerPlacement } from './banner-manager';
import type { AdTargetPage } from './interstitial-manager';

export interface PageBannerSlotProps {
  readonly descriptor: AdTargetPage;
}

const emptyBox = <div className="banner-slot-empty" style={{ width: 0, height: 0 }} />;

/** The manager's network and placement count, redrawn when start-up hands either over. */
function useBannerManager(manager: BannerAdManager): { network: AdNetworkChannel | undefined; count: number } {
  const version = useSyncExternalStore(
    (onChange) => manager.subscribe(onChange),
    () => manager.version,
    () => manager.version,
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is what changes
  return useMemo(() => ({ network: manager.adNetwork, count: manager.placements.length }), [manager, version]);
}

function BannerView({ manager, placement, network }: { manager: BannerAdManager; placement: AdBannerPlacement; network: AdNetworkChannel }) {
  const [banner] = useState(() => createBannerAd(manager, placement, network));
  const state = useMachineState(banner);
  const box = useRef<HTMLDivElement>(null);
  // Covered pages stay mounted: their banner gives way to the page on top.
  const covered = useOptionalRoute()?.isCovered ?? false;
  useEffect(() => {
    banner.start();
    return () => banner.close();
  }, [banner]);
  // A page coming on top draws the banner of the page below in its box, before its first
  // frame is painted, until its own has loaded: the banner never blinks out on the way.
  useLayoutEffect(() => {
    if (banner.state === 'loading' && box.current) manager.loadedBannerFor(banner.adUnitId, banner)?.lendTo(box.current);
  }, [banner, manager]);
  useEffect(() => {
    banner.setCovered(covered, box.current);
  }, [banner, covered]);
  useEffect(() => {
    if (state === 'loaded' && box.current) banner.show(box.current);
  }, [banner, state]);
  if (state === 'failed') return emptyBox;
  return (
    <div
      ref={box}
      className="banner-view"
      data-state={state}
      style={{ width: bannerSize.width, height: bannerSize.height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    />
  );
}

function BannerFrame({ manager, descriptor }: { manager: BannerAdManager; descriptor: AdTargetPage }) {
  const { network, count } = useBannerManager(manager);
  // One choice per frame: a rebuild keeps the view and its ad.
  const placement = useMemo(() => (network && count > 0 ? chooseBannerPlacement(manager, descriptor) : null), [manager, descriptor, network, count]);
  // Before the ad network has started, its banner is still to come: its box is kept.
  if (!network)
    return (
      <BannerArea>
        <ReservedBannerBox />
      </BannerArea>
    );
  return <BannerArea>{placement ? <BannerView key={placement.adUnitId} manager={manager} placement={placement} network={network} /> : null}</BannerArea>;
}

/** The banner slot view for the frames, bound to the process's banner manager. */
export function createPageBannerSlot(manager: BannerAdManager): ComponentType<PageBannerSlotProps> {
  return function PageBannerSlot({ descriptor }: PageBannerSlotProps) {
    if (!descriptor.showBanner) return emptyBox;
    return <BannerFrame manager={manager} descriptor={descriptor} />;
  };
}

export interface BannerAds {
  readonly manager: BannerAdManager;
  readonly Slot: ComponentType<PageBannerSlotProps>;
}

/** The process's banner manager and the slot view bound to it; made once, with this chunk. */
export function createBannerAds(deps: ConstructorParameters<typeof BannerAdManager>[0]): BannerAds {
  const manager = new BannerAdManager(deps);
  return { manager, Slot: createPageBannerSlot(manager) };
}
