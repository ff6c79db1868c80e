/*
 * Mounts a real `Navigator` with two counting pages under `NavigatorView` and checks what stays
 * drawn, reachable and alive as its stack changes. The tests find a page by its text and climb to
 * the enclosing `.route-layer`, whose inline style and attributes show how the view treats that
 * route. Pushes and pops go straight to the navigator that `setup` returns, or through a page's
 * own button. The count in a button's label and a list of mounts tell a kept page from a rebuilt
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { useExitFlight, type ExitFlight } from './exit-flight';
import { useNavigator } from './navigator-hooks';
import { NavigatorView } from './navigator-view';
import { pushPage, showDialogRoute } from './route-actions';

/**
 * The count lives only in this component's state and shows in the button's name, so "first 1"
 * after a return means the page was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <section aria-label={label}>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => void navigator.pushNamed('/second')}>{`open from ${label}`}</button>
    </section>
  );
}

function setup() {
  const navigator = new Navigator<ReactNode>({
    routes: routeMapOf<ReactNode>([
      ['/first', () => <Counter label="first" />],
      ['/second', () => <Counter label="second" />],
    ]),
    initialRoute: '/first',
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('navigator view', () => {
  it('keeps a covered page mounted, hidden and inert, with its state', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'first 0' }));
    await user.click(screen.getByRole('button', { name: 'open from first' }));
    // Found by text, because a role query leaves out elements that are hidden from the
    // accessibility tree, as this covered page now is.
    const firstLayer = screen.getByText('first 1', { exact: true }).closest('.route-layer') as HTMLElement;
    expect(firstLayer.style.visibility).toBe('hidden');
    expect(firstLayer).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // The pop comes from outside a React event, so `act` applies its updates before the next
    // check. `void` keeps a returned promise from making `act` asynchronous.
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'first 1' })).toBeVisible();
    expect(firstLayer.style.visibility).toBe('visible');
  });

  it('shows a dialog route over a still visible page and hands back its result', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialogRoute<string>(navigator, (close) => <button onClick={() => close('yes')}>Agree</button>);
    });
    expect(screen.getByRole('button', { name: 'first 0', hidden: true })).toBeInTheDocument();
    // A popup does not count as a covering page: with the stack at page, dialog, the last page
    // index is 0, and 0 < 0 leaves the first page uncovered.
    expect(navigator.top?.isPageRoute).toBe(false);
    // The dialog's code arrives by import(); a cold test run transforms it first.
    await user.click(await screen.findByRole('button', { name: 'Agree' }, { timeout: 5000 }));
    await expect(answer).resolves.toBe('yes');
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
  });

  describe('a page that flies out', () => {
    /** A page that counts its mounts and, when popped, hands its flight's `leave` to the test (or goes at once). */
    function FlyingPage({ flies, leaves, mounts }: { flies: boolean; leaves: Array<() => void>; mounts: string[] }) {
      // `mounts` is the same array throughout, so a rerender adds no entry and only a fresh mount
      // does.
      useEffect(() => void mounts.push('mounted'), [mounts]);
      useExitFlight((): ExitFlight | null => (flies ? (leave) => void leaves.push(leave) : null));
      return <p>flying page</p>;
    }

    it.each([
      { case: 'stays drawn, unchanged and out of reach, until its flight lets it go', flies: true },
      { case: 'without a flight goes with the pop', flies: false },
    ])('$case', ({ flies }) => {
      const navigator = setup();
      const leaves: Array<() => void> = [];
      const mounts: string[] = [];
      act(() => void pushPage(navigator, <FlyingPage flies={flies} leaves={leaves} mounts={mounts} />));
      // Taken before the pop, so that the later `toBe` compares the very same element.
      const layer = screen.getByText('flying page').closest('.route-layer') as HTMLElement;
      act(() => void navigator.pop());
      // The stack changed at once either way.
      expect(navigator.stack).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'first 0' })).toBeVisible();
      if (!flies) {
        expect(screen.queryByText('flying page')).toBeNull();
        expect(leaves).toEqual([]);
        return;
      }
      // The same layer, never taken down in between, above the page below.
      expect(screen.getByText('flying page').closest('.route-layer')).toBe(layer);
      // A layer rebuilt on its way out would have pushed a second entry.
      expect(mounts).toEqual(['mounted']);
      expect(layer).toHaveAttribute('inert');
      expect(layer).toHaveAttribute('data-leaving');
      expect(leaves).toHaveLength(1);
      act(() => leaves[0]!());
      expect(screen.queryByText('flying page')).toBeNull();
      // A second call of the same leave does nothing.
      act(() => leaves[0]!());
      expect(screen.getByRole('button', { name: 'first 0' })).toBeVisible();
    });
  });
});
