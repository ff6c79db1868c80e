// Picks the ad network's binding when advertising starts: the interface module stays free
// of both, and each binding arrives in its own chunk, never in the start chunk.
import type { AdNetworkChannel } from './ad-network';

/** The native binding on a phone's shell, the test-ad stand-in in a browser. */
export async function loadAdNetwork(native: boolean): Promise<AdNetworkChannel> {
  if (native) return (await import('./ad-network-native')).nativeAdNetwork();
  return (await import('./ad-network-web')).createTestAdNetwork();
}
