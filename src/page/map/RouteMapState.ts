import { EmbeddedMapState, type ReleasableMap } from './EmbeddedMapState';
import type { RouteDrawingOutcome, RouteWidgetProps } from './manager/mapWidgetProps';
import { fitPoints, type PointMaker, type UsableRide, usableRide } from './usableRide';

/**
 * A finished ride on a map embedded in someone else's page, drawn in the order and under the failure
 * rules both providers' route maps keep: the line (a track of more than 2 points), the start and the
 * end marker (each with both its icon and its point), then the camera, not waited for. A failing step
 * ends the drawing and map-ready still comes; the outcome counts what was drawn before it. Each
 * hand-over of the controller draws the ride again.
 */
export abstract class RouteMapState<C extends ReleasableMap, P> extends EmbeddedMapState<C> {
  private readonly ride: UsableRide<P>;

  protected constructor(
    private readonly props: RouteWidgetProps,
    label: string,
    makePoint: PointMaker<P>,
  ) {
    super(props.notifier, label);
    this.ride = usableRide(props, makePoint);
  }

  readonly onCreated = (controller: C): void => {
    void this.draw(controller);
  };

  /** The map's style, set before anything is drawn; without it the sequence ends there, and map-ready never comes. */
  protected prepareMap?(controller: C): Promise<void>;
  protected abstract addLine(controller: C, track: readonly P[]): Promise<unknown>;
  protected abstract addMarker(controller: C, point: P, icon: string): Promise<unknown>;
  protected abstract includePoints(controller: C, points: P[]): Promise<unknown>;
  /** Where the camera goes when the ride has no usable point at all. */
  protected abstract moveToDefaultCentre(controller: C): Promise<unknown>;

  private async draw(controller: C): Promise<void> {
    this.controller = controller;
    if (this.prepareMap) {
      try {
        await this.prepareMap(controller);
      } catch (error) {
        this.ended({ lineDrawn: false, markers: 0, failure: this.failed(error, 'style') });
        return;
      }
    }
    const { ride } = this;
    let lineDrawn = false;
    let markers = 0;
    let failure: string | null = null;
    try {
      if (ride.track.length > 2) {
        await this.addLine(controller, ride.track);
        lineDrawn = true;
      }
      for (const [icon, point] of [
        [this.props.startIcon, ride.start],
        [this.props.endIcon, ride.end],
      ] as const) {
        if (!icon || !point) continue;
        await this.addMarker(controller, point, icon);
        markers += 1;
      }
      this.fitCamera(controller);
    } catch (error) {
      failure = this.failed(error, 'drawing');
    }
    if (this.ended({ lineDrawn, markers, failure })) this.props.onMapReady?.();
  }

  /** Tells the watcher how the drawing ended; false once the host has gone, when nobody is told. */
  private ended(outcome: RouteDrawingOutcome): boolean {
    if (!this.isMounted) return false;
    this.props.onDrawingOutcome?.(outcome);
    return true;
  }

  private fitCamera(controller: C): void {
    const points = fitPoints(this.ride);
    const moved = points.length > 0 ? this.includePoints(controller, points) : this.moveToDefaultCentre(controller);
    moved.catch((error: unknown) => void this.failed(error, 'camera'));
  }
}
