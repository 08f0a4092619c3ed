import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { handleMethods } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';
import { EncodeUtil } from '@/util/EncodeUtil';
import { reportError } from '@/util/reportError';

import { asChannelMap, failureText, readChannelText } from './channelValues';
import { MAPBOX_ANSWERED } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { MapboxMapController } from './MapboxMapController';
import { type MapBoxViewCreationParams, MapBoxViewContract } from './mapBoxViewContract';
import { MapViewReadiness } from './MapViewReadiness';

const { callbacks: C } = MapBoxViewContract;

export interface MapBoxNativeViewCallbacks {
  /** Gets the controller once the view exists and the map has said it is ready. */
  readonly onCreated: (controller: MapboxMapController) => void;
  /** Each fix of the phone after `enableLocation`. */
  readonly onLocationChanged?: (info: MapBoxLocationInfo) => void;
  /** The id of a marker the rider tapped. */
  readonly onMarkerClicked?: (markerId: string) => void;
}

export interface MapBoxNativeViewProps extends MapBoxNativeViewCallbacks {
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * One mounted map: its id, channel, controller and readiness are made once, so a host that renders
 * again keeps talking to the same native map. The callbacks are the host's latest.
 */
class MapBoxNativeViewState extends PageState {
  readonly mapUUID = EncodeUtil.getUUid();
  readonly controller: MapboxMapController;
  readonly creationParams: MapBoxViewCreationParams;
  private readonly channel: MethodChannel;
  private readonly readiness = new MapViewReadiness(() => this.handOver());

  constructor(private callbacks: MapBoxNativeViewCallbacks) {
    super();
    this.channel = new MethodChannel(MapBoxViewContract.channel(this.mapUUID));
    this.controller = new MapboxMapController(this.channel);
    this.creationParams = { viewId: this.mapUUID, token: MapBoxInit._mapboxAccessToken };
  }

  override initState(): void {
    super.initState();
    this.channel.setMethodCallHandler(
      handleMethods(C, {
        onMapReadyCallBack: () => {
          console.log(C.onMapReadyCallBack.name);
          this.readiness.mapReported();
          return MAPBOX_ANSWERED;
        },
        onLocationChanged: (args) => {
          this.onLocationChanged(args);
          return MAPBOX_ANSWERED;
        },
        onMarkerClicked: (args) => {
          this.onMarkerClicked(args);
          return MAPBOX_ANSWERED;
        },
      }),
    );
    // The map may outlive the view on the native side; its calls find no handler once we are gone.
    this.lifetime.add(() => this.channel.setMethodCallHandler(null));
  }

  takeCallbacks(callbacks: MapBoxNativeViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The toolkit's report; its view number is not needed, the channel is named after `mapUUID`. */
  readonly onPlatformViewCreated = (): void => {
    console.log('platformedViewCreated');
    this.readiness.viewReported();
  };

  private handOver(): void {
    try {
      this.callbacks.onCreated(this.controller);
    } catch (error) {
      reportError(error, `${MapBoxViewContract.type} created callback`);
    }
  }

  private onLocationChanged(args: unknown): void {
    const info = MapBoxLocationInfo.fromCall(args, C.onLocationChanged.name);
    if (!info) return;
    try {
      this.callbacks.onLocationChanged?.(info);
    } catch (error) {
      reportError(error, `${MapBoxViewContract.type} location callback`);
    }
  }

  private onMarkerClicked(args: unknown): void {
    let markerId: string;
    try {
      markerId = readChannelText(asChannelMap(args, 'A marker tap'), 'markerId');
    } catch (error) {
      console.log(`${C.onMarkerClicked.name}: ${failureText(error)}`);
      return;
    }
    try {
      this.callbacks.onMarkerClicked?.(markerId);
    } catch (error) {
      reportError(error, `${MapBoxViewContract.type} marker callback`);
    }
  }
}

/**
 * A map of the international provider embedded in the page, drawn by its native module (the stand-in
 * in the browser build and the tests). Where no such view exists it is an empty area and `onCreated`
 * never runs. The host releases the map with `releaseView` before it leaves.
 */
export function MapBoxNativeView({ onCreated, onLocationChanged, onMarkerClicked, style }: MapBoxNativeViewProps) {
  const state = usePageState(() => new MapBoxNativeViewState({ onCreated, onLocationChanged, onMarkerClicked }));
  useEffect(() => {
    state.takeCallbacks({ onCreated, onLocationChanged, onMarkerClicked });
  }, [state, onCreated, onLocationChanged, onMarkerClicked]);
  console.log('build mapboxView ');
  return (
    <NativeView
      viewType={MapBoxViewContract.type}
      creationParams={state.creationParams}
      onPlatformViewCreated={state.onPlatformViewCreated}
      style={style}
    />
  );
}
