/*
 * Draws the demo dashboard and passes lock taps to ExperiencePageState, which owns the values and
 * the timers. Sizes, demoUnlocked and showsSpeed are read from that state while rendering.
 * Battery, distance, speed, ripple and glow instead reach their widgets through refs that the
 * state creates and demoDial and cardsRow attach, so those changes need no render of the page. The
 * state notifies the page only when demoUnlocked or showsSpeed changes, so anything else drawn
 * here directly from the state would go stale unless its fingerprint covers it too.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { BikeLinkIcons } from '@/page/bike_page/BikeLinkIcons';
import { IconAddBike, IconUserMessage } from '@/page/bike_page/bikePageIcons';
import { ExampleBikePicture } from '@/page/bind_bike/bindBikeIcons';
import { ExperienceBatteryProgressWidget } from '@/page/experience/ExperienceBatteryProgressWidget';
import { ExperienceBatteryWidget } from '@/page/experience/ExperienceBatteryWidget';
import { ExperienceCarouselWidget } from '@/page/experience/ExperienceCarouselWidget';
import { ExperienceDistanceWidget } from '@/page/experience/ExperienceDistanceWidget';
import { ExperienceLockWidget } from '@/page/experience/ExperienceLockWidget';
import { ExperienceRippleWidget } from '@/page/experience/ExperienceRippleWidget';
import { ExperienceSpeedWidget } from '@/page/experience/ExperienceSpeedWidget';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { BreatthingType, BreatthingWidget } from '@/widget_util/BreatthingWidget';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { ExperiencePageState, UNLOCK_GLOW_COLOR, UNLOCK_GLOW_MS } from './ExperiencePageState';
import { IconClose } from './experienceIcons';

const TITLE_BAR_COLOR = 0xffa6b6db;
const NOTICE_DOT = 0xffefa22b;
/** The demo bike has both channels, and Bluetooth LE is up. */
const DEMO_CTRL_TYPE = 1;
/**
 * Shown as it stands, not taken from the localised texts, so it reads the same in every language.
 */
const DEMO_BIKE_NAME = 'My Bike';
/** The bike picture's width to height. */
const PICTURE_ASPECT = 1.363;
/** The advert banner's width to height. */
const CAROUSEL_ASPECT = 5.475;

/**
 * The dashboard with a demo bike, for someone without an account: the same display components, fed
 * with fixed values and timers. Closes with true from the add-bike button, with nothing otherwise.
 */
