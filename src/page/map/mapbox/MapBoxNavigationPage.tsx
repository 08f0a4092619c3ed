import { StyleSheet } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { usePageState } from '@/toolkit/usePageState';

import type { ManeuverLook } from '../NavigationCard';
import { NavigationPageFrame } from '../NavigationPageFrame';
import { NavigationPageState } from '../NavigationPageState';

import { IconType } from './IconType';
import { maneuverImage } from './mapboxManeuverImages';
import { type MapboxNavigationController, NavigationNativeView } from './NavigationNativeView';

export interface MapBoxNavigationPageProps {
  /** The route the international route engine calculated, handed to the navigation view. */
  readonly routeJson: string;
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** Seconds the ride has run when the page opens. */
  readonly countStartSeconds: number;
}

/** How long after the arrival the ride ends. */
export const MAPBOX_ARRIVAL_DELAY_MS = 7000;

/** The module's arrow, and its modifier as the instruction, as it comes ("slight right"). */
function mapboxLook(modifier: string): ManeuverLook {
  const path = IconType.getIconDescriptionAssetsImage(modifier);
  return { path, image: maneuverImage(path), instruction: modifier };
}

class _MapBoxNavigationPageState extends NavigationPageState<string, MapboxNavigationController> {
  protected readonly arrivalDelayMs = MAPBOX_ARRIVAL_DELAY_MS;

  constructor(
    app: AppGlobalState,
    private readonly routeJson: string,
  ) {
    super(app, '');
  }

  protected directionOf(modifier: string): number {
    return IconType.getCmdDir(modifier);
  }

  /** The view is ready: guidance along the route, then the module's panels hidden. */
  readonly onMapReadyListener = (controller: MapboxNavigationController): void => {
    this.takeController(controller);
    const ready = async () => {
      await controller.startNavigation(this.routeJson);
      if (this.isLeaving) return;
      await controller.setLayoutVisible();
    };
    ready().catch(this.logFailure('starting the navigation view'));
  };

  /** The rider cancelled inside the view: asked first, as at the card's cross. */
  readonly cancelNavigation = (): void => void this._endNavigation();
}

/** The international turn-by-turn page: closes with true when the ride ends too, with nothing otherwise. */
export function MapBoxNavigationPage({ routeJson, startKm, countStartSeconds }: MapBoxNavigationPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new _MapBoxNavigationPageState(app, routeJson));
  return (
    <NavigationPageFrame
      state={state}
      lookOf={mapboxLook}
      startKm={startKm}
      countStartSeconds={countStartSeconds}
      view={
        <NavigationNativeView
          style={StyleSheet.absoluteFill}
          onMapReadyListener={state.onMapReadyListener}
          onNavigationInfo={state.onNavigationInfo}
          onLocationChanged={state.onLocationChanged}
          onArriveDestination={state.onArrive}
          cancelNavigation={state.cancelNavigation}
        />
      }
    />
  );
}
