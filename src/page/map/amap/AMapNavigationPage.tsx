import { Pressable, StyleSheet } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { KitColors, css } from '@/widget_util/color';

import type { ManeuverLook } from '../NavigationCard';
import { IconLocated } from '../navigationIcons';
import { NavigationPageFrame } from '../NavigationPageFrame';
import { NavigationPageState } from '../NavigationPageState';
import { BikeDirection } from '../navigationRelay';

import { maneuverImage } from './amapManeuverImages';
import { readAMapStyle } from './amapStyleAssets';
import { IconType } from './IconType';
import { type AMapNavigationController, NavigationNativeView } from './NavigationNativeView';
import { ShowMode } from './ShowMode';

export interface AMapNavigationPageProps {
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** Seconds the ride has run when the page opens. */
  readonly countStartSeconds: number;
}

/** How long after the arrival the ride ends. */
export const AMAP_ARRIVAL_DELAY_MS = 10_000;
const LOCKED = ShowMode.AMapNaviDriveViewShowModeCarPositionLocked;

/**
 * The Chinese module's maneuver codes as the bike display's directions; every code without its own
 * (back left and right, the right-hand U-turn, roundabouts, passages) is straight on.
 */
const BIKE_DIRECTIONS: ReadonlyMap<number, number> = new Map([
  [2, BikeDirection.left],
  [3, BikeDirection.right],
  [4, BikeDirection.slightLeft],
  [5, BikeDirection.slightRight],
  [8, BikeDirection.uturn],
  [9, BikeDirection.straight],
]);

export function amapBikeDirection(code: number): number {
  return BIKE_DIRECTIONS.get(code) ?? BikeDirection.straight;
}

/** The module's own arrow and its Chinese instruction, whatever the app's language. */
function amapLook(code: number): ManeuverLook {
  const path = IconType.getIconDescriptionAssetsImage(code);
  return { path, image: maneuverImage(path), instruction: IconType.getIconDescription(code) };
}

class _AMapNavigationPageState extends NavigationPageState<number, AMapNavigationController> {
  protected readonly arrivalDelayMs = AMAP_ARRIVAL_DELAY_MS;
  /** The view's camera mode; it changes only when the view says so. */
  _showMode: number = LOCKED;

  constructor(app: AppGlobalState) {
    super(app, 0);
  }

  protected directionOf(code: number): number {
    return amapBikeDirection(code);
  }

  /** The view is ready: the app's map style, traffic, the module's panels hidden, then guidance. */
  readonly onCreated = (controller: AMapNavigationController): void => {
    this.takeController(controller);
    const ready = async () => {
      const { styleData, styleExtraData } = await readAMapStyle();
      if (this.isLeaving) return;
      await controller.setMapStyle(styleData, styleExtraData);
      if (this.isLeaving) return;
      await controller.setTrafficEnabled();
      if (this.isLeaving) return;
      await controller.setLayoutVisible();
      if (this.isLeaving) return;
      await controller.startNavigation();
    };
    ready().catch(this.logFailure('starting the navigation view'));
  };

  readonly onShowModeChanged = (showMode: number): void => {
    if (this.isDisposed || showMode === this._showMode) return;
    this._showMode = showMode;
    this.notifyListeners();
  };

  /** Back to following the rider; only iOS's module takes it. */
  recentre(): void {
    this._navigationController?.setShowMode(LOCKED).catch(this.logFailure('re-centring the navigation view'));
  }
}

/**
 * The Chinese turn-by-turn page: closes with true when the ride ends too, with nothing otherwise. The
 * view's own cancel is not heard: the rider leaves through the card's cross.
 */
export function AMapNavigationPage({ startKm, countStartSeconds }: AMapNavigationPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new _AMapNavigationPageState(app));
  const recentre = screen.w(64);
  return (
    <NavigationPageFrame
      state={state}
      lookOf={amapLook}
      startKm={startKm}
      countStartSeconds={countStartSeconds}
      view={
        <NavigationNativeView
          style={StyleSheet.absoluteFill}
          onCreated={state.onCreated}
          onNavigationInfo={state.onNavigationInfo}
          onLocationChanged={state.onLocationChanged}
          onArriveDestination={state.onArrive}
          onShowModeChanged={state.onShowModeChanged}
        />
      }
    >
      {state._showMode !== LOCKED ? (
        <Pressable
          testID="navigation-recentre"
          accessibilityRole="button"
          accessibilityLabel="re-centre"
          onPress={() => state.recentre()}
          style={[
            styles.recentre,
            { width: recentre, height: recentre, borderRadius: recentre / 2, right: screen.w(40), bottom: screen.h(480) },
          ]}
        >
          <IconLocated size={recentre * 0.6} color={KitColors.accent} />
        </Pressable>
      ) : null}
    </NavigationPageFrame>
  );
}

const styles = StyleSheet.create({
  recentre: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(KitColors.white),
    boxShadow: '0px 2px 8px rgba(5,17,42,0.18)',
  },
});
