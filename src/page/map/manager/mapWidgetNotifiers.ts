import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Between two looks at the release flag. */
export const RELEASE_POLL_MS = 50;
/** Looks before `releaseView` gives up waiting (about 1 s). */
export const RELEASE_POLL_LIMIT = 20;

/**
 * How a page asks its embedded map to free the native view before the page pops: `releaseView` sets
 * the flag and notifies; the map frees its view and clears the flag; `releaseView` completes once it
 * sees the flag cleared, or after about a second whatever the map did. It never fails.
 *
 * The page owns the notifier and hands it to the map; the map only listens. Living apart from the
 * map manager, the notifiers let the manager build the maps without the maps importing the manager.
 */
abstract class MapReleaseNotifier extends ChangeNotifier {
  /** A release is asked for and the map has not finished it. */
  isReleaseView = false;

  releaseView(): Promise<void> {
    this.isReleaseView = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      let waits = 0;
      const look = () => {
        waits += 1;
        if (!this.isReleaseView || waits >= RELEASE_POLL_LIMIT) resolve();
        else setTimeout(look, RELEASE_POLL_MS);
      };
      setTimeout(look, RELEASE_POLL_MS);
    });
  }

  /** The map's answer: its view is freed (or it never had one). */
  releaseDone(): void {
    this.isReleaseView = false;
  }
}

/** The release notifier of a route map (a finished ride on a map). */
export class MapRouteWidgetNotifier extends MapReleaseNotifier {}

/** The release notifier of a small map (the bike's last position). */
export class SmallMapWidgetNotifier extends MapReleaseNotifier {}
