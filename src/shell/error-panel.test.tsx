/*
 * Renders the panel with and without a message, checking what can be read and pressed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorPanel } from './error-panel';

describe('ErrorPanel', () => {
  it.each([
    ['with a message', 'No connection to the server.', ['Could not load', 'No connection to the server.', 'Try again']],
    ['without a message', undefined, ['Could not load', 'Try again']],
  ])('%s shows its texts and one retry button', async (_name, message, texts) => {
    const retry = vi.fn();
    render(<ErrorPanel title="Could not load" message={message} onRetry={retry} />);
    const panel = screen.getByRole('alert', { name: 'Could not load' });
    // textContent runs the pieces together without separators, so the joined string checks their
    // order and that no other text appears. The button list below likewise allows one button only.
    expect(panel.textContent).toBe(texts.join(''));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Try again']);
    await userEvent.click(buttons[0]);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
