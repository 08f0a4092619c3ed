/*
 * Draws the total-distance card: a raised box with an SVG gradient behind a column of title, icon
 * and figure. The component creates one state object, hands it to the owner through the ref and
 * asks it for the column on each render. The owner pushes a distance into that state, which stores
 * it and notifies its listeners, and the next render formats the stored number.
 */
import { type ReactElement, type Ref, useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { IconDistance } from './batteryFaces';
import { distanceText } from './readoutTexts';

/** The card's fill, from its top-left corner to its bottom-right one. */
export const DISTANCE_GRADIENT: readonly number[] = [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db];

/** The distance card's state, driven by its owner through the component's ref. */
export class ExperienceDistanceWidgetState extends BaseWidgetState {
  /** Total distance in kilometres. */
  distance = 0.0;
  // Nothing the card draws depends on the theme colour.
  override refreshOnThemeLoaded = false;

  /**
   * Stores the value as given and then notifies; the store comes first so that a render started by
   * the notification already reads the new figure.
   */
  setDistance(distance: number): void {
    this.distance = distance;
    this.notifyListeners();
  }

  /** The card's column: the title row and the distance. */
  getWidgets(): ReactElement[] {
    // The gaps all have flex 1, so they share equally the height that the title row and the figure
    // leave over. The elements need keys because the column is returned as an array.
    const gap = (key: string) => <View key={key} style={styles.gap} />;
    return [gap('top'), this._getDistanceIconWidget(), gap('middle'), this._getDistanceWidget(), gap('bottom')];
  }

  private _getDistanceIconWidget(): ReactElement {
    return (
      <View key="title" style={styles.row}>
        <Text style={[styles.title, { fontSize: screen.sp(24) }]} numberOfLines={1}>
          {S.of().distance_text}
        </Text>
        <IconDistance width={screen.w(40)} height={screen.w(40)} />
      </View>
    );
  }

  private _getDistanceWidget(): ReactElement {
    return (
      <View key="distance" style={styles.figures}>
        <Text style={[styles.figure, { fontSize: screen.sp(64) }]} testID="distance-value">
          {distanceText(this.distance)}
        </Text>
        <Text style={[styles.unit, { fontSize: screen.sp(28) }]}>km</Text>
      </View>
    );
  }
}

export interface ExperienceDistanceWidgetProps {
  ref?: Ref<ExperienceDistanceWidgetState>;
  width: number;
  radius: number;
  shadowOffset: number;
}

/** The total-distance card, light on a diagonal gradient; it takes the height its owner's row gives it. */
export function ExperienceDistanceWidget({ ref, width, radius, shadowOffset }: ExperienceDistanceWidgetProps) {
  const state = useBaseWidgetState(() => new ExperienceDistanceWidgetState());
  // The handle is the state object itself, so setDistance on the ref changes the same object this
  // component renders from.
  useImperativeHandle(ref, () => state, [state]);
  // The result is not used here; the title's text is read through S.of() while the state builds
  // the column.
  useLocale();
  // Index of the last colour, used to spread the stops evenly from 0 to 1: with five colours it is
  // 4, and the offsets are 0, 0.25, 0.5, 0.75 and 1.
  const last = DISTANCE_GRADIENT.length - 1;
  return (
    <RaisedWidget
      width={width}
      radius={radius}
      shadowOffset={shadowOffset}
      disableDownShadow
      color={DISTANCE_GRADIENT[0]}
      style={styles.card}
      testID="distance-card"
    >
      <View style={[styles.fill, { borderRadius: radius }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="distanceCard" x1="0" y1="0" x2="1" y2="1">
              {DISTANCE_GRADIENT.map((color, i) => (
                <Stop key={i} offset={i / last} stopColor={css(color)} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#distanceCard)" />
        </Svg>
        <View style={[styles.column, { paddingHorizontal: screen.w(24) }]}>{state.getWidgets()}</View>
      </View>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  column: { flex: 1 },
  gap: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, color: css(KitColors.white) },
  figures: { flexDirection: 'row', alignItems: 'baseline' },
  figure: { color: css(KitColors.white), fontWeight: '700' },
  unit: { color: css(KitColors.white), marginLeft: 2 },
});
