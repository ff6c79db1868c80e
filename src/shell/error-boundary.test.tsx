/*
 * Draws views that throw and checks what stays standing around them: a page in its route, a dialog
 * above a page, and a bare boundary without a navigator. The first two go through the root view
 * harness, whose `reports` gather crash and log entries, while the last passes its own reporter.
 * They share one flag that decides whether the broken view throws.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootViewWith } from '../../tests/root-view-harness';
import { galleryRoute } from '../startup/config/pages';
import { ErrorBoundary, renderErrorHint, renderFailedTitle } from './error-boundary';
import { useNavigator } from './navigator-hooks';
import { showDialogRoute } from './route-actions';

function GoToGallery() {
  const navigator = useNavigator();
  return (
    <>
      <p>dashboard body</p>
      <button onClick={() => void navigator.pushNamed(galleryRoute)}>go</button>
      <button onClick={() => void showDialogRoute(navigator, () => <Broken />)}>dialog</button>
    </>
  );
}

/**
 * Read at each draw, so a retry can succeed without new props. Each test sets it to true first,
 * because the retry test leaves it false.
 */
let broken = true;
function Broken() {
  if (broken) throw new Error('the body broke');
  return <p>mended body</p>;
}

describe('error boundaries', () => {
  it('a page that throws shows the error panel in its place, reports once, and Try again draws it anew', async () => {
    broken = true;
    const { element, reports } = rootViewWith({ dashboard: GoToGallery, gallery: Broken });
    render(element);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'go' }));
    const panel = await screen.findByRole('alert', { name: renderFailedTitle });
    expect(panel.closest('.route-layer')).toHaveAttribute('data-route', galleryRoute);
    // The same fault again on a retry is not reported a second time.
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert', { name: renderFailedTitle })).toBeInTheDocument();
    // Two failures have happened by now. Comparing the whole arrays proves that the second, with
    // the same signature, added neither a crash report nor a log line.
    expect(reports.crash).toEqual([{ error: 'Error: the body broke', hint: { [renderErrorHint]: galleryRoute } }]);
    expect(reports.log).toEqual([`pages: ${galleryRoute} failed to draw: Error: the body broke`]);

    // Cleared before the click, since the retry draws the children again at once.
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('mended body')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a dialog that throws lays the panel over the page, which stays', async () => {
    broken = true;
    const { element, reports } = rootViewWith({ dashboard: GoToGallery });
    render(element);
    await userEvent.click(screen.getByRole('button', { name: 'dialog' }));
    const panel = await screen.findByRole('alert', { name: renderFailedTitle }, { timeout: 5000 });
    expect(panel.closest('.render-error')).toHaveStyle({ position: 'fixed' });
    expect(screen.getByText('dashboard body')).toBeInTheDocument();
    expect(reports.crash).toHaveLength(1);
  });

  // The boundary logs before it reports, so the line is there although reportError throws. That
  // throw has to be caught inside componentDidCatch, or React would take the panel down as well.
  it('the root boundary catches what no page boundary holds, and a reporter that throws changes nothing', () => {
    const lines: string[] = [];
    const reporter = {
      reportError: () => {
        throw new Error('crash client down');
      },
      log: (line: string) => void lines.push(line),
    };
    broken = true;
    render(
      <ErrorBoundary place="the app" reporter={reporter}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert', { name: renderFailedTitle })).toBeInTheDocument();
    expect(lines).toEqual(['pages: the app failed to draw: Error: the body broke']);
  });
});
