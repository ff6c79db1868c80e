/*
 * Drives a failing page in a real browser, where visibility and position can be measured: from the
 * dashboard to a gallery that throws, then back. The root is made by hand, so `cleanup` has to
 * unmount it and remove its host afterwards.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { rootViewWith } from '../../tests/root-view-harness';
import { galleryRoute } from '../startup/config/pages';
import { renderFailedTitle } from './error-boundary';
import { useNavigator } from './navigator-hooks';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

function GoToGallery() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed(galleryRoute)}>go</button>;
}

function Broken(): never {
  throw new Error('storage: the browser blocks it');
}

it('a page that fails to draw shows the error panel on screen, with its app bar, and back leads home', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await page.viewport(412, 915);
  const host = document.createElement('div');
  document.body.append(host);
  // React logs caught errors to the console by default; the empty handler keeps this expected one
  // out, while the boundary's componentDidCatch still runs and reports it.
  const root = createRoot(host, { onCaughtError: () => {} });
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  const { element, reports } = rootViewWith({ dashboard: GoToGallery, gallery: Broken });
  await act(async () => root.render(element));
  await page.getByRole('button', { name: 'go' }).click();
  const panel = page.getByRole('alert', { name: renderFailedTitle });
  await expect.element(panel).toBeVisible();
  // Painted inside the screen with its insets, not a blank page.
  const box = panel.element().getBoundingClientRect();
  // At least 39 pixels must stay free on each side: in the 412 pixel viewport the box may reach
  // from 39 to 373.
  expect(box.left).toBeGreaterThanOrEqual(39);
  expect(box.right).toBeLessThanOrEqual(412 - 39);
  expect(box.height).toBeGreaterThan(100);
  await page.screenshot({ path: '../../test-results/screenshots/render-error-portrait.png' });
  expect(reports.crash).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.element(page.getByRole('button', { name: 'go' })).toBeVisible();
});
