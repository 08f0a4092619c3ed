import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Lifetime } from '@/toolkit/Lifetime';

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
  private readonly lifetime = new Lifetime(this.constructor.name);
  private readonly waiting = new Set<() => void>();

  releaseView(): Promise<void> {
    this.isReleaseView = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      if (this.lifetime.isDisposed) return resolve();
      const done = () => {
        this.waiting.delete(done);
        resolve();
      };
      this.waiting.add(done);
      let waits = 0;
      const look = () => {
        waits += 1;
        if (!this.isReleaseView || waits >= RELEASE_POLL_LIMIT) done();
        else this.lifetime.after(RELEASE_POLL_MS, look);
      };
      this.lifetime.after(RELEASE_POLL_MS, look);
    });
  }

  /** The map's answer: its view is freed (or it never had one). */
  releaseDone(): void {
    this.isReleaseView = false;
  }

  /** Ends the waits: a page that goes while one runs is not left waiting for it. */
  override dispose(): void {
    this.lifetime.dispose();
    for (const done of [...this.waiting]) done();
    super.dispose();
  }
}

/** The release notifier of a route map (a finished ride on a map). */
export class MapRouteWidgetNotifier extends MapReleaseNotifier {}

/** The release notifier of a small map (the bike's last position). */
export class SmallMapWidgetNotifier extends MapReleaseNotifier {}
