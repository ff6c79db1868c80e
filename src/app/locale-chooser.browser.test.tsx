/*
 * Checks the language and currency chooser in a real browser: when its button is in the bar, where
 * its popup lies, how a failed list is asked for again, and how loading is drawn. The tests steer
 * it through the e-commerce settings and through language repositories that either reject or never
 * settle. The helpers query the DOM anew on each call, because navigation and opening the popup
 * change what is there.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { showFeatureApp, until, visibleLayer, type ShownApp } from '../../tests/fixtures/feature-app';
import { paintedStroke } from '../../tests/fixtures/painted-stroke';
import { languageRepositoryUnsupported, type AppLanguageRepository } from '../commerce/ecommerce-sources';
import type { EcommerceApiSettings } from '../startup/config/app-config';

let app: ShownApp | undefined;
afterEach(() => {
  app?.cleanup();
  app = undefined;
});

/**
 * Null when the bar has no button, which is itself the expected result in two of the table's
 * cases.
 */
const chooserButton = () => visibleLayer().querySelector<HTMLElement>('.locale-chooser-button');
/**
 * Searched in the whole document rather than in the visible layer, so the popup is found wherever
 * it is mounted.
 */
const popup = () => document.querySelector<HTMLElement>('.locale-chooser-popup');
/**
 * Throws while the popup is closed, so callers first wait for it to open.
 */
const popupButtons = (label: string) => [...popup()!.querySelectorAll('button')].filter((b) => b.textContent === label);

/**
 * Both methods note the call before they reject, so a test can count the requests although none
 * succeeds.
 */
function countingRepository() {
  const calls: string[] = [];
  const repository: AppLanguageRepository = {
    languages: async () => {
      calls.push('languages');
      throw new Error(languageRepositoryUnsupported);
    },
    selectedLanguage: async () => {
      calls.push('selected');
      throw new Error(languageRepositoryUnsupported);
    },
  };
  return { repository, calls };
}

describe('language and currency chooser', () => {
  it.each<[string, boolean, EcommerceApiSettings | null]>([
    ['no e-commerce settings', false, null],
    ['settings with the language switch off', false, { languageSwitch: false }],
    ['settings with the language switch on', true, { languageSwitch: true }],
  ])('%s: button shown %s, on the dashboard and on the gallery', async (_case, shown, ecommerce) => {
    app = await showFeatureApp({ ecommerce });
    // For a case that expects no button this condition holds at once, since absence cannot be
    // waited for; the pause below covers that case.
    await until(() => (chooserButton() !== null) === shown || !shown, 'the bar');
    // Gives a button that should not be there time to appear before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(chooserButton() !== null).toBe(shown);
    await act(async () =>
      visibleLayer()
        .querySelector<HTMLElement>('.dashboard-grid [data-item-kind="pageLinkTile"] [role="button"], .dashboard-grid [data-item-kind="pageLinkTile"] button')!
        .click(),
    );
    // Both conditions are needed: the second layer shows that a page was pushed, and the search
    // button that its bar is drawn. Otherwise the check below could read a page still being built.
    await until(
      () => document.querySelectorAll('.route-layer').length === 2 && visibleLayer().querySelector('[aria-label="Open search"]') !== null,
      'the gallery',
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(chooserButton() !== null).toBe(shown);
  });

  it('opens under the button with both sections; a failed list offers "Try load again", which asks again', async () => {
    const { repository, calls } = countingRepository();
    app = await showFeatureApp({ ecommerce: { languageSwitch: true }, languageRepository: repository });
    await until(() => chooserButton() !== null, 'the button');
    // Measured before the click, as a snapshot to compare the popup with.
    const button = chooserButton()!.getBoundingClientRect();
    await act(async () => chooserButton()!.click());
    await until(() => popup() !== null && popupButtons('Try load again').length === 2, 'both sections to fail');
    expect(popup()!.textContent).toContain('Language:');
    expect(popup()!.textContent).toContain('Currency:');

    // The popup's copy of the face lies exactly over the button; the panel opens below it.
    const face = popup()!.querySelector('[aria-label="Close language and currency"]')!.getBoundingClientRect();
    expect([face.left, face.top, face.width, face.height]).toEqual([button.left, button.top, button.width, button.height]);
    const body = popup()!.querySelector('.locale-chooser-body')!.getBoundingClientRect();
    // The gap is 8 pixels: a button ending at 48 puts the panel's top at 56.
    expect(body.top).toBe(button.bottom + 8);
    // The panel keeps 32 pixels from both window sides, so in a window 400 wide it lies between 32
    // and 368.
    expect(body.left).toBeGreaterThanOrEqual(32);
    expect(body.right).toBeLessThanOrEqual(innerWidth - 32);
    expect(popup()!.getBoundingClientRect().height).toBeLessThanOrEqual(320);
    expect(getComputedStyle(popup()!).clipPath).toMatch(/^path\(/);
    await page.screenshot({ path: '../../test-results/chooser/popup.png' });

    // The count so far is the baseline, so the test does not depend on how many requests opening
    // the chooser made.
    const before = calls.filter((c) => c === 'languages').length;
    // The first button in document order belongs to the language section, whose calls the
    // repository counts.
    await act(async () => popupButtons('Try load again')[0].click());
    await until(() => calls.filter((c) => c === 'languages').length === before + 1, 'a new request');
    await until(() => popupButtons('Try load again').length === 2, 'the section to fail again');

    await act(async () => popup()!.querySelector<HTMLElement>('[aria-label="Close language and currency"]')!.click());
    await until(() => popup() === null, 'the popup to close');
  });

  it('while the lists load, the face shows two 16 × 16 rings and each list a ring, all drawn 4 pixels wide', async () => {
    // Promise<never> fits the return type of both repository methods and of the HTTP function, so
    // one function keeps both lists loading.
    const never = () => new Promise<never>(() => {});
    app = await showFeatureApp({
      ecommerce: { languageSwitch: true, apiAddress: 'https://shop.test/api' },
      languageRepository: { languages: never, selectedLanguage: never },
      shopHttp: never,
    });
    await until(() => chooserButton()?.querySelectorAll('[role="progressbar"]').length === 2, 'the two rings on the face');
    for (const ring of chooserButton()!.querySelectorAll('[role="progressbar"]')) {
      const box = ring.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([16, 16]);
      expect(paintedStroke(ring)).toBeCloseTo(4, 1);
    }
    await act(async () => chooserButton()!.click());
    // Limited to the popup's body, so rings on its copy of the face are not counted with those of
    // the lists.
    await until(() => popup()?.querySelectorAll('.locale-chooser-body [role="progressbar"]').length === 2, 'both lists loading');
    for (const ring of popup()!.querySelectorAll('.locale-chooser-body [role="progressbar"]')) expect(paintedStroke(ring)).toBeCloseTo(4, 1);
  });
});
