import type { ReactElement } from 'react';

import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { AppGlobalState } from '@/config/AppGlobalState';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { FLog } from '@/util/FLog';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { DialogExitNavigationAndRide } from './DialogExitNavigationAndRide';
import { DialogExitNavigationMode } from './DialogExitNavigationMode';
import { NavigationCardNotifier } from './NavigationCardNotifier';
import { relayNavigation, relayNavigationStop } from './navigationRelay';
import { RideLinkFlag } from './RideLinkFlag';
import { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

/** Design heights: the speed-dial block, the bottom bar, and the dial's base below the view's edge. */
const DIAL_BLOCK_H = 400;
export const NAVIGATION_BOTTOM_BAR_H = 136;
const DIAL_BASE_H = 72;
/** A view that never answers its stop holds the rider no longer than this. */
export const VIEW_STOP_WAIT_MS = 2000;

/** What the screen asks of either provider's navigation controller. */
export interface StoppableNavigation {
  stopNavigation(): Promise<unknown>;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What both providers' navigation screens share: the sizes, the dial's speed, the link flag, the
 * card's values and their relay to the bike, the arrival wait and the endings. The screen closes
 * once and only itself: an ending closes an exit question still open, and a question answered after
 * an ending began, or after the screen went, does nothing (a second pop would take the ride page).
 */
export abstract class NavigationPageState<Icon, Controller extends StoppableNavigation> extends BaseWidgetState {
  /** Logical pixels, fixed at creation. */
  readonly viewHeight = screen.height - screen.h(DIAL_BLOCK_H) + screen.h(DIAL_BASE_H) / 2;
  readonly dialHeight = screen.h(DIAL_BASE_H + DIAL_BLOCK_H - NAVIGATION_BOTTOM_BAR_H);
  readonly dialBaseHeight = screen.h(DIAL_BASE_H);
  readonly bottomBarHeight = screen.h(NAVIGATION_BOTTOM_BAR_H);
  readonly _speedNotifier = new SpeedWidgetNotifier();
  readonly card: NavigationCardNotifier<Icon>;
  /** `_isBleReady` gates the relay and colours the link icon. */
  readonly link = new RideLinkFlag(this.lifetime, () => this.notifyListeners());
  _bikeBlueManager: ZuVideBlueManager | null = null;
  /** The current bike's control type, read once at the first build. */
  ctrlType: number | null = null;
  _navigationController: Controller | null = null;
  _locationInfo: { readonly speed: number } | null = null;
  private _arriveTimer: Cancelable | null = null;
  private ending = false;
  /** Aborted when an ending begins or the screen goes: an exit question still open closes with it. */
  private readonly exitQuestions = new AbortController();

  /** How long after the arrival the ride ends. */
  protected abstract readonly arrivalDelayMs: number;
  /** The bike display's direction code of a maneuver. */
  protected abstract directionOf(icon: Icon): number;

  constructor(
    private readonly app: AppGlobalState,
    noManeuver: Icon,
  ) {
    super();
    this.card = new NavigationCardNotifier(noManeuver);
  }

  override initState(): void {
    super.initState();
    this.firstBuild();
    this.lifetime.add(() => this.exitQuestions.abort());
  }

  override dispose(): void {
    // The lifetime ends the arrival wait, the link listener and an open question; no stop is sent.
    super.dispose();
    this._speedNotifier.dispose();
    this.card.dispose();
  }

  /** Whether the link icon is shown: bikes with Bluetooth LE only. */
  get showsLinkIcon(): boolean {
    return this.ctrlType === 1 || this.ctrlType === 2;
  }

  private firstBuild(): void {
    if (this._bikeBlueManager) return;
    this._bikeBlueManager = this.app.bikeBlueManager;
    this.link.attach(this._bikeBlueManager);
    this.ctrlType = this.app.bindBikesState?.getCurrentBike()?.ctrlType ?? null;
  }

  /** Keeps the view's controller; the twin then drives the view's start. */
  protected takeController(controller: Controller): void {
    this._navigationController = controller;
  }

  /**
   * A progress report, as both views give it (the current road is not shown): the card repaints
   * alone, and the bike hears it while the link flag is set.
   */
  readonly onNavigationInfo = (
    remainDistance: number,
    curIconType: Icon,
    curStepRemainDistance: number,
    nextIconType: Icon,
    nextStepDistance: number,
    _currentRoad: string,
    nextRoad: string,
    remainTime: number,
  ): void => {
    if (this.isDisposed) return;
    const values = { remainDistance, curIconType, curStepRemainDistance, nextIconType, nextStepDistance, nextRoad };
    if (this.link._isBleReady) {
      relayNavigation(this._bikeBlueManager, this.directionOf(curIconType), curStepRemainDistance, remainDistance, remainTime);
    }
    this.card.update(values);
  };

  /** A fix: its speed goes to the dial, which repaints alone. */
  readonly onLocationChanged = (fix: { readonly speed: number }): void => {
    if (this.isDisposed) return;
    this._locationInfo = fix;
    this._speedNotifier.setMapSpeed(fix.speed * 3.6);
  };

  /** The destination is reached: the ride ends after the twin's delay; a second arrival starts it again. */
  readonly onArrive = (): void => {
    if (this.isDisposed) return;
    this._arriveTimer?.cancel();
    this._arriveTimer = this.lifetime.after(this.arrivalDelayMs, () => {
      this._arriveTimer = null;
      void this._endRide({ showNoticeInfo: false });
    });
  };

  /** Navigation only, after the rider confirmed: the screen closes with no value, the ride goes on. */
  readonly _endNavigation = async (): Promise<void> => {
    if (!this.canEnd) return;
    if ((await this.ask(<DialogExitNavigationMode />)) !== true) return;
    await this.end(undefined);
  };

  /** Navigation and the ride: the screen closes with true. With `showNoticeInfo`, the rider confirms first. */
  readonly _endRide = async ({ showNoticeInfo = true }: { showNoticeInfo?: boolean } = {}): Promise<void> => {
    if (!this.canEnd) return;
    if (showNoticeInfo && (await this.ask(<DialogExitNavigationAndRide />)) !== true) return;
    await this.end(true);
  };

  /** A failure of a call the screen does not wait on: logged, as the module only failed to act. */
  protected logFailure(what: string): (error: unknown) => void {
    return (error) => void FLog(`${what} failed: ${reasonOf(error)}`);
  }

  private get canEnd(): boolean {
    return this.isMounted && !this.ending;
  }

  /** The screen has gone or is ending: a start sequence still under way goes no further. */
  protected get isLeaving(): boolean {
    return this.isDisposed || this.ending;
  }

  /** The view's stop has answered, failed, or kept the rider waiting long enough. */
  private viewStopped(stop: Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const wait = this.lifetime.child('navigation view stop');
      const done = () => {
        resolve();
        wait.dispose();
      };
      wait.add(resolve);
      wait.after(VIEW_STOP_WAIT_MS, () => {
        void FLog('the navigation view did not answer its stop');
        done();
      });
      stop.then(done, (error: unknown) => {
        this.logFailure('stopping the navigation view')(error);
        done();
      });
    });
  }

  private ask(question: ReactElement): Promise<boolean | undefined> {
    return DialogUtil.showFadeBottomDialog<boolean>(null, question, { signal: this.exitQuestions.signal });
  }

  /**
   * Stops the view's navigation, then the bike's display, then closes. A stop the view fails does not
   * hold the rider on the screen with the display still guiding.
   */
  private async end(result: true | undefined): Promise<void> {
    if (!this.canEnd) return;
    this.ending = true;
    this.exitQuestions.abort();
    this._arriveTimer?.cancel();
    this._arriveTimer = null;
    const controller = this._navigationController;
    if (controller) await this.viewStopped(controller.stopNavigation());
    relayNavigationStop(this._bikeBlueManager);
    if (this.isMounted) navigator.pop(result);
  }
}
