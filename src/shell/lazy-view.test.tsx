/*
 * Drives a lazily loaded view through its states: loading, ready, failed, tried again, and failed
 * because the build was replaced. In most tests the load is a promise settled by hand, so a state
 * can be looked at before the next one comes, and the number of recorded loads shows whether the
 * chunk was asked for again. Where the outcome depends on the build, the check and the reload are
 * passed in, and a reload is only counted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { chunkFailedTitle, lazyView, newBuildAction, newBuildMessage, newBuildTitle } from './lazy-view';

/** A load whose outcome the test decides, one promise per call. */
function controlledLoad() {
  // One entry for each call of `load`: the length counts the loads, and `calls[0]` and `calls[1]`
  // settle the first load and the retry.
  const calls: { resolve: (view: (p: { name: string }) => React.ReactNode) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<(p: { name: string }) => React.ReactNode>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyView', () => {
  it('shows a progress indicator while the chunk arrives, then the view with its props', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyView(load, { name: 'the test page' });
    render(<lazy.View name="there" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The effect of the first draw has already called `load`, so the entry exists; `act` lets the
    // promise's follow-up and the redraw finish before the checks.
    await act(async () => calls[0]!.resolve(Hello));
    expect(screen.getByText('hello there')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lazy.loaded).toBe(Hello);
  });

  it('a failed chunk shows the error panel, logs once, and "Try again" loads it anew', async () => {
    const { load, calls } = controlledLoad();
    const lines: string[] = [];
    const lazy = lazyView(load, { name: 'the test page', log: (l) => lines.push(l) });
    render(<lazy.View name="again" />);
    await act(async () => calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert', { name: chunkFailedTitle })).toBeInTheDocument();
    expect(lines).toEqual(['pages: could not load the test page: TypeError: Failed to fetch dynamically imported module']);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A retry loads anew only when the earlier promise has been cleared, which happens after the
    // build check that follows a failure has settled; until then `start` returns the pending one.
    expect(calls).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => calls[1]!.resolve(Hello));
    expect(screen.getByText('hello again')).toBeInTheDocument();
  });

  it('prefetch and a showing view share one load, and prefetch never rejects', async () => {
    const { load, calls } = controlledLoad();
    const lazy = lazyView(load, { name: 'the test page' });
    const first = lazy.prefetch();
    render(<lazy.View name="x" />);
    // The prefetch has already set the state to loading, so the view mounts past `idle` and its
    // effect starts nothing.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.reject(new Error('offline')));
    await expect(first).resolves.toBeUndefined();
    // After a failure a prefetch tries again; a load that throws at once fails the same way.
    const throwing = lazyView(
      () => {
        throw new Error('no chunk');
      },
      { name: 'the broken page' },
    );
    await expect(throwing.prefetch()).resolves.toBeUndefined();
    render(<throwing.View />);
    // Both views are still in the document: the first one's panel, and the panel of this one,
    // which mounts already failed and does not load again by itself.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });
});

describe('lazyView when the app was deployed anew', () => {
  it.each([
    ['the server names another build', true],
    ['the server names this build, or cannot be reached', false],
  ])('%s: the panel offers %s', async (_name, replaced) => {
    const { load, calls } = controlledLoad();
    const lines: string[] = [];
    const reloads: number[] = [];
    const lazy = lazyView(load, {
      name: 'the test page',
      log: (l) => lines.push(l),
      newBuild: async () => replaced,
      reload: () => reloads.push(1),
    });
    const { rerender } = render(<lazy.View name="a" />);
    await act(async () => calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    if (replaced) {
      const panel = screen.getByRole('alert', { name: newBuildTitle });
      expect(panel).toHaveTextContent(newBuildMessage);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: newBuildAction }));
      expect(reloads).toEqual([1]);
      // The gone chunk is not asked for again: not by a prefetch, not by a new drawing.
      await lazy.prefetch();
      rerender(<lazy.View name="b" />);
      expect(calls).toHaveLength(1);
      // The entry before it, at index 0, is the load failure, logged before the build check was
      // asked.
      expect(lines[1]).toBe('pages: the test page belongs to a build that has been replaced; the new version is offered');
    } else {
      expect(screen.getByRole('alert', { name: chunkFailedTitle })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(calls).toHaveLength(2);
      expect(reloads).toEqual([]);
    }
  });

  it("hands a view's own failed view the reload as its way forward", async () => {
    const { load, calls } = controlledLoad();
    const reloads: number[] = [];
    const lazy = lazyView(load, {
      name: 'the popup',
      newBuild: async () => true,
      reload: () => reloads.push(1),
      // A view's own `failed` gets a single `retry` function, which becomes the reload once the
      // build is known to be replaced.
      failed: (retry) => <button onClick={retry}>own retry</button>,
    });
    render(<lazy.View name="a" />);
    await act(async () => calls[0]!.reject(new Error('gone')));
    await userEvent.click(screen.getByRole('button', { name: 'own retry' }));
    expect(reloads).toEqual([1]);
    // The redraws after the failure keep the same props object, which the effect remembers as
    // tried, so no second load starts.
    expect(calls).toHaveLength(1);
  });
});
