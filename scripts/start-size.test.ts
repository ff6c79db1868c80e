/*
 * Feeds a hand-written page head to `startAssets` and checks which tags count, under which kind
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { startAssets } from './start-size.mjs';

describe('what the start page loads', () => {
  it("counts the services the runner starts apart from the first frame's scripts and styles", () => {
    const html = [
      '<script defer src="./launch-screen.js"></script>',
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
      '<link rel="modulepreload" crossorigin="" href="./assets/steps-c.js">',
      '<link rel="modulepreload" crossorigin="" href="./assets/events-d.js" data-start-service="">',
      '<link rel="preload" as="image" href="./downloaded_assets/cover.jpg" fetchpriority="high">',
      // Named for the chunks that import it, carried inline: never fetched.
      '<link rel="stylesheet" disabled href="./assets/index-e.css">',
    ].join('\n');
    // Results keep the order of the tags and lose the leading `./`. The launch screen script is
    // left out because it lacks `type="module"`, and the cover picture because its `rel` is plain
    // `preload`.
    expect(startAssets(html)).toEqual([
      { path: 'assets/index-a.js', kind: 'script' },
      { path: 'assets/index-b.css', kind: 'style' },
      { path: 'assets/steps-c.js', kind: 'script' },
      { path: 'assets/events-d.js', kind: 'service' },
    ]);
  });
});
