import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, routeMapOf } from '../toolkit/navigator';
import { NavigatorView, showDialogRoute, useNavigator } from './navigator-view';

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
    const firstLayer = screen.getByText('first 1', { exact: true }).closest('.route-layer') as HTMLElement;
    expect(firstLayer.style.visibility).toBe('hidden');
    expect(firstLayer).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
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
    expect(navigator.top?.isPageRoute).toBe(false);
    // The dialog's code arrives by import(); a cold test run transforms it first.
    await user.click(await screen.findByRole('button', { name: 'Agree' }, { timeout: 5000 }));
    await expect(answer).resolves.toBe('yes');
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
  });
});
