import { createRef } from 'react';

import type { ExperienceBatteryProgressWidgetState } from '@/page/experience/ExperienceBatteryProgressWidget';
import type { ExperienceBatteryWidgetState } from '@/page/experience/ExperienceBatteryWidget';
import type { ExperienceDistanceWidgetState } from '@/page/experience/ExperienceDistanceWidget';
import { type ExperienceLockWidgetState, SimpleLockStatus } from '@/page/experience/ExperienceLockWidget';
import type { ExperienceRippleWidgetState } from '@/page/experience/ExperienceRippleWidget';
import type { ExperienceSpeedWidgetState } from '@/page/experience/ExperienceSpeedWidget';
import { screen } from '@/toolkit/screen';
import { DeviceUtil } from '@/util/DeviceUtil';
import { reportError } from '@/util/reportError';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import type { BreatthingWidgetState } from '@/widget_util/BreatthingWidget';

import { demoSpeedTick } from './demoSpeedTick';

/** The demo bike's fixed values. */
export const DEMO_BATTERY = 30;
export const DEMO_DISTANCE = 52;
const DISTANCE_DELAY_MS = 500;
const BATTERY_DELAY_MS = 400;
const SPEED_TICK_MS = 500;
/** How long the demo bike takes to lock or unlock. */
const LOCK_CHANGE_MS = 1000;
/** The unlock glow of the disc, and its period. */
export const UNLOCK_GLOW_COLOR = 0xff46e1ec;
export const UNLOCK_GLOW_MS = 2000;

/**
 * The demo's state: a bike that answers at once and rides on its own while unlocked. Nothing goes to
 * a server or a bike. Every step it schedules is held by the page's lifetime, so a page that has gone
 * runs none of them.
 */
export class ExperiencePageState extends BaseWidgetState {
  /** Side of the dial square. */
  readonly dialSize = 0.4 * screen.height;
  readonly ringMargin = screen.h(20);
  readonly ringInset = screen.w(12);
  readonly rippleWidth = screen.h(32);
  /** The lock button's side and the speed read-out's height. */
  readonly buttonSize = screen.w(120);
  readonly rippleSize = this.dialSize - 2 * (this.ringMargin + this.ringInset);
  /** The raised disc and its glow. */
  readonly discSize = this.rippleSize - 2 * this.rippleWidth;
  readonly dialStackHeight = this.buttonSize + (this.dialSize + this.rippleSize) / 2;

  demoUnlocked = false;
  /** km/h. */
  demoSpeed = 0;
  /** Percent; −1 until the demo's reading arrives. */
  battery = -1;
  /** Kilometres. */
  distance = 0;

  readonly rippleKey = createRef<ExperienceRippleWidgetState>();
  readonly dialKey = createRef<ExperienceBatteryProgressWidgetState>();
  readonly batteryKey = createRef<ExperienceBatteryWidgetState>();
  readonly lockKey = createRef<ExperienceLockWidgetState>();
  readonly speedKey = createRef<ExperienceSpeedWidgetState>();
  readonly distanceKey = createRef<ExperienceDistanceWidgetState>();
  readonly glowKey = createRef<BreatthingWidgetState>();

  /** Speed ticks since the page started. */
  private ticks = 0;
  /** A lock or unlock is under way: the button shows its spinner and a further tap changes nothing. */
  private changing = false;
  /** A lock is under way: the bike is held still until it is locked. */
  private locking = false;
  /** What the page itself draws, as of its last rebuild. */
  private drawn = this.fingerprint();

  /** The speed read-out holds the lock button's place while the unlocked bike moves. */
  get showsSpeed(): boolean {
    return this.demoUnlocked && this.demoSpeed > 0;
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(DISTANCE_DELAY_MS, () => {
      this.distance = DEMO_DISTANCE;
      this.distanceKey.current?.setDistance(DEMO_DISTANCE);
    });
    this.lifetime.after(BATTERY_DELAY_MS, () => {
      this.battery = DEMO_BATTERY;
      this.dialKey.current?.setPowerLevel(DEMO_BATTERY, true);
      this.batteryKey.current?.setPowerLevel(DEMO_BATTERY);
    });
    this.lifetime.every(SPEED_TICK_MS, () => this.speedTick());
  }

  onUnlockTap(): void {
    if (!this.startChange()) return;
    this.lifetime.after(LOCK_CHANGE_MS, () => {
      this.changing = false;
      this.lockKey.current?.setLockStatus(SimpleLockStatus.UnLock);
      this.glowKey.current?.play({ color: UNLOCK_GLOW_COLOR, milliseconds: UNLOCK_GLOW_MS });
      this.demoUnlocked = true;
      this.rebuild();
      this.lifetime.after(LOCK_CHANGE_MS, () => {
        this.glowKey.current?.stop();
        this.rippleKey.current?.play();
      });
    });
  }

  onLockTap(): void {
    if (!this.startChange()) return;
    this.locking = true;
    this.lifetime.after(LOCK_CHANGE_MS, () => {
      this.changing = false;
      this.locking = false;
      this.lockKey.current?.setLockStatus(SimpleLockStatus.Lock);
      this.glowKey.current?.stop();
      this.rippleKey.current?.stop();
      this.demoUnlocked = false;
      this.rebuild();
    });
  }

  /** The shake and the spinner; false while a change runs already (a second tap before the spinner shows). */
  private startChange(): boolean {
    if (this.changing) return false;
    this.changing = true;
    void DeviceUtil.shake().catch((error: unknown) => reportError(error, 'the demo lock shake'));
    this.lockKey.current?.setLockStatus(SimpleLockStatus.LockingOrUnLocking);
    return true;
  }

  private speedTick(): void {
    this.ticks += 1;
    // A bike being locked does not ride off: without this the read-out took the spinner's place when
    // a lock tapped at the end of a stop ran into the next ride.
    this.demoSpeed = demoSpeedTick(this.demoSpeed, this.demoUnlocked && !this.locking, this.ticks);
    this.rebuild();
    // A read-out that is only now being drawn starts at 0 and takes the speed from the next tick.
    this.speedKey.current?.setSpeed(this.demoSpeed);
  }

  /** Repaints the page only when what it draws itself changed; the speed goes to the read-out alone. */
  private rebuild(): void {
    const now = this.fingerprint();
    if (now === this.drawn || !this.isMounted) return;
    this.drawn = now;
    this.notifyListeners();
  }

  private fingerprint(): string {
    return `${this.demoUnlocked}/${this.showsSpeed}`;
  }
}
