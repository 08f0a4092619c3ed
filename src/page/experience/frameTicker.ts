import type { Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { reportError } from '@/util/reportError';

/**
 * Calls `onFrame` once per display frame with the time since the run's first frame (0 on that
 * frame), until it returns false or the run is stopped. Frames come from requestAnimationFrame: the
 * browser's and the phone's own frame clock, which pauses in a hidden tab; a run that comes back
 * late simply finds its time up. The pending frame is held on the owner's lifetime, so disposing
 * the owner ends the run.
 */
export class FrameTicker {
  private frame: number | null = null;
  private firstStamp: number | null = null;
  private run: Cancelable | null = null;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly onFrame: (elapsedMs: number) => boolean,
  ) {}

  get isTicking(): boolean {
    return this.run !== null;
  }

  /** Starts a new run, ending the one under way. */
  start(): void {
    this.stop();
    if (this.lifetime.isDisposed) return;
    this.firstStamp = null;
    const run = this.lifetime.add(() => {
      // Ended by `stop` or by the owner's lifetime: either way this run is over.
      if (this.run === run) this.run = null;
      this.cancelFrame();
    });
    this.run = run;
    this.request();
  }

  stop(): void {
    const run = this.run;
    this.run = null;
    run?.cancel();
  }

  private request(): void {
    this.frame = requestAnimationFrame((stamp) => this.tick(stamp));
  }

  private cancelFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private tick(stamp: number): void {
    this.frame = null;
    const run = this.run;
    if (run === null) return;
    this.firstStamp ??= stamp;
    let more = false;
    try {
      more = this.onFrame(stamp - this.firstStamp);
    } catch (error) {
      reportError(error, 'FrameTicker');
    }
    // The frame's work may have stopped this run or started another: that one has its own frame.
    if (this.run !== run) return;
    if (more) this.request();
    else this.stop();
  }
}
