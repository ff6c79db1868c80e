/*
 * Renders the dashboard tile with a real configured card and checks which element its address
 * produces. An accepted address gives a link, a refused one a plain button, and in both cases a
 * click reaches the tap handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildLinkCards } from '../startup/config/link-cards';
import { DashboardTile } from './dashboard-tile';

const { card } = buildLinkCards()[0]!;

describe('a link card', () => {
  it('with a store address is a link that opens only through the tap handler', () => {
    const onTap = vi.fn();
    render(<DashboardTile card={card} href={card.link} onTap={onTap} />);
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe(card.link);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // `fireEvent.click` returns false when the handler called `preventDefault`, which shows the
    // browser's own navigation is stopped.
    expect(fireEvent.click(link)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end', 'not a link'])(
    'with %j carries no address a long press could open: it is a button',
    (link) => {
      const onTap = vi.fn();
      render(<DashboardTile card={card} href={link} onTap={onTap} />);
      expect(screen.queryByRole('link')).toBeNull();
      // Looks past roles, since an `href` on any element would still expose the refused address.
      expect(document.querySelector('[href]')).toBeNull();
      fireEvent.click(screen.getByRole('button'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});
