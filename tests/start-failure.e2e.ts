// A start that throws before the first frame: the page says so in the start-failure
// panel, painted over the drawn-in dashboard that would otherwise stay on screen with no
// app behind it, and "Try again" loads the page anew.
import { expect, test, type Page } from '@playwright/test';

const failures: { name: string; arrange: (page: Page) => Promise<void>; logged: RegExp }[] = [
  {
    name: 'the served page has no root element',
    arrange: async (page) => {
      await page.route(/\/(?:index\.html)?(?:\?.*)?$/, async (route) => {
        if (route.request().resourceType() !== 'document') return route.fallback();
        const answer = await route.fetch();
        const html = (await answer.text()).replace('<div id="root">', '<div id="app">');
        const headers = { ...answer.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        await route.fulfill({ status: answer.status(), headers, body: html });
      });
    },
    logged: /^startup: the start failed: .*#root/,
  },
  {
    // The start code's own steps fail: the lifecycle binding cannot be made.
    name: 'a step of the start code throws',
    arrange: async (page) => {
      await page.addInitScript(() => {
        const add = EventTarget.prototype.addEventListener;
        window.addEventListener = function (
          this: Window,
          type: string,
          ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
        ) {
          if (type === 'pagehide') throw new Error('no page lifecycle here');
          add.call(this, type, ...rest);
        } as typeof window.addEventListener;
      });
    },
    logged: /^startup: the start failed: no page lifecycle here$/,
  },
];

for (const failure of failures) {
  test(`${failure.name}: the start-failure panel is painted, and "Try again" loads the page anew`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await failure.arrange(page);
    await page.goto('/');
    const panel = page.getByRole('alert').filter({ hasText: 'The app could not be loaded' });
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Check the connection, then try again.');
    await expect.poll(() => errors.some((line) => failure.logged.test(line))).toBe(true);

    for (const [name, viewport] of [
      ['portrait', { width: 412, height: 915 }],
      ['landscape', { width: 915, height: 412 }],
    ] as const) {
      await page.setViewportSize(viewport);
      // Painted on the screen and on top: what is under its middle and its button is the panel's.
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.width).toBeGreaterThan(200);
      const button = panel.getByRole('button', { name: 'Try again' });
      const target = (await button.boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y, bx, by]) => {
          const panelEl = document.querySelector('[role="alert"]');
          const at = (px: number, py: number) => {
            const el = document.elementFromPoint(px, py);
            return el !== null && panelEl !== null && panelEl.contains(el);
          };
          return [at(x, y), at(bx, by)];
        },
        [box.x + box.width / 2, box.y + box.height / 2, target.x + target.width / 2, target.y + target.height / 2],
      );
      expect(onTop).toEqual([true, true]);
      await page.screenshot({ path: testInfo.outputPath(`start-failure-${name}.png`) });
    }

    const loaded = page.waitForEvent('load');
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await loaded;
    // The same fault, so the same panel, from a page loaded anew.
    await expect(page.getByRole('alert').filter({ hasText: 'The app could not be loaded' })).toBeVisible();
  });
}
