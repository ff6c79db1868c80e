// The gamification overlay's source as a state machine: hidden or shown with its
// configuration, refreshed on request, and handing the configured routes to the
// interstitial manager as the routes it leaves alone.
import type { GamificationConfig } from '../startup/config-parsers';
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';
import { usageEventService } from './usage-event-service';

/** Where the source reads the overlay's configuration (the repository in gamification.ts). */
export interface GamificationConfigSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

export class GamificationHidden extends ValueRecord {
  readonly kind = 'hidden';
  get equalityList(): readonly unknown[] {
    return [];
  }
}

export class GamificationShown extends ValueRecord {
  readonly kind = 'shown';
  constructor(readonly config: GamificationConfig) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.config];
  }
}

export type GamificationState = GamificationHidden | GamificationShown;

/** What the source replaces on the interstitial manager. */
export interface ExcludedRoutesHolder {
  excludedRoutes: readonly string[];
}

/** Generic over its repository so that callers keep the repository's own type. */
export class GamificationSource<R extends GamificationConfigSource = GamificationConfigSource> extends StateMachine<GamificationState> {
  constructor(
    readonly repository: R,
    /** The interstitial manager, reached through the usage-event service when asked. */
    private readonly excludedRoutesHolder: () => ExcludedRoutesHolder = () => usageEventService().interstitialManager,
  ) {
    super(new GamificationHidden());
  }

  async refreshGamification(): Promise<void> {
    const config = await this.repository.getConfig();
    if (!config || config.isEnabled !== true) {
      this.excludedRoutesHolder().excludedRoutes = [];
      this.emit(new GamificationHidden());
      return;
    }
    this.excludedRoutesHolder().excludedRoutes = [...config.activityPaths];
    this.emit(new GamificationShown(config));
  }

  hideGamification(): void {
    this.emit(new GamificationHidden());
  }
}

/** Whether a state puts the overlay on the page with this route. */
export function showsOn(state: GamificationState, route: string): state is GamificationShown {
  return state instanceof GamificationShown && state.config.activityPaths.includes(route);
}
