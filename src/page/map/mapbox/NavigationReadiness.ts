/**
 * When the international navigation view may be driven: once per view, never while it is built.
 * Android's module says its map is ready ("onMapReadyCallBack"); the hand-over runs at the second of
 * that and the toolkit's report of the view, in either order. iOS's module sends no ready call: the
 * hand-over runs at the view's report, and a ready call after it changes nothing. A hand-over that
 * found no one to take the controller is tried again by `retry` (the host set its listener later).
 */
export class NavigationReadiness {
  private viewCreated = false;
  private mapReady = false;
  private handedOver = false;

  constructor(
    /** Answers whether someone took the controller. */
    private readonly handOver: (signal: 'view' | 'map') => boolean,
    private readonly waitsForMap: () => boolean,
  ) {}

  get isViewCreated(): boolean {
    return this.viewCreated;
  }

  get isMapReady(): boolean {
    return this.mapReady;
  }

  viewReported(): void {
    this.viewCreated = true;
    if (this.isReady) this.once('view');
  }

  mapReported(): void {
    this.mapReady = true;
    if (this.viewCreated && this.waitsForMap()) this.once('map');
  }

  retry(): void {
    if (this.isReady) this.once('view');
  }

  private get isReady(): boolean {
    return this.viewCreated && (!this.waitsForMap() || this.mapReady);
  }

  private once(signal: 'view' | 'map'): void {
    if (this.handedOver) return;
    this.handedOver = this.handOver(signal);
  }
}
