/*
 * Checks in jsdom the two pieces that join gamification to the app. The first test goes through
 * GamificationRoot's real start, with preferences in memory, and mounts it repeatedly to show that
 * the source is shared. The second fills a holder by hand with a source whose repository gets a
 * canned reply, then moves a navigator from an unlisted route to a listed one to see where the
 * overlay appears.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { NavigatorView } from '../shell/navigator-view';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { describe, expect, it } from 'vitest';
import { createWebPreferences, memoryStorage } from '../platform/preferences';
import type { PageDescriptor } from '../startup/config/page-records';
import { GamificationRepository, responderBanner } from '../telemetry/gamification';
import { GamificationSource } from '../telemetry/gamification-machine';
import { GamificationContext, GamificationSourceHolder, useGamificationSource } from '../telemetry/gamification-context';
import { GamificationRoot, GamificationSlot } from './gamification-slot';

/**
 * Turns the arrival of the source into text, as it reaches the holder some time after the first
 * render.
 */
function SourceProbe() {
  const source = useGamificationSource();
  return <p>{source ? 'source ready' : 'no source yet'}</p>;
}

describe('GamificationRoot', () => {
  // StrictMode runs the mount effect twice, and the second render builds a new root with its own
  // holder. All these starts share the module's one promise, so each holder receives the same
  // source.
  it('creates one source for the process however often it mounts', async () => {
    const log: string[] = [];
    const options = {
      packageName: 'p',
      projectId: '1',
      openPreferences: async () => createWebPreferences(memoryStorage()),
      developerLog: (line: string) => log.push(line),
      openWebDialog: () => {},
    };
    const first = render(
      <StrictMode>
        <GamificationRoot {...options}>
          <SourceProbe />
        </GamificationRoot>
      </StrictMode>,
    );
    // Checked synchronously after render: the source comes from a dynamic import, so it cannot be
    // there yet.
    expect(screen.getByText('no source yet')).toBeTruthy();
    await screen.findByText('source ready');
    first.unmount();
    render(
      <GamificationRoot {...options}>
        <SourceProbe />
      </GamificationRoot>,
    );
    await screen.findByText('source ready');
    // jsdom has no workers: the one ticker that was asked to start says so once.
    expect(log.filter((line) => line.startsWith('gamification: the refresh ticker did not start'))).toHaveLength(1);
  });
});

describe('GamificationSlot', () => {
  // The limit leaves room for the 8-second wait below, during which the overlay's chunk is
  // imported.
  it('shows the overlay, loaded on demand, only on a listed route', { timeout: 15_000 }, async () => {
    const route = '/photogallery_1685259529_669ff60d7c';
    // The reply is the responder's banner with its activityPaths overridden, so the gallery route
    // is the one listed path.
    const repository = new GamificationRepository(
      'p',
      '1',
      async () => ({ status: 200, headers: {}, body: JSON.stringify({ ...responderBanner, activityPaths: [route] }) }),
      {
        openPreferences: async () => createWebPreferences(memoryStorage()),
        developerLog: () => {},
      },
    );
    const source = new GamificationSource(repository, () => ({ excludedRoutes: [] }));
    const holder = new GamificationSourceHolder();
    holder.set(source);
    // The slot reads nothing of the descriptor but its route, so a cast object with that field is
    // enough.
    const slot = (r: string) => <GamificationSlot descriptor={{ route: r } as PageDescriptor} />;
    const navigator = new Navigator<ReactNode>({
      routes: routeMapOf<ReactNode>([
        ['/about', () => <div data-testid="about">{slot('/about')}</div>],
        [route, () => <div data-testid="gallery">{slot(route)}</div>],
      ]),
      initialRoute: '/about',
      report: () => {},
    });
    render(
      <GamificationContext.Provider value={{ holder, openWebDialog: () => {}, log: () => {} }}>
        <NavigatorView navigator={navigator} />
      </GamificationContext.Provider>,
    );
    await act(() => source.refreshGamification());
    // The refresh has finished, yet "/about" is not among the activityPaths, so the slot returns
    // null and leaves its div empty.
    expect(screen.getByTestId('about').innerHTML).toBe('');
    await act(async () => void navigator.pushNamed(route));
    expect(await screen.findByRole('dialog', { name: 'Title' }, { timeout: 8000 })).toBeTruthy();
    // The first page stays mounted beneath the pushed one, so this also shows that the overlay did
    // not appear in the covered page's slot.
    expect(screen.getByTestId('about').innerHTML).toBe('');
  });
});
