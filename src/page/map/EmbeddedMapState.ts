import { PageState } from '@/toolkit/PageState';
import { reportError } from '@/util/reportError';

import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './manager/mapWidgetNotifiers';

/** What the release needs of either provider's controller. */
export interface ReleasableMap {
  releaseView(): Promise<void>;
}

/**
 * The state of a map embedded in someone else's page: it keeps the controller its view hands over and
 * answers the page's release requests. The page asks before it pops and waits for the answer; the map
 * never frees its view on its own.
 */
export abstract class EmbeddedMapState<C extends ReleasableMap> extends PageState {
  /** Absent until the view is created. */
  protected controller: C | null = null;

  protected constructor(
    private readonly notifier: MapRouteWidgetNotifier | SmallMapWidgetNotifier,
    private readonly label: string,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.notifier, () => void this.onReleaseRequest());
  }

  /** Anything a step failed with, reported while the host is still there; its text for the host. */
  protected failed(error: unknown, step: string): string {
    if (this.isMounted) reportError(error, `${this.label} ${step}`);
    return error instanceof Error ? error.message : String(error);
  }

  /** The page waits on the flag, so it is cleared whatever the view does, also with no view at all. */
  private async onReleaseRequest(): Promise<void> {
    if (!this.notifier.isReleaseView) return;
    try {
      await this.controller?.releaseView();
    } catch (error) {
      reportError(error, `${this.label} releaseView`);
    } finally {
      this.notifier.releaseDone();
    }
  }
}
