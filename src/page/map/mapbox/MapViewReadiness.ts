/**
 * When a map view may be used: once the toolkit has reported the view and the map has said it is
 * ready, in either order. The hand-over runs at the second of the two, and again at every later ready
 * call while the view exists (the module sends it again after it reloaded the map).
 */
export class MapViewReadiness {
  private viewCreated = false;
  private mapReady = false;

  constructor(private readonly handOver: () => void) {}

  viewReported(): void {
    this.viewCreated = true;
    if (this.mapReady) this.handOver();
  }

  mapReported(): void {
    this.mapReady = true;
    if (this.viewCreated) this.handOver();
  }
}