export function ExperiencePage() {
  useLocale();
  // The state works out its dial sizes from screen in field initialisers, so they stay as they
  // were when it was built, while the heights below are read from screen again on each render.
  const state = useBaseWidgetState(() => new ExperiencePageState());
  const insets = useSafeAreaInsets();
  const texts = S.of();
  // Goes to the close icon unconverted; style colours pass through css() first.
  const white = KitColors.white;

  const titleBarHeight = screen.h(96);
  const nameRowHeight = screen.h(110);
  // One value serves both the title bar's top padding and the height sum below. If the two
  // differed, the cards would be sized for a title bar of another height.
  const topInset = state.getInsetsTopValue(insets.top);
  // The cards take what the fixed parts leave, capped at 0.4 of the width. With a width of 400 the
  // cap is 160: 243 left over gives 160, 120 gives 120, and −30 gives 0. The 3 × h(40) is held
  // back for the three flexible spacers, which share the free height equally, so each gets at
  // least h(40) while the cards have any height. A new row of fixed height must be subtracted here
  // too, or it eats into the spacers.
  const cardsHeight = Math.max(
    0,
    Math.min(
      0.4 * screen.width,
      screen.height - topInset - titleBarHeight - nameRowHeight - state.dialStackHeight - 3 * screen.h(40) - insets.bottom,
    ),
  );
  // Also the width of the empty view at the right end of the title bar, which balances the close
  // button so that the title sits in the middle of the page.
  const button = screen.w(72);
  const nameRowButton = { width: button, height: button, radius: screen.w(20), shadowOffset: screen.h(6) };

  return (
    <View style={[styles.page, { backgroundColor: css(KitColors.surface) }]} testID="experience-page">
      <View style={{ backgroundColor: css(TITLE_BAR_COLOR), paddingTop: topInset }}>
        <View style={[styles.row, { height: titleBarHeight, paddingHorizontal: screen.w(30) }]}>
          <Pressable
            style={[styles.centre, { width: button, height: button }]}
            onPress={() => navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="close"
            testID="experience-close"
          >
            <IconClose size={screen.w(44)} color={white} />
          </Pressable>
          <Text style={[styles.title, { fontSize: screen.sp(34) }]} numberOfLines={1} accessibilityRole="header">
            {texts.app_experience}
          </Text>
          <View style={{ width: button }} />
        </View>
      </View>

      {/* The dashboard's title row, with the demo's name and a message button that leads nowhere. */}
      <View style={[styles.row, { height: nameRowHeight, paddingHorizontal: screen.w(35) }]}>
        <RaisedWidget {...nameRowButton} onTap={() => navigator.pop(true)} accessibilityLabel="add bike" testID="experience-add-bike">
          <IconAddBike size={screen.w(40)} color={KitColors.darkText} />
        </RaisedWidget>
        <Text style={[styles.name, { fontSize: screen.sp(36) }]} numberOfLines={1} testID="experience-bike-name">
          {DEMO_BIKE_NAME}
        </Text>
        <View>
          <RaisedWidget {...nameRowButton} onTap={() => {}} accessibilityLabel="messages" testID="experience-messages">
            <IconUserMessage size={screen.w(40)} color={KitColors.darkText} />
          </RaisedWidget>
          <View pointerEvents="none" style={styles.dot} testID="experience-notice-dot" />
        </View>
      </View>

      <View style={styles.fill} />
      {demoDial(state)}
      <View style={styles.fill} />
      {cardsRow(state, cardsHeight)}
      <View style={styles.fill} />
      {/* Never asked to load: it shows nothing and takes no room, as on a dashboard without adverts. */}
      <ExperienceCarouselWidget margin={screen.w(35)} height={(screen.width - 2 * screen.w(35)) / CAROUSEL_ASPECT} />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

// The parts that carry the components' keys are built outside the component, as the dashboard builds
// them in its state: the keys are handed on, never read while drawing.

/** The battery and distance cards, side by side. */
function cardsRow(state: ExperiencePageState, height: number): ReactElement {
  // Three equal gaps (left, between, right) come off the width first: 390 with gaps of 18 gives
  // (390 − 54) / 2 = 168, and 3 × 18 + 2 × 168 is 390 again. The row's padding and gap must keep
  // the same w(35), or the cards no longer fill it exactly.
  const cardWidth = (screen.width - 3 * screen.w(35)) / 2;
  return (
    <View style={[styles.cards, { height, paddingHorizontal: screen.w(35), gap: screen.w(35) }]}>
      <ExperienceBatteryWidget ref={state.batteryKey} width={cardWidth} radius={screen.h(12)} shadowOffset={screen.h(4)} />
      <ExperienceDistanceWidget ref={state.distanceKey} width={cardWidth} radius={screen.h(12)} shadowOffset={screen.h(4)} />
    </View>
  );
}

/** The dial with its layers, bottom to top, and the lock button or the speed read-out at its foot. */
function demoDial(state: ExperiencePageState): ReactElement {
  const { dialSize, rippleSize, discSize, buttonSize } = state;
  // rippleSize is dialSize less twice this sum, so using it as the offset centres the ripple: a
  // dial of 320 with a sum of 30 leaves 260, and 30 + 260 + 30 is 320.
  const ripple = state.ringMargin + state.ringInset;
  // Works out to the ripple's offset plus rippleWidth, so the disc fills the ripple's inner
  // circle. In the same example a rippleWidth of 30 gives a disc of 200 at 60.
  const disc = (dialSize - discSize) / 2;
  // Scales with the disc: 200 gives a picture 170 wide and about 125 high.
  const pictureWidth = 0.85 * discSize;
  const pictureHeight = pictureWidth / PICTURE_ASPECT;
  // Later siblings are painted over earlier ones, so their order is the stacking order. Layers
  // with pointerEvents none let touches through. The foot starts at the ripple's lower edge, (320
  // + 260) / 2 = 290 in the example, and ends exactly at dialStackHeight. Swapping the lock button
  // for the read-out unmounts it and empties its ref; the button that returns takes its face from
  // isOpen, so it shows open while the bike stands unlocked.
  return (
    <View style={[styles.centre, { width: dialSize, height: state.dialStackHeight }]} testID="experience-dial">
      <View style={[styles.layer, { left: 0, top: 0 }]}>
        <ExperienceBatteryProgressWidget ref={state.dialKey} size={dialSize} ringInset={state.ringInset} />
      </View>
      <View style={[styles.layer, { left: ripple, top: ripple }]} pointerEvents="none">
        <ExperienceRippleWidget ref={state.rippleKey} size={rippleSize} rippleWidth={state.rippleWidth} />
      </View>
      <View style={[styles.layer, { left: disc, top: disc }]} pointerEvents="none">
        <BreatthingWidget
          ref={state.glowKey}
          type={BreatthingType.circle}
          width={discSize}
          height={discSize}
          color={UNLOCK_GLOW_COLOR}
          milliseconds={UNLOCK_GLOW_MS}
        />
      </View>
      <View style={[styles.layer, { left: disc, top: disc }]} pointerEvents="none">
        <RaisedWidget width={discSize} height={discSize} radius={discSize / 2} />
      </View>
      <View style={[styles.layer, { left: 0, top: disc + screen.h(36), width: dialSize }]} pointerEvents="none">
        <BikeLinkIcons ctrlType={DEMO_CTRL_TYPE} isBle is4G={false} themeColor={state.themeColor} />
      </View>
      <View
        style={[styles.layer, { left: (dialSize - pictureWidth) / 2, top: (dialSize - pictureHeight) / 2 }]}
        pointerEvents="none"
      >
        <ExampleBikePicture width={pictureWidth} height={pictureHeight} />
      </View>
      <View style={[styles.layer, styles.centre, { left: 0, top: (dialSize + rippleSize) / 2, width: dialSize, height: buttonSize }]}>
        {state.showsSpeed ? (
          <ExperienceSpeedWidget ref={state.speedKey} height={buttonSize} />
        ) : (
          <ExperienceLockWidget
            ref={state.lockKey}
            size={buttonSize}
            isOpen={state.demoUnlocked}
            onUnlockTap={() => state.onUnlockTap()}
            onLockTap={() => state.onLockTap()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Views styled as layer are out of the flow and add nothing to their parent's size, which is why
 * demoDial gives the dial its width and height itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center', color: css(KitColors.white), fontWeight: '600' },
  name: { flexShrink: 1, marginHorizontal: 12, color: css(KitColors.darkText), fontWeight: '700' },
  dot: { position: 'absolute', right: 2, top: 2, width: 10, height: 10, borderRadius: 5, backgroundColor: css(NOTICE_DOT) },
  layer: { position: 'absolute' },
  centre: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  cards: { flexDirection: 'row', alignSelf: 'stretch' },
});
