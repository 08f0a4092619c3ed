/*
 * Draws the ride map screen around whichever map view a provider passes in, and keeps no state of
 * its own. Map events go from the view straight to the state's callbacks, and taps on the bar, the
 * link icon and STOP go to the state's methods; what they change comes back through the fields
 * read here at the next render and through the speed notifier handed to the dial. The body's parts
 * are laid over each other: the map first, then the link icon, the dial and the STOP bar on top of
 * it.
 */
import type { ComponentType } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { BackIcon } from '@/widget_util/icons';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { MapSpeedDialWidget } from './MapSpeedDialWidget';
import { hasBleLink } from './RideLinkFlag';
import { StarIcon } from './placeIcons';
import { RideEndBar } from './RideEndBar';
import { RideLinkIcon } from './RideLinkIcon';
import type { RideMapPageState, RideMapScreenState } from './RideMapPageState';
import { DIAL_BASE_H, DIAL_H, STOP_BAR_H, rideMapHeight } from './rideMapSizes';

/** The app bar's own height, as the platform's toolbar. */
const APP_BAR_H = 56;
/**
 * Logical pixels, not scaled like the design sizes: the toolbar's side padding, and half of it, 8,
 * on either side of the search field.
 */
const APP_BAR_SPACING = 16;
const SEARCH_GREY = 0xff9e9e9e;

/** What the ride map hands a provider's map view: the state's callbacks and the style that places it. */
export interface RideMapViewProps<C, L> {
  /**
   * `C` is the provider's controller type and `L` its fix type; the layout passes both through
   * without looking inside. The state stores the controller before it runs its map-ready steps.
   */
  readonly onCreated: (controller: C) => void;
  readonly onLocationChanged: (fix: L) => void;
  /**
   * The id is looked up among the favourite markers the state has recorded; an id it does not know
   * is dropped.
   */
  readonly onMarkerClicked: (markerId: string) => void;
  /**
   * Has to be applied to the map's outermost view: it holds the absolute position and the height,
   * and without it the map would take part in the body's layout.
   */
  readonly style: StyleProp<ViewStyle>;
}

export interface RideMapPageLayoutProps<C, L> {
  /**
   * `RideMapScreenState` leaves out whatever depends on the provider's types, so the three map
   * callbacks are picked from the generic state. Sharing `C` and `L` with `MapView` makes the
   * compiler refuse a view paired with the other provider's state.
   */
  readonly state: RideMapScreenState & Pick<RideMapPageState<C, L>, 'onMapCreated' | 'onLocationChanged' | 'onMarkerClicked'>;
  /** The provider's map view. */
  readonly MapView: ComponentType<RideMapViewProps<C, L>>;
}

/**
 * Both ride map pages' screen: the app bar (back, which ends the ride; the destination search; the
 * favourites), the map over the top of the body, the link icon for a bike with Bluetooth LE, the speed
 * dial and the STOP bar. The page never goes by a back: every back runs the end of the ride.
 */
