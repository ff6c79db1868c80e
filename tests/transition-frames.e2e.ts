// Frame by frame, the viewer's opening and closing never lose the bars or the banner:
// in every frame the page on top is painted with its bar and its test banner, and in
// every frame of a flight both stand above the flying picture. Each frame the page
// draws is looked at in the page itself (one record per animation frame, which a loaded
// machine cannot skip), and the frames the screen painted are checked at the bar's and
// the banner's place, with and without the flight (a user who asked for less motion).
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { screencast } from './fixtures/screencast';

const index = 2;
const galleryRegion = 'Gallery page';

interface FrameRecord {
  readonly layer: string;
  readonly bar: boolean;
  readonly banner: boolean;
  readonly flight: boolean;
  /** In a flight: the bar and the banner are layers of their own, above the picture. */
  readonly above: boolean;
}

/** Starts one record per animation frame: what the page on top paints. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames: FrameRecord[] };
    w.frames = [];
    const shown = (el: Element | null | undefined) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const within = (el: Element | null | undefined, width: number, height: number) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return Math.round(r.width) === width && Math.round(r.height) === height && r.top >= 0 && r.bottom <= innerHeight;
    };
    const layered = (el: Element | null | undefined) => {
      // The page as a whole is the flight's bottom layer; above the picture only a layer of its own.
      for (let at = el ?? null; at && at !== document.documentElement; at = at.parentElement)
        if (getComputedStyle(at).viewTransitionName !== 'none') return true;
      return false;
    };
    const look = () => {
      // The page painted on top: the last layer drawn, a page flying out included.
      const layers = [...document.querySelectorAll<HTMLElement>('.route-layer')].filter((l) => getComputedStyle(l).visibility === 'visible');
      layers.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex));
      const top = layers[layers.length - 1];
      const viewer = top?.querySelector('[data-testid="gallery-viewer"]');
      const bar = viewer ? viewer.querySelector('[data-testid="gallery-viewer-top-bar"]') : top?.querySelector('header');
      const banner = top?.querySelector('[data-testid="test-banner-ad"]');
      const flight = document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'));
      w.frames.push({
        layer: viewer ? 'viewer' : (top?.dataset.route ?? ''),
        bar: shown(bar) && within(bar, innerWidth, 56),
        banner: shown(banner) && within(banner, 320, 50),
        flight,
        above: !flight || (layered(bar) && layered(banner)),
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function takeFrames(page: Page): Promise<FrameRecord[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames: FrameRecord[] };
    const taken = w.frames;
    w.frames = [];
    return taken;
  });
}

type Rgb = readonly [number, number, number];

async function colourAt(png: Buffer, cssWidth: number, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / cssWidth;
  const i = (Math.round(y * scale) * info.width + Math.round(x * scale)) * info.channels;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

const near = (a: Rgb, b: Rgb, within = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= within);

/** Until the flight (if any) is over and the page on top has its banner. */
async function settled(page: Page, viewerOpen: boolean): Promise<void> {
  const top = viewerOpen ? page.getByTestId('gallery-viewer') : page.getByRole('region', { name: galleryRegion, exact: true });
  await expect(top.getByTestId('test-banner-ad')).toBeVisible();
  await expect(page.locator('style[data-picture-flight]')).toHaveCount(0);
  await expect(page.locator('.route-layer[data-leaving]')).toHaveCount(0);
  // Two frames more, counted by the page's own clock of frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`with reduced motion ${motion === 'reduce' ? 'asked for' : 'not asked for'}`, () => {
    test.use({ reducedMotion: motion });

    test('opening and closing the viewer: every frame has the bar and the banner, above any flying picture', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Ombrelle Wallpapers' }).first().tap();
      const gallery = page.getByRole('region', { name: galleryRegion, exact: true });
      await expect(page.locator(`.gallery-tile[data-index="${index}"]`)).toHaveAttribute('data-status', 'loaded');
      await expect(gallery.getByTestId('test-banner-ad')).toBeVisible();
      await expect(page.locator('.input-shield')).toHaveCount(0);
      const barBox = (await gallery.locator('header').boundingBox())!;
      const adBox = (await gallery.getByTestId('test-banner-ad').boundingBox())!;
      const barPoint = { x: barBox.x + barBox.width - 20, y: barBox.y + 6 };
      const adPoint = { x: adBox.x + 4, y: adBox.y + adBox.height / 2 };

      // The flight played at a quarter of its speed, so it spans more painted frames.
      const animations = await page.context().newCDPSession(page);
      await animations.send('Animation.enable');
      await animations.send('Animation.setPlaybackRate', { playbackRate: 0.25 });

      await recordFrames(page);
      const opening = await screencast(page, async () => {
        await page.locator(`.gallery-tile[data-index="${index}"]`).tap();
        await settled(page, true);
      });
      const openFrames = await takeFrames(page);
      const viewerShot = await page.screenshot({ path: test.info().outputPath(`viewer-open-${motion}.png`) });

      const closing = await screencast(page, async () => {
        await page.getByTestId('gallery-viewer-top-bar').getByRole('button').first().tap();
        await settled(page, false);
      });
      const closeFrames = await takeFrames(page);
      const galleryShot = await page.screenshot({ path: test.info().outputPath(`viewer-closed-${motion}.png`) });
      await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });

      for (const [road, frames, from, to] of [
        ['opening', openFrames, 'gallery', 'viewer'],
        ['closing', closeFrames, 'viewer', 'gallery'],
      ] as const) {
        const layers = frames.map((f) => (f.layer === 'viewer' ? 'viewer' : 'gallery'));
        expect(layers[0], road).toBe(from);
        expect(layers[layers.length - 1], road).toBe(to);
        const lost = frames
          .map((f, i) => ({ ...f, i }))
          .filter((f) => !f.bar || !f.banner || !f.above)
          .map(
            (f) =>
              `frame ${f.i} of ${frames.length} (${f.layer}${f.flight ? ', in flight' : ''}): ${f.bar ? '' : 'no bar '}${f.banner ? '' : 'no banner '}${f.above ? '' : 'under the picture'}`,
          );
        expect(lost, road).toEqual([]);
        if (motion === 'reduce')
          expect(
            frames.some((f) => f.flight),
            `${road} with less motion`,
          ).toBe(false);
      }

      // What the screen painted: at the bar's place the colour of one of the two bars, at
      // the banner's the test banner, in every frame of both roads.
      const bars = [await colourAt(viewerShot, 412, barPoint.x, barPoint.y), await colourAt(galleryShot, 412, barPoint.x, barPoint.y)];
      const ad = await colourAt(galleryShot, 412, adPoint.x, adPoint.y);
      expect(near(await colourAt(viewerShot, 412, adPoint.x, adPoint.y), ad)).toBe(true);
      for (const [road, frames] of [
        ['opening', opening],
        ['closing', closing],
      ] as const) {
        expect(frames.length, road).toBeGreaterThan(1);
        for (const [i, png] of frames.entries()) {
          const bar = await colourAt(png, 412, barPoint.x, barPoint.y);
          expect(
            bars.some((b) => near(bar, b)),
            `${road}, painted frame ${i}: bar rgb(${bar.join(',')})`,
          ).toBe(true);
          const banner = await colourAt(png, 412, adPoint.x, adPoint.y);
          expect(near(banner, ad), `${road}, painted frame ${i}: banner rgb(${banner.join(',')})`).toBe(true);
        }
      }
    });
  });
}
