import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { handleMethods } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';

import { asChannelMap, failureText, readChannelInt, readChannelText } from './channelValues';
import { MAPBOX_ANSWERED } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { type MapBoxNavigationCreationParams, MapBoxNavigationViewContract } from './mapBoxNavigationViewContract';
import { MapboxNavigationController } from './MapboxNavigationController';
import { NavigationReadiness } from './NavigationReadiness';

export { MapboxNavigationController };

const { channel: CHANNEL, callbacks: C } = MapBoxNavigationViewContract;

/** The eight values of a progress report, in this order; metres, and the time left as the module counts it. */
export type MapBoxNavigationInfoCallback = (
  remainDistance: number,
  curIconType: string,
  curStepRemainDistance: number,
  nextIconType: string,
  nextStepDistance: number,
  currentRoad: string,
  nextRoad: string,
  durationRemaining: number,
) => void;

export interface MapBoxNavigationCallbacks {
  readonly onArriveDestination?: () => void;
  /** The rider cancelled inside the native view. */
  readonly cancelNavigation?: () => void;
  readonly onNavigationInfo?: MapBoxNavigationInfoCallback;
  /** Each fix while guiding. */
  readonly onLocationChanged?: (info: MapBoxLocationInfo) => void;
  /** Gets the controller once per mounted view, as soon as guidance can start. */
  readonly onMapReadyListener?: (controller: MapboxNavigationController) => void;
}

export interface NavigationNativeViewProps extends MapBoxNavigationCallbacks {
  readonly style?: StyleProp<ViewStyle>;
}

type NavigationInfo = Parameters<MapBoxNavigationInfoCallback>;

/** A progress report's eight values; throws on a value of another type. */
export function readNavigationInfo(args: unknown): NavigationInfo {
  const map = asChannelMap(args, `"${C.onNavigationInfo.name}"`);
  return [
    readChannelInt(map, 'remainDistance'),
    readChannelText(map, 'curIconType'),
    readChannelInt(map, 'curStepRemainDistance'),
    readChannelText(map, 'nextIconType'),
    readChannelInt(map, 'nextStepDistance'),
    readChannelText(map, 'currentRoad'),
    readChannelText(map, 'nextRoad'),
    readChannelInt(map, 'durationRemaining'),
  ];
}

function describeCallback(callback: unknown): string {
  return typeof callback === 'function' ? `Closure: ${callback.name || 'anonymous'}` : 'null';
}

/**
 * One mounted navigation view. The controller is handed over once per mount, never while the view is
 * being built: on Android at the second of the toolkit's report and the module's "onMapReadyCallBack",
 * in either order; on iOS, whose module sends no ready call, at the toolkit's report. So a host that
 * renders again does not start guidance again. The callbacks are the host's latest.
 */
class NavigationNativeViewState extends PageState {
  readonly channel = new MethodChannel(CHANNEL);
  readonly controller = new MapboxNavigationController(this.channel);
  readonly creationParams: MapBoxNavigationCreationParams = { token: MapBoxInit._mapboxAccessToken };
  private readonly readiness = new NavigationReadiness(
    (signal) => this.handOver(signal === 'view' ? 'platformedViewCreated' : C.onMapReadyCallBack.name),
    () => !platform.isIOS,
  );

  private readonly handler = handleMethods(C, {
    onMapReadyCallBack: () => {
      console.log(`===${C.onMapReadyCallBack.name}`);
      console.log(`_viewCreated: ${this.readiness.isViewCreated} _mapReady:true`);
      this.readiness.mapReported();
      return MAPBOX_ANSWERED;
    },
    onNavigationInfo: (args) => {
      let values: NavigationInfo;
      try {
        values = readNavigationInfo(args);
      } catch (error) {
        console.log(`${C.onNavigationInfo.name}: ${failureText(error)}`);
        return MAPBOX_ANSWERED;
      }
      const listener = this.callbacks.onNavigationInfo;
      if (listener) this.run(C.onNavigationInfo.name, () => listener(...values));
      return MAPBOX_ANSWERED;
    },
    onLocationChanged: (args) => {
      const info = MapBoxLocationInfo.fromCall(args, C.onLocationChanged.name);
      const listener = this.callbacks.onLocationChanged;
      if (info && listener) this.run(C.onLocationChanged.name, () => listener(info));
      return MAPBOX_ANSWERED;
    },
    cancelNavigation: () => {
      const listener = this.callbacks.cancelNavigation;
      if (listener) this.run(C.cancelNavigation.name, listener);
      console.log(`${CHANNEL}--${C.cancelNavigation.name}`);
      return MAPBOX_ANSWERED;
    },
    arriveDestination: () => {
      const listener = this.callbacks.onArriveDestination;
      if (listener) this.run(C.arriveDestination.name, listener);
      return MAPBOX_ANSWERED;
    },
  });

  constructor(private callbacks: MapBoxNavigationCallbacks) {
    super();
  }

  override initState(): void {
    super.initState();
    this.channel.setMethodCallHandler(this.handler);
    // The name is fixed: a newer navigation view may hold the channel by the time this one goes.
    this.lifetime.add(() => this.channel.removeMethodCallHandler(this.handler));
  }

  takeCallbacks(callbacks: MapBoxNavigationCallbacks): void {
    this.callbacks = callbacks;
    this.readiness.retry();
  }

  readonly onPlatformViewCreated = (): void => {
    console.log('platformedViewCreated');
    this.readiness.viewReported();
  };

  /** Whether the host took the controller. */
  private handOver(where: string): boolean {
    const listener = this.callbacks.onMapReadyListener;
    if (!listener || this.isDisposed) return false;
    if (where === C.onMapReadyCallBack.name) console.log(`onMapReadyListener : ${describeCallback(listener)}`);
    try {
      listener(this.controller);
    } catch (error) {
      console.log(`${where} catch: ${failureText(error)}`);
      reportError(error, `${MapBoxNavigationViewContract.type} ready callback`);
    }
    return true;
  }

  private run(method: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      reportError(error, `${CHANNEL} ${method}`);
    }
  }
}

/**
 * The international provider's turn-by-turn navigation embedded in the page, drawn by its native
 * module (the stand-in in the browser build and the tests; where no such view exists, an empty area
 * and `onMapReadyListener` never runs). The host starts guidance with the route description through
 * the controller, and stops it before it leaves.
 */
export function NavigationNativeView({
  onArriveDestination,
  cancelNavigation,
  onNavigationInfo,
  onLocationChanged,
  onMapReadyListener,
  style,
}: NavigationNativeViewProps) {
  const callbacks = { onArriveDestination, cancelNavigation, onNavigationInfo, onLocationChanged, onMapReadyListener };
  const state = usePageState(() => new NavigationNativeViewState(callbacks));
  useEffect(() => {
    state.takeCallbacks({ onArriveDestination, cancelNavigation, onNavigationInfo, onLocationChanged, onMapReadyListener });
  }, [state, onArriveDestination, cancelNavigation, onNavigationInfo, onLocationChanged, onMapReadyListener]);
  console.log('build navigation mapboxView ');
  return (
    <NativeView
      viewType={MapBoxNavigationViewContract.type}
      creationParams={state.creationParams}
      onPlatformViewCreated={state.onPlatformViewCreated}
      style={style}
    />
  );
}
