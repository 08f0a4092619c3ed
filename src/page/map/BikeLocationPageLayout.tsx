import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { BikeLastLocationWidget } from './BikeLastLocationWidget';
import { LocateIcon, PageBackIcon } from './bikeLocationIcons';
import type { BikeLocationMap, BikeLocationPageState } from './BikeLocationPageState';

const CARD_SLIDE_MS = 1000;
const LOCATE_BOX = 0xfff2f4f8;
const LOCATE_INK = 0xff989dab;
/** The top bar's distance below the safe area, in logical pixels. */
const TOP_BAR_GAP = 14;

/** What the page hands a provider's map view. */
export interface BikeLocationMapViewProps<C> {
  readonly onCreated: (controller: C) => void;
  readonly onLocationChanged: () => void;
  readonly style: StyleProp<ViewStyle>;
}

export interface BikeLocationPageLayoutProps<C extends BikeLocationMap> {
  readonly state: BikeLocationPageState<C>;
  readonly MapView: ComponentType<BikeLocationMapViewProps<C>>;
  /** Names the map's box in tests ("amap-bike-location-page"). */
  readonly providerTestID: string;
}

/**
 * Both bike last-location pages' screen, over the whole screen with the status bar: the map, the
 * locate button, the address card sliding up once the address is known, and a top bar with the back
 * button and the title.
 */
export function BikeLocationPageLayout<C extends BikeLocationMap>({ state, MapView, providerTestID }: BikeLocationPageLayoutProps<C>) {
  useLocale();
  usePopGuard(state.systemBack);
  const insets = useSafeAreaInsets();
  const locate = screen.h(64);
  return (
    <View testID="bike-location-page" style={styles.page}>
      <View testID={providerTestID} style={StyleSheet.absoluteFill}>
        <MapView onCreated={state.onMapCreated} onLocationChanged={state.onLocationChanged} style={styles.map} />
      </View>
      <Pressable
        testID="bike-location-locate"
        accessibilityRole="button"
        onPress={state.locate}
        style={[styles.locate, { right: screen.w(40), bottom: screen.h(300), width: locate, height: locate, borderRadius: screen.h(12) }]}
      >
        <LocateIcon size={screen.h(48)} color={LOCATE_INK} />
      </Pressable>
      {state.isCardShown ? (
        <SlidingCard from={screen.h(-300)} to={state.cardBottom}>
          <BikeLastLocationWidget addressNotifier={state.addressNotifier} />
        </SlidingCard>
      ) : null}
      <View style={[styles.topBar, { top: insets.top + TOP_BAR_GAP, left: screen.w(40), right: screen.w(40) }]}>
        <RaisedWidget
          testID="bike-location-back"
          width={screen.h(60)}
          height={screen.h(60)}
          radius={screen.h(20)}
          shadowOffset={screen.h(4)}
          onTap={() => void state.back()}
        >
          <PageBackIcon size={screen.h(36)} color={KitColors.titleText} />
        </RaisedWidget>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: screen.sp(40) }]}>
          {S.of().bike_location}
        </Text>
        <View style={{ width: screen.h(60) }} />
      </View>
    </View>
  );
}

/** The card from W40 to W40, sliding from `from` to `to` above the bottom over a second. */
function SlidingCard({ from, to, children }: { from: number; to: number; children: ReactNode }) {
  const [bottom] = useState(() => new Animated.Value(from));
  useEffect(() => {
    // `bottom` is a layout property, which the native driver cannot move.
    const slide = Animated.timing(bottom, { toValue: to, duration: CARD_SLIDE_MS, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [bottom, to]);
  return <Animated.View style={[styles.card, { bottom, left: screen.w(40), right: screen.w(40) }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  map: { flex: 1, alignSelf: 'stretch' },
  locate: { position: 'absolute', alignItems: 'center', justifyContent: 'center', backgroundColor: css(LOCATE_BOX) },
  card: { position: 'absolute' },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: css(KitColors.titleText) },
});
