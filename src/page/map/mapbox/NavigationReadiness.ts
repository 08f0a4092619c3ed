/**
 * When the international navigation view may be driven: once per view, never while it is built.
 * Android's module says its map is ready ("onMapReadyCallBack"); the hand-over runs at the second of
 * that and the toolkit's report of the view, in either order. iOS's module sends no ready call: the
 * hand-over runs at the view's report, and a ready call after it changes nothing.
 */
export class NavigationReadiness {
  private viewCreated = false;
  private mapReady = false;
  private handedOver = false;

  constructor(
    private readonly handOver: (signal: 'view' | 'map') => void,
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
    if (!this.waitsForMap() || this.mapReady) this.once('view');
  }

  mapReported(): void {
    this.mapReady = true;
    if (this.viewCreated && this.waitsForMap()) this.once('map');
  }

  private once(signal: 'view' | 'map'): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.handOver(signal);
  }
}
