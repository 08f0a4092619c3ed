import type { ReactElement } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import type { RideRecordModel } from '@/model/RideRecordModel';
import { MapManager } from '@/page/map/manager/MapManager';
import { MapRouteWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import { navigator, usePopGuard } from '@/toolkit/navigator';
import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';
import { fixedText } from '@/util/NumberText';
import { reportError } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { BikePicture } from './BikePicture';
import { ReduceCo2Icon } from './rideDetailIcons';
import { AverageSpeedIcon, DurationIcon } from './rideRecordIcons';
import { ROUTE_END_ICON_ASSET, ROUTE_START_ICON_ASSET } from './routeMarkerIcons';

/** The markers are read this long after the set-up, once the page's first frame is up. */
const ICON_DELAY_MS = 100;
const PICTURE_SLIDE_MS = 800;
/** The band below the map, in design heights. */
const BAND_H = 400;
/** The whole information panel: the band and the strip over the map's lower edge, in design heights. */
const PANEL_H = 480;
/** Around and between the cards, in design widths. */
const GAP_W = 40;
const ROUTE_LINE_H = 8;
const TIME_GREY = 0xff8a90a0;

/** One value of a card and its unit, drawn side by side. */
interface CardPiece {
  readonly value: string;
  readonly unit: string;
}

/** "45 min" under an hour; "1 h 30 min" from there on, the whole hours and the minutes left over. */
function durationPieces(minutes: number): CardPiece[] {
  if (minutes < 60) return [{ value: String(minutes), unit: 'min' }];
  return [
    { value: String(Math.floor(minutes / 60)), unit: 'h' },
    { value: String(minutes % 60), unit: 'min' },
  ];
}

/**
 * The ride record detail's state: the two end markers read from the bundle, the route map's release
 * notifier, the bike picture's slide once the map is ready, and leaving only after the map has given
 * up its native view.
 */
class BikeDetailHistoricalDetailPageState extends BaseWidgetState {
  // The stored colour is not drawn here: its late arrival must not repaint the page and its map.
  override refreshOnThemeLoaded = false;
  notifier: MapRouteWidgetNotifier | null = null;
  /** The markers as Base64; the map waits until both are there. */
  startIcon: string | null = null;
  endIcon: string | null = null;
  /** The picture's left edge: off screen by its own width until the map is ready. */
  readonly pictureLeft = new Animated.Value(-screen.width / 2);
  private pictureShown = false;
  /** The page is on its way out: it waits for the map's release and then closes, once. */
  private leaving = false;

  constructor(
    private readonly app: AppGlobalState,
    readonly ride: RideRecordModel,
    readonly bike: BikeBindModel,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.notifier = new MapRouteWidgetNotifier();
    this.lifetime.listen(this.app, () => this.notifyListeners());
    this.lifetime.after(ICON_DELAY_MS, () => void this.readIcons());
  }

  override dispose(): void {
    this.notifier?.dispose();
    this.notifier = null;
    super.dispose();
  }

  private async readIcons(): Promise<void> {
    let startIcon: string;
    let endIcon: string;
    try {
      startIcon = await StringUtil.assetImage2Base64(ROUTE_START_ICON_ASSET);
      if (!this.isMounted) return;
      endIcon = await StringUtil.assetImage2Base64(ROUTE_END_ICON_ASSET);
    } catch (error) {
      // Without its markers the ride is not drawn at all: the map area stays empty.
      if (this.isMounted) reportError(error, 'reading the route marker icons');
      return;
    }
    if (!this.isMounted) return;
    this.startIcon = startIcon;
    this.endIcon = endIcon;
    this.notifyListeners();
  }

  routeMap(): ReactElement | null {
    if (this.notifier === null || this.startIcon === null || this.endIcon === null) return null;
    const { startCoordinate, stopCoordinate, trackData } = this.ride;
    const lineWidth = Math.round(screen.h(ROUTE_LINE_H));
    return MapManager.instance.getRouteWidget(this.notifier, startCoordinate, stopCoordinate, trackData, lineWidth, this.endIcon, this.onMapReady, this.startIcon);
  }

  /** The map has drawn the ride: the bike slides in over its lower edge. */
  readonly onMapReady = (): void => {
    if (!this.isMounted || this.pictureShown) return;
    this.pictureShown = true;
    const slide = Animated.timing(this.pictureLeft, {
      toValue: screen.w(GAP_W),
      duration: PICTURE_SLIDE_MS,
      easing: Easing.in(Easing.ease),
      // `left` is a layout property, which the native driver cannot move.
      useNativeDriver: false,
    });
    slide.start();
    this.lifetime.add(() => slide.stop());
  };

  /**
   * The back button and the system back: the route map gives up its native view first (at most about
   * a second, also when there is no map yet), then the page closes. A second back meanwhile does nothing.
   */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.notifier?.releaseView();
    if (this.isMounted) navigator.pop();
  }
}

/** One recorded ride: its route on the map, the distance and start time, and its duration, speed and CO2 cards. */
export function BikeDetailHistoricalDetailPage({ ride, bike }: { ride: RideRecordModel; bike: BikeBindModel }) {
  useLocale();
  const app = useAppGlobalState();
  const state = useBaseWidgetState(() => new BikeDetailHistoricalDetailPageState(app, ride, bike));
  // The system back waits for the map's release like the back button, and the page then pops itself.
  usePopGuard(
    () => false,
    () => state.leave(),
  );
  return (
    <View testID="bike-detail-historical-detail-page" style={styles.page}>
      <View testID="ride-detail-map" style={[styles.map, { bottom: screen.h(BAND_H) }]}>
        {state.routeMap()}
      </View>
      <RouteInfoPanel state={state} />
      <TitleRow title={S.of().bike_route} onBack={() => void state.leave()} />
    </View>
  );
}

