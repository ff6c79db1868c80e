// The in-app web page as a page body shows it: its own holder, made with the page and
// disposed of with it, around the page view. The frames reach it through the page-view
// table's `webPage` slot.
import type { WebPageSlotProps } from '../shell/page-bodies';
import { WebPageHolderProvider, WebPageView } from './web-page-view';

export function WebPageSlot({ address, title, clearCache, pullToRefresh }: WebPageSlotProps) {
  return (
    <WebPageHolderProvider pullToRefresh={pullToRefresh}>
      <WebPageView address={address} clearCache={clearCache} title={title} />
    </WebPageHolderProvider>
  );
}
