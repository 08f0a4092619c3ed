/*
 * Stacks the parts of a navigation screen over the provider's view and connects them to one
 * NavigationPageState. The frame keeps no state of its own: sizes, accent colour and link status
 * are read from `state`, and taps go back to it. The card and the dial are handed notifiers, so
 * progress and speed reports reach them directly. The caller supplies what differs: the view, its
 * controls, the maneuver lookup and the ride's starting figures.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseWidget } from '@/page/BaseWidget';
import { usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { MapSpeedDialWidget } from './MapSpeedDialWidget';
import { type ManeuverLook, NavigationCard } from './NavigationCard';
import { NavigationBottomBar } from './NavigationBottomBar';
import type { NavigationPageState, StoppableNavigation } from './NavigationPageState';
import { RideLinkIcon } from './RideLinkIcon';

/**
 * Design units: the two tops are scaled with screen.h, SIDE and BUTTON with screen.w. The button
 * row spans 96 to 156, which leaves 36 above the card where both scales agree.
 */
const TOP = 96;
const CARD_TOP = 192;
const SIDE = 40;
const BUTTON = 60;

export interface NavigationPageFrameProps<Icon> {
  /**
   * Shares `Icon` with `lookOf`, so the maneuvers held by the state's card are of the kind the
   * lookup accepts.
   */
  readonly state: NavigationPageState<Icon, StoppableNavigation>;
  /** The provider's navigation view, drawn at the back. */
  readonly view: ReactNode;
  readonly lookOf: (icon: Icon) => ManeuverLook;
  /**
   * Read by the dial once, when it is first built, like `countStartSeconds`; a later change has no
   * effect on it.
   */
  readonly startKm: number;
  readonly countStartSeconds: number;
  /** The provider's own controls, between the card and the dial. */
  readonly children?: ReactNode;
}

/**
 * The layout both navigation screens share, from back to front: the view, the back button, the link
 * icon (bikes with Bluetooth LE), the instruction card, the provider's controls, the speed dial and
 * the bottom bar. A system back asks to end the ride and is refused: the screen closes itself.
 */
export function NavigationPageFrame<Icon>({ state, view, lookOf, startKm, countStartSeconds, children }: NavigationPageFrameProps<Icon>) {
  // A system back and the back button both call _endRide() with its defaults; the bottom bar
  // passes `showNoticeInfo: false`, and the card's cross calls _endNavigation() instead.
  usePopGuard(
    () => false,
    () => state._endRide(),
  );
  const side = screen.w(SIDE);
  const top = screen.h(TOP);
  // Scaled by width in both directions, so the back button stays square when the two scales
  // differ.
  const button = screen.w(BUTTON);
  return (
    <BaseWidget state={state} testID="navigation-page">
      <View style={styles.body}>
        <View style={[styles.view, { height: state.viewHeight }]}>{view}</View>
        <RaisedWidget
          testID="navigation-back"
          accessibilityLabel="back"
          style={[styles.at, { top, left: side }]}
          width={button}
          height={button}
          radius={screen.w(20)}
          onTap={() => void state._endRide()}
        >
          <BackIcon size={button * 0.6} color={KitColors.titleText} />
        </RaisedWidget>
        {state.showsLinkIcon ? (
          <View style={[styles.at, { top, right: side }]}>
            <RideLinkIcon
              size={button}
              isBleReady={state.link._isBleReady}
              isConnecting={state.link._isConnecting}
              themeColor={state.themeColor}
              onTap={() => state.link.tap()}
            />
          </View>
        ) : null}
        <View style={[styles.at, { top: screen.h(CARD_TOP), left: side, right: side }]}>
          <NavigationCard notifier={state.card} lookOf={lookOf} themeColor={state.themeColor} onClose={() => void state._endNavigation()} />
        </View>
        {children}
        <View style={[styles.at, styles.dial, { bottom: state.bottomBarHeight }]}>
          <MapSpeedDialWidget
            width={screen.width}
            height={state.dialHeight}
            baseHeight={state.dialBaseHeight}
            speedNotifier={state._speedNotifier}
            countStartSeconds={countStartSeconds}
            startKm={startKm}
          />
        </View>
        <NavigationBottomBar height={state.bottomBarHeight} onEnd={() => void state._endRide({ showNoticeInfo: false })} />
      </View>
    </BaseWidget>
  );
}

/**
 * The dial's disc is drawn past its own panel, so `body` does the clipping. Siblings paint in
 * order, which puts the dial over the provider's controls.
 */
const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  view: { position: 'absolute', top: 0, left: 0, right: 0 },
  at: { position: 'absolute' },
  dial: { left: 0, right: 0 },
});
