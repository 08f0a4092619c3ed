import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { AppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import { tweenProgress, tweenValue } from '@/page/experience/batteryTween';
import { FrameTicker } from '@/page/experience/frameTicker';
import type { Cancelable } from '@/toolkit/Lifetime';
import { screen } from '@/toolkit/screen';
import { fixedText } from '@/util/NumberText';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';

import type { MapSpeedDialWidgetProps } from './MapSpeedDialWidget';
import { type SpeedDialGeometry, needleOffset, shownSpeed, speedDialGeometry } from './mapSpeedDialGeometry';

const UPDATE_PERIOD_MS = 1000;
/** A phone fix's speed counts this long after the last fix. */
const PHONE_SPEED_LIFE_MS = 7000;
const NEEDLE_TWEEN_MS = 500;
const MAX_HOURS = 99;

/** How the bike reports its speed: `BikeBindModel.ctrlType`. */
const CtrlType = { bleAndCellular: 1, bleOnly: 2, cellularOnly: 3 } as const;

/** "hh:mm:ss"; from 100 hours on the hours stay at 99 while the rest runs on. */
function _intToTimeString(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.min(Math.floor(seconds / 3600), MAX_HOURS);
  return `${two(hours)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

let dialCount = 0;

/**
 * The dial's live values and its needle animation. It repaints the dial alone: once a second, on
 * every animation frame and when the root state notifies; the page it sits on is never rebuilt for
 * it. The animation runs over the square root of the speed, so the needle eases into high speeds.
 */
export class MapSpeedDialState extends BaseWidgetState {
  readonly geometry: SpeedDialGeometry;
  /** Unique per dial: the needle's gradient is named in a document that may hold two dials. */
  readonly gradientId = `map-speed-dial-needle-${(dialCount += 1)}`;
  timeText = '00:00:00';
  /** km. */
  distanceKm = 0;
  /** km/h. */
  averageSpeed = 0;
  /** km/h, the speed the last update headed for. */
  currentSpeed = 0;
  /** km/h, the phone's last fix while it counts; 0 after. */
  phoneSpeed = 0;
  override refreshOnThemeLoaded = false;
  private readonly manager: ZuVideBlueManager | null;
  private readonly bikes: BindBikesState | null;
  private ticks = 0;
  private startedAt = 0;
  private phoneSpeedLife: Cancelable | null = null;
  private tweenFrom = 0;
  private tweenTo = 0;
  private progress = 0;
  private readonly ticker = new FrameTicker(this.lifetime, (elapsed) => this.frame(elapsed));

  constructor(
    private readonly app: AppGlobalState,
    private readonly props: MapSpeedDialWidgetProps,
  ) {
    super();
    // Taken once: the dial shows the ride of the bike that was current when it started.
    this.manager = app.bikeBlueManager;
    this.bikes = app.bindBikesState;
    this.geometry = speedDialGeometry({ width: props.width, baseHeight: props.baseHeight, heightUnit: screen.h(1) });
  }

  /** The animation's value: the square root of the speed shown. */
  get animationValue(): number {
    return tweenValue(this.tweenFrom, this.tweenTo, this.progress);
  }

  get isAnimating(): boolean {
    return this.ticker.isTicking;
  }

  /** km/h; a value that is not a number (the link's −1 under the root) shows as 0. */
  get shownSpeed(): number {
    return shownSpeed(this.animationValue);
  }

  /** The needle's angle from the scale's start. */
  get needleOffset(): number {
    return needleOffset(this.geometry, this.shownSpeed);
  }

  get speedText(): string {
    return `${fixedText(this.shownSpeed, 0)}km/h`;
  }

  get distanceText(): string {
    return `${fixedText(this.distanceKm, 1)}km`;
  }

  get averageText(): string {
    return `${fixedText(this.averageSpeed, 1)}km/h`;
  }

  override initState(): void {
    super.initState();
    const { lifetime } = this;
    lifetime.listen(this.app, () => this.notifyListeners());
    lifetime.listen(this.props.speedNotifier, () => this.takePhoneSpeed());
    this.startedAt = Date.now();
    lifetime.every(UPDATE_PERIOD_MS, () => this.update());
  }

  private takePhoneSpeed(): void {
    this.phoneSpeedLife?.cancel();
    this.phoneSpeedLife = this.lifetime.after(PHONE_SPEED_LIFE_MS, () => {
      this.phoneSpeedLife = null;
      this.phoneSpeed = 0;
    });
    this.phoneSpeed = this.props.speedNotifier.mapSpeed;
  }

  private update(): void {
    // Whole periods since set-up: a timer that ran late (a throttled or backgrounded app) catches up.
    this.ticks = Math.max(this.ticks + 1, Math.floor((Date.now() - this.startedAt) / UPDATE_PERIOD_MS));
    const countSeconds = this.ticks + this.props.countStartSeconds;
    this.timeText = _intToTimeString(countSeconds);
    const km = this.bikes?.getCurrentBikeKilometer() ?? 0;
    this.distanceKm = km > this.props.startKm ? km - this.props.startKm : 0;
    this.currentSpeed = this.speedNow();
    this.averageSpeed = countSeconds > 0 ? (this.distanceKm * 3600) / countSeconds : 0;
    this.animateTo(this.currentSpeed);
    this.notifyListeners();
  }

  /** The bike's own reading while its link is up, else the phone's, then the server's. */
  private speedNow(): number {
    const info = this.manager?.bikeBlueInformation ?? null;
    const linkReady = info?.isConnectedAndTokenReadyAndVersionGot() ?? false;
    const phoneOrServer = () => {
      if (this.phoneSpeed > 0) return this.phoneSpeed;
      const server = this.bikes?.bikeRealModel?.speed ?? 0;
      return server > 0 ? server : 0;
    };
    switch (this.bikes?.getCurrentBike()?.ctrlType) {
      case CtrlType.bleAndCellular:
        return linkReady ? info!.speed : phoneOrServer();
      case CtrlType.bleOnly:
        return linkReady ? info!.speed : this.phoneSpeed;
      case CtrlType.cellularOnly:
        return phoneOrServer();
      default:
        return 0;
    }
  }

  /** Readings whose roots agree to one decimal leave the needle alone: no animation for jitter. */
  private animateTo(speed: number): void {
    const target = Math.sqrt(speed);
    const current = this.animationValue;
    if (fixedText(target, 1) === fixedText(current, 1)) return;
    this.tweenFrom = current;
    this.tweenTo = target;
    this.progress = 0;
    this.ticker.start();
  }

  private frame(elapsedMs: number): boolean {
    this.progress = tweenProgress(elapsedMs, NEEDLE_TWEEN_MS);
    this.notifyListeners();
    return this.progress < 1;
  }
}
