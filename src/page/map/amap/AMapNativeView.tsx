import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { handleMethods } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { NativeView } from '@/toolkit/NativeView';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { usePageState } from '@/toolkit/usePageState';
import { EncodeUtil } from '@/util/EncodeUtil';

import { answering, runCallback } from './amapCallbacks';
import { AMapController } from './AMapController';
import { AMapLocationInfo } from './AMapLocationInfo';
import { argumentMap, asText } from './amapValues';
import { type AMapViewCreationParams, AMapViewContract } from './amapViewContract';

export { AMapController };

const { callbacks: C } = AMapViewContract;

/** How long after the toolkit reports the view the controller is handed over. */
export const AMAP_VIEW_READY_DELAY_MS = 100;

export interface AMapNativeViewCallbacks {
  /** Gets the controller 100 ms after the view exists; controller calls start from there. */
  readonly onCreated: (controller: AMapController) => void;
  /** Each fix of the phone after `enableLocation`, in the module's datum. */
  readonly onLocationChanged?: (location: AMapLocationInfo) => void;
  /** The id of a marker the rider tapped. */
  readonly onMarkerClicked?: (markerId: string) => void;
}

export interface AMapNativeViewProps extends AMapNativeViewCallbacks {
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * One mounted map: the id, channel, controller and readiness are made once per mount, so a host that
 * renders again keeps one native map and one hand-over. The callbacks are the host's latest.
 */
class AMapNativeViewState extends PageState {
  readonly viewId = EncodeUtil.getUUid();
  readonly channel = new MethodChannel(AMapViewContract.channel(this.viewId));
  readonly controller = new AMapController(this.channel);
  readonly creationParams: AMapViewCreationParams = { viewId: this.viewId };

  constructor(private callbacks: AMapNativeViewCallbacks) {
    super();
  }

  override initState(): void {
    super.initState();
    const where = `${AMapViewContract.type} ${this.viewId}`;
    this.channel.setMethodCallHandler(
      handleMethods(C, {
        onLocationChanged: answering((args) => {
          const location = AMapLocationInfo.fromJsonStr(asText(argumentMap(args).location, 'location'));
          const listener = this.callbacks.onLocationChanged;
          if (listener) runCallback(`${where} ${C.onLocationChanged.name}`, () => listener(location));
        }),
        onMarkerClicked: answering((args) => {
          const markerId = asText(argumentMap(args).markerId, 'markerId');
          const listener = this.callbacks.onMarkerClicked;
          if (listener) runCallback(`${where} ${C.onMarkerClicked.name}`, () => listener(markerId));
        }),
      }),
    );
    this.lifetime.add(() => this.channel.setMethodCallHandler(null));
  }

  takeCallbacks(callbacks: AMapNativeViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The toolkit's report; its view number is not needed, the channel is named after `viewId`. */
  readonly onPlatformViewCreated = (): void => {
    this.lifetime.after(AMAP_VIEW_READY_DELAY_MS, () =>
      runCallback(`${AMapViewContract.type} created callback`, () => this.callbacks.onCreated(this.controller)),
    );
  };
}

/**
 * A map of the Chinese provider embedded in the page, drawn by its native module (the stand-in in the
 * browser build and the tests; where no such view exists, an empty area and `onCreated` never runs).
 * The host releases the map with `releaseView` before it leaves.
 */
export function AMapNativeView({ onCreated, onLocationChanged, onMarkerClicked, style }: AMapNativeViewProps) {
  const state = usePageState(() => new AMapNativeViewState({ onCreated, onLocationChanged, onMarkerClicked }));
  useEffect(() => {
    state.takeCallbacks({ onCreated, onLocationChanged, onMarkerClicked });
  }, [state, onCreated, onLocationChanged, onMarkerClicked]);
  return (
    <NativeView
      viewType={AMapViewContract.type}
      creationParams={state.creationParams}
      // Android's views take the standard codec, iOS's the JSON one.
      creationParamsCodec={platform.isIOS ? 'json' : 'standard'}
      onPlatformViewCreated={state.onPlatformViewCreated}
      style={style}
    />
  );
}
