import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { useListenable } from '@/toolkit/useListenable';
import { fixedText } from '@/util/NumberText';
import { KitColors, css } from '@/widget_util/color';

import type { NavigationCardNotifier } from './NavigationCardNotifier';
import { IconNavigationClose } from './navigationIcons';

/** Design height of the card; the arrow takes a square of 0.7 of it. */
export const NAVIGATION_CARD_H = 160;
const NEXT_ROAD_TEXT = 0xff989dab;
const UNIT_TEXT = 0xff05112a;

/** How a provider shows a maneuver: the bundled arrow and the instruction text. */
export interface ManeuverLook {
  /** The arrow's asset path, as the provider's icon table names it. */
  readonly path: string;
  readonly image: ImageSourcePropType | null;
  readonly instruction: string;
}

/** Whole metres below 1000, else kilometres to one decimal. */
export function distanceTexts(metres: number): { readonly value: string; readonly unit: string } {
  return metres < 1000 ? { value: fixedText(metres, 0), unit: 'm' } : { value: fixedText(metres / 1000, 1), unit: 'km' };
}

/** The distance large and bold, its unit smaller, then the instruction in the accent colour. */
function CurDistanceRow({ distance, instruction, themeColor }: { distance: number; instruction: string; themeColor: number }) {
  const { value, unit } = distanceTexts(distance);
  return (
    <View style={styles.distanceRow}>
      <Text style={[styles.distance, { fontSize: screen.sp(52) }]} testID="navigation-card-distance">
        {value}
      </Text>
      <Text style={[styles.unit, { fontSize: screen.sp(28), marginLeft: screen.w(4) }]} testID="navigation-card-unit">
        {unit}
      </Text>
      <Text
        style={[styles.instruction, { fontSize: screen.sp(30), marginLeft: screen.w(16), color: css(themeColor) }]}
        numberOfLines={1}
        testID="navigation-card-instruction"
      >
        {instruction}
      </Text>
    </View>
  );
}

export interface NavigationCardProps<Icon> {
  readonly notifier: NavigationCardNotifier<Icon>;
  /** The provider's picture and text of a maneuver; a function that lives as long as the module. */
  readonly lookOf: (icon: Icon) => ManeuverLook;
  readonly themeColor: number;
  readonly onClose: () => void;
}

/**
 * The coming maneuver: its arrow tinted in the accent colour, the distance to it with the instruction,
 * the next road in grey, and the close cross. It repaints alone on each progress report.
 */
export function NavigationCard<Icon>({ notifier, lookOf, themeColor, onClose }: NavigationCardProps<Icon>) {
  useListenable(notifier);
  const { curIconType, curStepRemainDistance, nextRoad } = notifier.values;
  const look = lookOf(curIconType);
  const height = screen.h(NAVIGATION_CARD_H);
  const arrow = height * 0.7;
  const close = screen.w(44);
  return (
    <View style={[styles.card, { height, borderRadius: screen.w(24), paddingHorizontal: screen.w(20) }]} testID="navigation-card">
      <View style={{ width: arrow, height: arrow }}>
        {look.image ? (
          <Image
            testID="navigation-card-arrow"
            accessibilityLabel={look.path}
            source={look.image}
            resizeMode="contain"
            style={{ width: arrow, height: arrow, tintColor: css(themeColor) }}
          />
        ) : null}
      </View>
      <View style={[styles.column, { marginHorizontal: screen.w(16) }]}>
        <CurDistanceRow distance={curStepRemainDistance} instruction={look.instruction} themeColor={themeColor} />
        <Text style={[styles.nextRoad, { fontSize: screen.sp(26), marginTop: screen.h(6) }]} numberOfLines={1} testID="navigation-card-next-road">
          {nextRoad}
        </Text>
      </View>
      <Pressable
        testID="navigation-card-close"
        accessibilityRole="button"
        hitSlop={screen.w(16)}
        onPress={onClose}
        style={{ width: close, height: close, alignItems: 'center', justifyContent: 'center' }}
      >
        <IconNavigationClose size={close} color={KitColors.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.white), boxShadow: '0px 4px 12px rgba(5,17,42,0.12)' },
  column: { flex: 1, justifyContent: 'center' },
  distanceRow: { flexDirection: 'row', alignItems: 'baseline' },
  distance: { color: css(KitColors.darkText), fontWeight: '700' },
  unit: { color: css(UNIT_TEXT), fontWeight: '500' },
  instruction: { flexShrink: 1, fontWeight: '600' },
  nextRoad: { color: css(NEXT_ROAD_TEXT) },
});
