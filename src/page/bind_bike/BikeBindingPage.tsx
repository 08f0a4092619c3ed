import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, Platform, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { askForData } from '@/net/askForData';
import { ReplyCode } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { LoadingDots } from '@/page/experience/carouselPictures';
import { Store } from '@/store/Store';
import { StoreKeys } from '@/store/storeKeys';
import { StoreUtil } from '@/store/StoreUtil';
import type { Cancelable } from '@/toolkit/Lifetime';
import { isFirstRoute, navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { AppEvents, EventBus } from '@/util/EventBus';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { ExampleBikePicture } from './bindBikeIcons';

const TICK_MS = 100;
const MOVE_MS = 1000;
const PICTURE_WIDTH = 671;
const GREY = 0xff989dab;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const nativeDriver = Platform.OS !== 'web';

export interface BikeBindingPageProps {
  /** The server's "bikeTypeName". */
  bikeTypeName: string;
  /** The server's "bikeCode". */
  bikeCode: string;
  /** The server's "bikeImg": the model's picture. */
  bikeImg: string;
  /** The scanned QR text; only a text too long to be a bike code is given. */
  qrCode?: string;
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

/**
 * The bind confirmation: the picture slides in and the two rows rise on a 100 ms entry timer, and
 * "Register my bike" binds. A bind returns the app to its first page before the dashboard hears of it.
 */
class BikeBindingPageState extends BaseWidgetState {
  tick = 0;
  pictureLeft = -screen.width;
  modelBottom = screen.h(307);
  codeBottom = screen.h(203);
  picture: PictureStatus;
  private entry: Cancelable | null = null;

  constructor(private readonly props: BikeBindingPageProps) {
    super();
    this.picture = props.bikeImg === '' ? 'failed' : 'loading';
  }

  override initState(): void {
    this.entry = this.lifetime.every(TICK_MS, () => this.onTick());
    super.initState();
  }

  /** True while the entry timer still runs. */
  get isEntering(): boolean {
    return this.entry !== null;
  }

  private onTick(): void {
    this.tick += TICK_MS;
    if (this.tick === 100) this.pictureLeft = (screen.width - screen.w(PICTURE_WIDTH)) / 2;
    else if (this.tick === 200) this.modelBottom = screen.h(403);
    else if (this.tick === 300) {
      this.codeBottom = screen.h(294);
      this.entry?.cancel();
      this.entry = null;
    } else return;
    this.notifyListeners();
  }

  pictureDone(status: 'loaded' | 'failed'): void {
    if (this.picture === status) return;
    this.picture = status;
    this.notifyListeners();
  }

  _bindBike(): void {
    const { bikeCode, qrCode } = this.props;
    const loading = LoadingUtil.instance;
    loading.showLoading(Store.widgetCtx);
    const onFailure = (code: number, msg: string) => {
      loading.dismiss(Store.widgetCtx);
      void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg);
    };
    // A token renewal is no bind: the request goes out again, and only a real success counts.
    askForData(
      (onComplete, onSuccess) => NetUtil.postBindBike(bikeCode, onFailure, qrCode, onSuccess, { reqFinal: onComplete }),
      () => {
        loading.dismiss(Store.widgetCtx);
        this.bound().catch((error: unknown) => reportError(error, 'finishing a bind'));
      },
      { onRenewedTwice: () => onFailure(ReplyCode.newToken, '') },
    );
  }

  /** The dashboard reads the new bike's code when it reloads, so it is stored before anything closes. */
  private async bound(): Promise<void> {
    try {
      await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, this.props.bikeCode);
    } catch (error) {
      // The bike is bound on the server all the same: the rider goes back to a dashboard that shows it.
      reportError(error, 'storing the bound bike');
    }
    // A page that left meanwhile must not close pages opened since.
    if (this.isMounted) navigator.popUntil(isFirstRoute);
    EventBus.instance.pushEvent(AppEvents.bikeBindingChanged);
  }
}

/** Moves a value to each new `target` over one second. */
function useMovingValue(target: number, easing: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const move = Animated.timing(value, { toValue: target, duration: MOVE_MS, easing, useNativeDriver: nativeDriver });
    move.start();
    return () => move.stop();
  }, [value, target, easing]);
  return value;
}

/** The bind confirmation of one bike the server found. */
export function BikeBindingPage(props: BikeBindingPageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new BikeBindingPageState(props));
  const s = S.of(Store.widgetCtx);
  const pictureLeft = useMovingValue(state.pictureLeft, easeOut);
  const modelBottom = useMovingValue(state.modelBottom, easeOut);
  const codeBottom = useMovingValue(state.codeBottom, Easing.linear);
  const barWidth = screen.w(PICTURE_WIDTH);
  const row = (testID: string, bottom: Animated.Value, label: string, value: string) => (
    <Animated.View
      testID={testID}
      style={[styles.row, { transform: [{ translateY: Animated.multiply(bottom, -1) }] }]}
    >
      <RaisedWidget
        width={barWidth}
        height={screen.h(80)}
        radius={screen.w(18)}
        shadowOffset={screen.h(4)}
        style={[styles.bar, { paddingHorizontal: screen.w(36) }]}
      >
        <Text style={[styles.label, { fontSize: screen.sp(28) }]}>{label}</Text>
        <Text numberOfLines={1} style={[styles.value, { fontSize: screen.sp(28), marginLeft: screen.w(20) }]}>
          {value}
        </Text>
      </RaisedWidget>
    </Animated.View>
  );
  return (
    <View style={styles.page} testID="bike-binding-page">
      {state.getCommonAppBar('')}
      <View style={styles.body}>
        <Animated.View
          testID="bike-binding-picture"
          style={[
            styles.picture,
            { width: barWidth, height: screen.h(420), bottom: screen.h(593), transform: [{ translateX: pictureLeft }] },
          ]}
        >
          <BikePicture state={state} address={props.bikeImg} />
        </Animated.View>
        {row('bike-binding-model', modelBottom, s.bike_brief_models, props.bikeTypeName)}
        {row('bike-binding-code', codeBottom, s.bike_brief_number, props.bikeCode)}
        <View style={[styles.row, { bottom: screen.h(60) }]}>
          <RaisedWidget
            testID="bike-binding-register"
            width={barWidth}
            height={screen.h(96)}
            radius={screen.w(18)}
            shadowOffset={screen.h(4)}
            color={state.themeColor}
            disableDownShadow
            onTap={() => state._bindBike()}
          >
            <Text style={[styles.register, { fontSize: screen.sp(32) }]}>{s.bike_brief_immediately_binding}</Text>
          </RaisedWidget>
        </View>
      </View>
    </View>
  );
}

/** The model's picture from the server; the loading dots until it comes, the example bike if it cannot. */
function BikePicture({ state, address }: { state: BikeBindingPageState; address: string }) {
  const width = screen.w(PICTURE_WIDTH);
  const height = screen.h(420);
  if (state.picture === 'failed') return <ExampleBikePicture width={width} height={height} />;
  return (
    <>
      <Image
        testID="bike-binding-image"
        source={{ uri: address }}
        cachePolicy="disk"
        contentFit="contain"
        style={state.picture === 'loaded' ? { width, height } : styles.hidden}
        onLoad={() => state.pictureDone('loaded')}
        onError={() => state.pictureDone('failed')}
      />
      {state.picture === 'loading' && <LoadingDots width={screen.w(180)} />}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  body: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
  row: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: css(GREY) },
  value: { flexShrink: 1, color: css(KitColors.darkText), fontWeight: '600' },
  register: { color: css(KitColors.white), fontWeight: '600' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