/** The floating title row over the map: the back button and the centred title. */
function TitleRow({ title, onBack }: { title: string; onBack: () => void }) {
  const button = screen.h(60);
  return (
    <View style={[styles.titleRow, { top: screen.h(platform.isAndroid ? 96 : 48), left: screen.w(20), right: screen.w(20) }]}>
      <RaisedWidget
        testID="ride-detail-back"
        accessibilityLabel="back"
        width={button}
        height={button}
        radius={screen.h(20)}
        shadowOffset={screen.h(4)}
        onTap={onBack}
      >
        <BackIcon size={screen.h(36)} />
      </RaisedWidget>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: screen.sp(36) }]}>
        {title}
      </Text>
      <View style={{ width: button }} />
    </View>
  );
}

/** The panel at the bottom: the header and the cards in the band below the map, the bike over both. */
function RouteInfoPanel({ state }: { state: BikeDetailHistoricalDetailPageState }) {
  const { ride, bike } = state;
  const band = screen.h(BAND_H);
  const gap = screen.w(GAP_W);
  const cardWidth = (screen.width - 4 * gap) / 3;
  const cardHeight = Math.min(cardWidth, 0.6 * band - 2 * gap);
  const pictureWidth = screen.width / 2;
  const pictureHeight = screen.h(PANEL_H) - 0.6 * band;
  const card = { width: cardWidth, height: cardHeight };
  return (
    <View pointerEvents="box-none" style={[styles.panel, { height: screen.h(PANEL_H) }]}>
      <View style={[styles.band, { height: band }]}>
        <View style={[styles.header, { height: 0.4 * band, paddingTop: screen.h(48), paddingRight: gap }]}>
          <Text testID="ride-detail-distance" numberOfLines={1} style={[styles.distance, { fontSize: screen.sp(60) }]}>
            {`${fixedText(ride.ridingDistance, 1)}km`}
          </Text>
          <Text testID="ride-detail-start-time" numberOfLines={1} style={[styles.startTime, { fontSize: screen.sp(26), marginTop: screen.h(6) }]}>
            {ride.startRidingTime}
          </Text>
        </View>
        <View style={[styles.cards, { height: 0.6 * band, padding: gap }]}>
          <RouteInfoItemCard testID="ride-detail-duration" pieces={durationPieces(ride.ridingTime)} {...card}>
            <DurationIcon size={cardHeight * 0.32} />
          </RouteInfoItemCard>
          <RouteInfoItemCard testID="ride-detail-speed" pieces={[{ value: fixedText(ride.averageSpeed, 0), unit: 'km/h' }]} {...card}>
            <AverageSpeedIcon size={cardHeight * 0.32} />
          </RouteInfoItemCard>
          <RouteInfoItemCard testID="ride-detail-co2" pieces={[{ value: fixedText(ride.savingEnergy, 1), unit: 'kg' }]} {...card}>
            <ReduceCo2Icon size={cardHeight * 0.32} />
          </RouteInfoItemCard>
        </View>
      </View>
      <Animated.View
        testID="ride-detail-bike-picture"
        pointerEvents="none"
        style={[styles.picture, { left: state.pictureLeft, width: pictureWidth, height: pictureHeight }]}
      >
        <BikePicture uri={bike.bikeTypeImagePath} width={pictureWidth} height={pictureHeight} />
      </Animated.View>
    </View>
  );
}

/** One card: its values with their units in a row, above its icon; it reads as "1 h 30 min". */
function RouteInfoItemCard({
  testID,
  pieces,
  width,
  height,
  children,
}: {
  testID: string;
  pieces: CardPiece[];
  width: number;
  height: number;
  children: ReactElement;
}) {
  const label = pieces.map((piece) => `${piece.value} ${piece.unit}`).join(' ');
  return (
    <RaisedWidget testID={testID} accessibilityLabel={label} width={width} height={height} radius={screen.w(24)}>
      <View style={styles.cardValues}>
        {pieces.map((piece, i) => (
          <View key={i} style={[styles.cardPiece, i > 0 && { marginLeft: screen.w(8) }]}>
            <Text style={[styles.cardValue, { fontSize: screen.sp(44) }]}>{piece.value}</Text>
            <Text style={[styles.cardUnit, { fontSize: screen.sp(22), marginLeft: screen.w(4) }]}>{piece.unit}</Text>
          </View>
        ))}
      </View>
      <View style={{ marginTop: height * 0.08 }}>{children}</View>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: css(KitColors.titleText) },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: css(KitColors.surface) },
  header: { alignItems: 'flex-end' },
  distance: { fontWeight: 'bold', color: css(KitColors.darkText) },
  startTime: { color: css(TIME_GREY) },
  cards: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardValues: { flexDirection: 'row', alignItems: 'baseline' },
  cardPiece: { flexDirection: 'row', alignItems: 'baseline' },
  cardValue: { fontWeight: 'bold', color: css(KitColors.darkText) },
  cardUnit: { fontWeight: 'bold', color: css(KitColors.darkText) },
  picture: { position: 'absolute', top: 0 },
});
