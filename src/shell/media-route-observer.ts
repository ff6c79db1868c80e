// Hands the root navigator's route names to the media content source: the pushed
// route's on a push, the route that comes back into view on a pop (none when there is
// none or it has no name); a replacement changes nothing.
import type { NavigatorObserver, Route } from '../toolkit/navigator-machine';

export interface MediaRouteHook {
  onRouteChanged(name: string | undefined): void;
}

export class MediaRouteObserver implements NavigatorObserver {
  constructor(private readonly media: MediaRouteHook) {}

  didPush(route: Route): void {
    this.media.onRouteChanged(route.name);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.media.onRouteChanged(previousRoute?.name);
  }

  didReplace(): void {}
}
