import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { BikePicture } from './BikePicture';
import { AnalysisIcon, FirmwareOfferIcon, LendIcon, RouteIcon, UseGuideIcon } from './bikeDetailInfoIcons';

/** The bike picture's box keeps this width-to-height ratio. */
const PICTURE_RATIO = 1.363;
const OFFER_DOT = 0xffefa22b;
/** Over the small map: white, 2 of 255 opaque, so it takes the touches and hides nothing. */
const TOUCH_LAYER = 0x02ffffff;

/** What the layout reads of the page's state and the taps it hands back. */
export interface BikeDetailInfoView {
  readonly bike: BikeBindModel;
  readonly themeColor: number;
  readonly pictureMargin: number;
  readonly newFirmwareFlag: boolean;
  /** The last server position has been taken; with `hasPosition` false there is none. */
  readonly positionRead: boolean;
  readonly hasPosition: boolean;
  /** The small map, once there is a position and its marker; null before or without. */
  smallMap(): ReactElement | null;
  leave(): Promise<void>;
  rename(): Promise<void>;
  openFirmware(): Promise<void>;
  openLocation(): void;
  openTrips(): void;
  openRides(): void;
  openShare(): void;
  openGuide(): void;
}

/** The bike info page from top to bottom: bar, name, type, picture, the four entries and the small map. */
export function BikeDetailInfoLayout({ view }: { view: BikeDetailInfoView }) {
  const insets = useSafeAreaInsets();
  const bike = view.bike;
  const pictureWidth = screen.width - 2 * view.pictureMargin;
  return (
    <View style={styles.page} testID="bike-detail-info-page">
      <TopBar view={view} top={insets.top} />
      <Pressable
        testID="bike-detail-name"
        accessibilityRole="button"
        onPress={() => void view.rename()}
        style={{ marginHorizontal: screen.w(60), marginTop: screen.h(8) }}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize: screen.sp(46) }]}>
          {bike.bindNickname ?? ''}
        </Text>
      </Pressable>
      <Text
        testID="bike-detail-type-name"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.typeName, { fontSize: screen.sp(26), marginHorizontal: screen.w(60), marginTop: screen.h(10) }]}
      >
        {bike.bikeTypeName ?? ''}
      </Text>
      <View style={[styles.picture, { marginTop: screen.h(20) }]}>
        <BikePicture uri={bike.bikeTypeImagePath} width={pictureWidth} height={pictureWidth / PICTURE_RATIO} />
      </View>
      <BikeButtons view={view} />
      <SmallMapPanel view={view} bottom={insets.bottom} />
    </View>
  );
}

function TopBar({ view, top }: { view: BikeDetailInfoView; top: number }) {
  const button = screen.h(60);
  const icon = screen.h(52);
  const dot = screen.w(14);
  return (
    <View style={[styles.topBar, { paddingTop: top, paddingHorizontal: screen.w(32), minHeight: top + Math.max(56, button) }]}>
      {/* The back button keeps the common app bar's test name; the wrapper gives it this page's own. */}
      <View testID="bike-detail-back">
        <RaisedWidget
          testID="app-bar-back"
          accessibilityLabel="back"
          width={button}
          height={button}
          radius={screen.w(20)}
          shadowOffset={screen.h(4)}
          onTap={() => void view.leave()}
        >
          <BackIcon size={button * 0.5} />
        </RaisedWidget>
      </View>
      {view.newFirmwareFlag && (
        <Pressable
          testID="bike-detail-firmware"
          accessibilityRole="button"
          accessibilityLabel="firmware"
          hitSlop={12}
          onPress={() => void view.openFirmware()}
        >
          <FirmwareOfferIcon size={icon} />
          <View style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: css(OFFER_DOT) }]} />
        </Pressable>
      )}
    </View>
  );
}

/** `_getBikeButtons`: Trips and My rides, then Share and Guide. */
function BikeButtons({ view }: { view: BikeDetailInfoView }) {
  const texts = S.of();
  const icon = screen.w(48);
  const color = view.themeColor === KitColors.surface ? KitColors.accent : view.themeColor;
  const rows: [FunctionBtn, FunctionBtn][] = [
    [
      { testID: 'bike-detail-trips', label: texts.bike_route, icon: <RouteIcon size={icon} color={color} />, onTap: () => view.openTrips() },
      { testID: 'bike-detail-rides', label: texts.bike_analysis, icon: <AnalysisIcon size={icon} color={color} />, onTap: () => view.openRides() },
    ],
    [
      { testID: 'bike-detail-share', label: texts.bike_lend, icon: <LendIcon size={icon} color={color} />, onTap: () => view.openShare() },
      { testID: 'bike-detail-guide', label: texts.bike_use_guide, icon: <UseGuideIcon size={icon} color={color} />, onTap: () => view.openGuide() },
    ],
  ];
  return (
    <View style={{ marginTop: screen.h(24), paddingHorizontal: screen.w(40), gap: screen.h(28) }}>
      {rows.map(([left, right]) => (
        <View key={left.testID} style={[styles.row, { gap: screen.w(36) }]}>
          <FunctionButton {...left} />
          <FunctionButton {...right} />
        </View>
      ))}
    </View>
  );
}

interface FunctionBtn {
  testID: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/** `_getFunctionBtn`: one raised entry, its icon on the left and a one-line label. */
function FunctionButton({ testID, label, icon, onTap }: FunctionBtn) {
  return (
    <View style={styles.half}>
      <RaisedWidget testID={testID} height={screen.h(104)} radius={screen.w(20)} shadowOffset={screen.h(5)} onTap={onTap} accessibilityLabel={label}>
        <View style={[styles.buttonContent, { paddingHorizontal: screen.w(28), gap: screen.w(18) }]}>
          {icon}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { fontSize: screen.sp(28) }]}>
            {label}
          </Text>
        </View>
      </RaisedWidget>
    </View>
  );
}

/**
 * The small map in a raised panel, filling the rest of the page. A see-through layer over it takes
 * every touch, so the map cannot be moved here and a tap opens the last-location page instead.
 */
function SmallMapPanel({ view, bottom }: { view: BikeDetailInfoView; bottom: number }) {
  const radius = screen.w(24);
  const inset = screen.w(8);
  const noPosition = view.positionRead && !view.hasPosition;
  return (
    <View style={[styles.mapArea, { marginHorizontal: screen.w(40), marginTop: screen.h(36), marginBottom: bottom + screen.h(36) }]}>
      <RaisedWidget radius={radius} shadowOffset={screen.h(5)} style={styles.fill}>
        <View
          style={[styles.mapClip, { top: inset, left: inset, right: inset, bottom: inset, borderRadius: radius - inset }]}
          testID={noPosition ? 'bike-detail-map-empty' : undefined}
        >
          {view.smallMap()}
        </View>
        <Pressable
          testID="bike-detail-map"
          accessibilityRole="button"
          accessibilityLabel={S.of().bike_last_location}
          onPress={() => view.openLocation()}
          style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: css(TOUCH_LAYER) }]}
        />
      </RaisedWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { position: 'absolute', top: 0, right: 0 },
  name: { color: css(KitColors.titleText), fontWeight: '700', textAlign: 'center' },
  typeName: { color: css(KitColors.secondaryText), textAlign: 'center' },
  picture: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  label: { color: css(KitColors.darkText), fontWeight: '500', flexShrink: 1 },
  mapArea: { flex: 1, minHeight: 0 },
  fill: { flex: 1, alignSelf: 'stretch' },
  mapClip: { position: 'absolute', overflow: 'hidden' },
});
