/*
 * Lays out the dashboard's widgets in named sections, with buttons that call the widgets'
 * imperative methods. The page holds no React state: a button goes through a ref straight to its
 * widget, and the page itself is not rendered again for it. The carousel section has no button
 * here, as its component starts its own load.
 */
import { type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BaseWidget } from '@/page/BaseWidget';
import {
  ExperienceBatteryProgressWidget,
  type ExperienceBatteryProgressWidgetState,
} from '@/page/experience/ExperienceBatteryProgressWidget';
import { ExperienceBatteryWidget, type ExperienceBatteryWidgetState } from '@/page/experience/ExperienceBatteryWidget';
import { ExperienceDistanceWidget, type ExperienceDistanceWidgetState } from '@/page/experience/ExperienceDistanceWidget';
import { ExperienceLockWidget, type ExperienceLockWidgetState, SimpleLockStatus } from '@/page/experience/ExperienceLockWidget';
import { ExperienceRippleWidget, type ExperienceRippleWidgetState } from '@/page/experience/ExperienceRippleWidget';
import { ExperienceSpeedWidget, type ExperienceSpeedWidgetState } from '@/page/experience/ExperienceSpeedWidget';
import { screen } from '@/toolkit/screen';

import { DashboardGalleryCarousel } from './DashboardGalleryCarousel';
import { Action, Section as GallerySection } from './GalleryParts';

// A hidden developer page of the test builds: the dashboard's display components, each driven by
// the calls its owner makes. Its labels name those calls, not user texts.

const LOW_POWER_PERCENT = 20;

/**
 * Fixes the test id prefix for this page, so the name "lock" gives "dashboard-gallery-lock". It
 * stands outside the page component because one created inside would be a new type on each render
 * and would remount its widgets, losing their state.
 */
const Section = ({ name, children }: { name: string; children: ReactNode }) => (
  <GallerySection prefix="dashboard-gallery" name={name}>
    {children}
  </GallerySection>
);

/**
 * Each ref is null while its widget is not mounted, so the tap handlers go through ?. and do
 * nothing in that case.
 */
export function DashboardGalleryPage() {
  // Attached to the last of the five lock faces alone; the other four show fixed props and do not
  // react to the button.
  const lock = useRef<ExperienceLockWidgetState>(null);
  const ripple = useRef<ExperienceRippleWidgetState>(null);
  // The dial gets LOW_POWER_PERCENT as a prop, and its buttons lie on both sides of that 20: 0 and
  // 8 below, 30 and 100 above.
  const dial = useRef<ExperienceBatteryProgressWidgetState>(null);
  // Shares its buttons with the distance card: the first sets both cards to 52, the second touches
  // the battery card alone, so the distance keeps its last value.
  const battery = useRef<ExperienceBatteryWidgetState>(null);
  const distance = useRef<ExperienceDistanceWidgetState>(null);
  const speed = useRef<ExperienceSpeedWidgetState>(null);
  const face = screen.w(150);
  // Half of what the row leaves: 48 is the content padding of 16 on the left and on the right plus
  // the gap of 16 between the cards. A width of 390 gives (390 - 48) / 2 = 171 for each card.
  const card = (screen.width - 48) / 2;

  return (
    <BaseWidget title="Dashboard gallery" testID="dashboard-gallery-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Section name="lock">
          <View style={styles.row}>
            <ExperienceLockWidget size={face} isOpen={false} />
            <ExperienceLockWidget size={face} isOpen />
            <ExperienceLockWidget size={face} ctrlType={3} />
            <ExperienceLockWidget size={face} ctrlType={2} />
            <ExperienceLockWidget ref={lock} size={face} isOpen={false} />
          </View>
          <View style={styles.row}>
            <Action
              label="setLockStatus(LockingOrUnLocking)"
              onTap={() => lock.current?.setLockStatus(SimpleLockStatus.LockingOrUnLocking)}
              testID="dashboard-gallery-lock-busy"
            />
          </View>
        </Section>

        <Section name="ripple">
          <View style={styles.centre}>
            <ExperienceRippleWidget ref={ripple} size={screen.w(460)} rippleWidth={screen.w(60)} />
          </View>
          <View style={styles.row}>
            <Action label="play()" onTap={() => ripple.current?.play()} testID="dashboard-gallery-ripple-play" />
            <Action label="stop()" onTap={() => ripple.current?.stop()} testID="dashboard-gallery-ripple-stop" />
          </View>
        </Section>

        <Section name="dial">
          <View style={styles.centre}>
            <ExperienceBatteryProgressWidget
              ref={dial}
              size={screen.w(520)}
              ringInset={screen.w(12)}
              lowPowerPercent={LOW_POWER_PERCENT}
            />
          </View>
          <View style={styles.row}>
            {[0, 30, 100].map((level) => (
              <Action
                key={level}
                label={`setPowerLevel(${level})`}
                onTap={() => dial.current?.setPowerLevel(level, true)}
                testID={`dashboard-gallery-dial-${level}`}
              />
            ))}
            <Action label="setPowerLevel(8) low" onTap={() => dial.current?.setPowerLevel(8, true)} testID="dashboard-gallery-dial-low" />
          </View>
        </Section>

        <Section name="cards">
          <View style={[styles.cards, { height: screen.h(170) }]}>
            <ExperienceBatteryWidget ref={battery} width={card} radius={screen.h(12)} shadowOffset={screen.h(3)} />
            <ExperienceDistanceWidget ref={distance} width={card} radius={screen.h(12)} shadowOffset={screen.h(3)} />
          </View>
          <View style={styles.row}>
            <Action
              label="setPowerLevel(52) setDistance(52)"
              onTap={() => {
                // Ends the sparkle that the other button may have started, since that one does not
                // stop it.
                battery.current?.stopSparkle();
                battery.current?.setPowerLevel(52);
                distance.current?.setDistance(52);
              }}
              testID="dashboard-gallery-cards-normal"
            />
            <Action
              label="setPowerLevel(8) playSparkle()"
              onTap={() => {
                // The level is set first, so the sparkle starts on a card that has already been
                // told the low value.
                battery.current?.setPowerLevel(8);
                battery.current?.playSparkle();
              }}
              testID="dashboard-gallery-cards-low"
            />
          </View>
        </Section>

        <Section name="speed">
          <ExperienceSpeedWidget ref={speed} height={screen.w(120)} />
          <View style={styles.row}>
            <Action label="setSpeed(7.6)" onTap={() => speed.current?.setSpeed(7.6)} testID="dashboard-gallery-speed-set" />
          </View>
        </Section>

        <Section name="carousel">
          <DashboardGalleryCarousel />
        </Section>
      </ScrollView>
    </BaseWidget>
  );
}

/**
 * The padding of content and the gap of cards are counted in the card width worked out in the
 * page, so they have to change together with the 48 there.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  centre: { alignItems: 'center' },
  cards: { flexDirection: 'row', gap: 16 },
});
