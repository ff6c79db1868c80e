// The in-app web page's pull-to-refresh indication: shown from a pull until the page
// has loaded again, and ended at once when there is nothing to reload.
import { StateMachine } from '../toolkit/state-machine';

/** The refresh indication: shown from a pull until the page has loaded again. */
export class PullToRefreshController extends StateMachine<{ readonly refreshing: boolean }> {
  constructor(
    readonly enabled: boolean,
    private readonly onRefresh: () => boolean,
  ) {
    super({ refreshing: false });
  }

  /** A pull: asks for a reload; with nothing to reload the indication ends at once. */
  pull(): void {
    if (!this.enabled || this.state.refreshing) return;
    this.emit({ refreshing: true });
    if (!this.onRefresh()) this.endRefreshing();
  }

  endRefreshing(): void {
    this.emit({ refreshing: false });
  }
}
