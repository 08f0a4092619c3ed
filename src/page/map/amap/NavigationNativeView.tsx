import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { handleMethods } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';

import { answering, runCallback } from './amapCallbacks';
import { ANSWERED } from './amapContract';
import { AMapLocationInfo } from './AMapLocationInfo';
import { AMapNavigationController } from './AMapNavigationController';
import { AMapNavigationViewContract } from './amapNavigationViewContract';
import { argumentMap, asInt, asText, type JsonObject, parseIntText, textForm } from './amapValues';

export { AMapNavigationController };

const { channel: CHANNEL, callbacks: C } = AMapNavigationViewContract;

/** How long after the toolkit reports the view the controller is handed over, as for the map view. */
export const AMAP_NAVIGATION_READY_DELAY_MS = 100;

/** The eight values of a progress report, in this order; distances and times in the module's units. */
export type AMapNavigationInfoCallback = (
  remainDistance: number,
  curIconType: number,
  curStepRemainDistance: number,
  nextIconType: number,
  nextStepDistance: number,
  currentRoad: string,
  nextRoad: string,
  pathRetainTime: number,
) => void | Promise<void>;

export interface AMapNavigationCallbacks {
  /** The rider cancelled inside the native view. */
  readonly cancelNavigation?: () => void;
  /** The show mode the view changed to (`ShowMode`), e.g. after the rider moved the map. */
  readonly onShowModeChanged?: (showMode: number) => void;
  readonly onNavigationInfo?: AMapNavigationInfoCallback;
  readonly onArriveDestination?: () => void;
  /** Each fix while guiding, in the module's datum. */
  readonly onLocationChanged?: (location: AMapLocationInfo) => void;
  /** Gets the controller 100 ms after the view exists, once per mounted view. */
  readonly onCreated: (controller: AMapNavigationController) => void;
}

export interface NavigationNativeViewProps extends AMapNavigationCallbacks {
  readonly style?: StyleProp<ViewStyle>;
}

type NavigationInfo = Parameters<AMapNavigationInfoCallback>;

/**
 * A progress report's values, read in the module's order. Android types them; iOS sends the five
 * counts as texts (parsed here) and "pathRetainTime" as an int, and a missing road name reads as
 * the text "null". Anything unreadable throws, and the report is dropped.
 */
export function readNavigationInfo(args: unknown, android: boolean): NavigationInfo {
  const map: JsonObject = argumentMap(args);
  const count = android ? (key: string) => asInt(map[key], key) : (key: string) => parseIntText(textForm(map[key]) ?? '');
  const road = android ? (key: string) => asText(map[key], key) : (key: string) => textForm(map[key]) ?? 'null';
  const remainDistance = count('remainDistance');
  const curIconType = count('curIconType');
  const curStepRemainDistance = count('curStepRemainDistance');
  const currentRoad = road('currentRoad');
  const nextRoad = road('nextRoad');
  const nextIconType = count('nextIconType');
  const nextStepDistance = count('nextStepDistance');
  const pathRetainTime = asInt(map.pathRetainTime, 'pathRetainTime');
  return [remainDistance, curIconType, curStepRemainDistance, nextIconType, nextStepDistance, currentRoad, nextRoad, pathRetainTime];
}

/** Runs a callback that may return a promise; its failure is the app's and is reported. */
async function settle(where: string, callback: () => unknown): Promise<void> {
  try {
    await callback();
  } catch (error) {
    reportError(error, where);
  }
}

/**
 * One mounted navigation view: the channel's handler, the controller and the hand-over are made
 * once per mount, so a host that renders again keeps one native view and one hand-over. The
 * callbacks are the host's latest.
 */
class NavigationNativeViewState extends PageState {
  readonly channel = new MethodChannel(CHANNEL);
  readonly controller = new AMapNavigationController(this.channel);
  private handOverStarted = false;

  private readonly handler = handleMethods(C, {
    cancelNavigation: answering(() => {
      const listener = this.callbacks.cancelNavigation;
      if (listener) runCallback(this.where(C.cancelNavigation.name), listener);
    }),
    onNavigationInfo: async (args) => {
      let values: NavigationInfo;
      try {
        values = readNavigationInfo(args, platform.isAndroid);
      } catch {
        return ANSWERED;
      }
      const listener = this.callbacks.onNavigationInfo;
      if (listener) {
        const running = settle(this.where(C.onNavigationInfo.name), () => listener(...values));
        // Android's module hears the answer once the app has taken the report in.
        if (platform.isAndroid) await running;
      }
      return ANSWERED;
    },
    onLocationChanged: answering((args) => {
      const location = AMapLocationInfo.fromJsonStr(asText(argumentMap(args).location, 'location'));
      const listener = this.callbacks.onLocationChanged;
      if (listener) runCallback(this.where(C.onLocationChanged.name), () => listener(location));
    }),
    didChangeShowMode: answering((args) => {
      const text = asText(argumentMap(args).showMode, 'showMode');
      console.log(`${C.didChangeShowMode.name}:${text}`);
      if (text === '') return;
      const showMode = parseIntText(text);
      const listener = this.callbacks.onShowModeChanged;
      if (listener) runCallback(this.where(C.didChangeShowMode.name), () => listener(showMode));
    }),
    onArriveDestination: answering(() => {
      const listener = this.callbacks.onArriveDestination;
      if (listener) runCallback(this.where(C.onArriveDestination.name), listener);
    }),
  });

  constructor(private callbacks: AMapNavigationCallbacks) {
    super();
    console.log(`NavigationNativeView channelName: ${CHANNEL}`);
  }

  override initState(): void {
    super.initState();
    this.channel.setMethodCallHandler(this.handler);
    // The name is fixed: a newer navigation view may hold the channel by the time this one goes.
    this.lifetime.add(() => this.channel.removeMethodCallHandler(this.handler));
  }

  takeCallbacks(callbacks: AMapNavigationCallbacks): void {
    this.callbacks = callbacks;
  }

  readonly onPlatformViewCreated = (): void => {
    if (this.handOverStarted) return;
    this.handOverStarted = true;
    this.lifetime.after(AMAP_NAVIGATION_READY_DELAY_MS, () =>
      runCallback(`${AMapNavigationViewContract.type} created callback`, () => this.callbacks.onCreated(this.controller)),
    );
  };

  private where(method: string): string {
    return `${CHANNEL} ${method}`;
  }
}

/**
 * The Chinese provider's turn-by-turn navigation embedded in the page, drawn by its native module (the
 * stand-in in the browser build and the tests; where no such view exists, an empty area and
 * `onCreated` never runs). It follows the route last calculated through `AMapNavigation`; the host
 * starts guidance through the controller and stops it before it leaves.
 */
export function NavigationNativeView({
  cancelNavigation,
  onShowModeChanged,
  onNavigationInfo,
  onArriveDestination,
  onLocationChanged,
  onCreated,
  style,
}: NavigationNativeViewProps) {
  const callbacks = { cancelNavigation, onShowModeChanged, onNavigationInfo, onArriveDestination, onLocationChanged, onCreated };
  const state = usePageState(() => new NavigationNativeViewState(callbacks));
  useEffect(() => {
    state.takeCallbacks({ cancelNavigation, onShowModeChanged, onNavigationInfo, onArriveDestination, onLocationChanged, onCreated });
  }, [state, cancelNavigation, onShowModeChanged, onNavigationInfo, onArriveDestination, onLocationChanged, onCreated]);
  return <NativeView viewType={AMapNavigationViewContract.type} onPlatformViewCreated={state.onPlatformViewCreated} style={style} />;
}