export function RideMapPageLayout<C, L>({ state, MapView }: RideMapPageLayoutProps<C, L>) {
  useLocale();
  usePopGuard(
    () => false,
    () => state._callStopButton(),
  );
  const insets = useSafeAreaInsets();
  // What the app bar leaves of the screen: with a height of 800 and a top inset of 24, 800 - 24 -
  // 56 = 720. It must match the inset padding and toolbar height that `RideMapAppBar` uses, since
  // the map's height is worked out from it.
  const bodyHeight = screen.height - insets.top - APP_BAR_H;
  // Used twice, as the bar's height and as the dial's bottom offset, so that the dial stands
  // exactly on the bar.
  const stopBar = screen.h(STOP_BAR_H);
  // The flag object stays the same while its fields change, so they are read afresh at each
  // render; its change callback notifies the state's listeners.
  const { linkFlag } = state;
  const linkSize = screen.w(60);
  return (
    <BaseWidget state={state} testID="ride-map-page">
      <RideMapAppBar topInset={insets.top} onBack={state.stop} onSearch={state.openSearch} onFavored={state.openFavored} />
      <View style={styles.body}>
        <MapView
          onCreated={state.onMapCreated}
          onLocationChanged={state.onLocationChanged}
          onMarkerClicked={state.onMarkerClicked}
          style={[styles.map, { height: rideMapHeight(bodyHeight) }]}
        />
        {hasBleLink(state.ctrlType) ? (
          <View style={[styles.link, { top: screen.h(48), right: screen.w(40) }]}>
            <RideLinkIcon
              size={linkSize}
              isBleReady={linkFlag._isBleReady}
              isConnecting={linkFlag._isConnecting}
              themeColor={state.themeColor}
              onTap={state.tapLinkIcon}
            />
          </View>
        ) : null}
        <View style={[styles.dial, { bottom: stopBar }]}>
          <MapSpeedDialWidget
            width={screen.width}
            height={screen.h(DIAL_H)}
            baseHeight={screen.h(DIAL_BASE_H)}
            speedNotifier={state._speedNotifier}
            countStartSeconds={0}
            startKm={state.startKm}
          />
        </View>
        <RideEndBar height={stopBar} buttonWidth={144} testID="ride-map-stop" onTap={state.stop}>
          <Text style={[styles.stop, { fontSize: screen.sp(45) }]}>STOP</Text>
        </RideEndBar>
      </View>
    </BaseWidget>
  );
}

/**
 * Pads itself by the top inset, so its full height is the inset plus `APP_BAR_H`. The search field
 * is a button that looks like a field: typing happens on the page it opens.
 */
function RideMapAppBar({ topInset, onBack, onSearch, onFavored }: { topInset: number; onBack: () => void; onSearch: () => void; onFavored: () => void }) {
  // One size sets the two buttons and the search field, and the rest follows from it: at 60, the
  // field gets a radius of 30 and a side padding of 20, the back icon 30 and the star 33.
  const button = screen.h(60);
  return (
    <View style={[styles.appBar, { paddingTop: topInset }]} accessibilityRole="header">
      <View style={[styles.toolbar, { height: APP_BAR_H }]}>
        <RaisedWidget testID="ride-map-back" width={button} height={button} radius={screen.w(20)} shadowOffset={screen.h(4)} onTap={onBack}>
          <BackIcon size={button * 0.5} />
        </RaisedWidget>
        <Pressable
          testID="ride-map-search"
          accessibilityRole="button"
          accessibilityLabel={S.of().map_search_location_hint}
          onPress={onSearch}
          style={[styles.search, { height: button, borderRadius: button / 2, paddingHorizontal: button / 3 }]}
        >
          <Text numberOfLines={1} style={[styles.searchHint, { fontSize: screen.sp(30) }]}>
            {S.of().map_search_location_hint}
          </Text>
        </Pressable>
        <RaisedWidget testID="ride-map-favored" width={button} height={button} radius={screen.w(30)} shadowOffset={screen.h(4)} onTap={onFavored}>
          <StarIcon size={button * 0.55} filled color={KitColors.accent} />
        </RaisedWidget>
      </View>
    </View>
  );
}

/**
 * `body` clips what reaches past its edges. `map`, `link` and `dial` are absolute, so their order
 * in the body decides what covers what.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: css(KitColors.surface) },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: APP_BAR_SPACING },
  // A flat field: a white pill on the bar, never raised.
  search: { flex: 1, justifyContent: 'center', marginHorizontal: APP_BAR_SPACING / 2, backgroundColor: css(KitColors.white) },
  searchHint: { color: css(SEARCH_GREY) },
  body: { flex: 1, overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
  link: { position: 'absolute' },
  dial: { position: 'absolute', left: 0, right: 0 },
  stop: { color: css(KitColors.white), fontStyle: 'italic' },
});
