import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { screen } from '@/toolkit/screen';
import { DashedDecoratedBox, DashedDecoration } from '@/widget_util/DashedDecoration';
import { KitColors, css } from '@/widget_util/color';

import { PLOT_SHARES, scaleLabels } from './rideAnalysisScale';

/** The bar's colours from top to bottom. */
const BAR_COLORS = [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db] as const;
/** A bar that is not selected shows its colours at alpha 0x8E. */
const UNSELECTED_OPACITY = 0x8e / 0xff;
const LINE_COLOR = 0xffd7ddeb;
const GREY_TEXT = KitColors.secondaryText;
const BANDS = 5;
/** The band whose line, at 40 % of the plot, is dashed: the third from the top. */
const DASHED_BAND = 2;

export interface BarSlotProps {
  readonly index: number;
  /** The drawn share of the slot's 125: the bar value times the growth, rounded. */
  readonly share: number;
  readonly selected: boolean;
  readonly label: string;
  readonly slotWidth: number;
  readonly labelHeight: number;
  /** Unique in the document: on the web gradients are named in one page. */
  readonly gradientId: string;
  readonly onTap: (index: number) => void;
}

/**
 * One slot of the row: the plot split (125 − share) : share between empty space and the bar, and
 * the date label under it. The whole slot takes taps. The row is drawn mirrored, so the slot mirrors
 * itself back.
 */
export const BarSlot = memo(function BarSlot({ index, share, selected, label, slotWidth, labelHeight, gradientId, onTap }: BarSlotProps) {
  const barWidth = slotWidth * 0.35;
  const opacity = selected ? 1 : UNSELECTED_OPACITY;
  return (
    <Pressable
      testID={`ride-analysis-bar-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads the state from the aria attribute alone.
      aria-selected={selected}
      onPress={() => onTap(index)}
      style={[styles.slot, { width: slotWidth }]}
    >
      <View style={styles.plot}>
        <View style={{ flex: Math.max(0, PLOT_SHARES - share) }} />
        {share > 0 && (
          <View
            testID={`ride-analysis-bar-fill-${index}`}
            style={[styles.bar, { flex: share, width: barWidth, borderTopLeftRadius: barWidth / 2, borderTopRightRadius: barWidth / 2 }]}
          >
            <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
              <Defs>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                  {BAR_COLORS.map((color, i) => (
                    <Stop key={i} offset={i / (BAR_COLORS.length - 1)} stopColor={css(color)} stopOpacity={opacity} />
                  ))}
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
            </Svg>
          </View>
        )}
      </View>
      <View style={{ height: labelHeight, paddingTop: labelHeight / 8 }}>
        <Text
          testID={`ride-analysis-bar-label-${index}`}
          numberOfLines={1}
          style={[styles.label, { fontSize: screen.sp(22), color: css(selected ? KitColors.black : GREY_TEXT) }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

export interface ChartBackgroundProps {
  readonly scaleMax: number;
  /** The selected slot's date as received. */
  readonly date: string;
  readonly labelHeight: number;
}

/**
 * The five bands behind the bars, each ending in a line (the one at 40 % dashed), with the scale on
 * the right and the selected bar's date at the top left. Drawn again only when one of its inputs
 * changes, never on a growth frame.
 */
export const ChartBackground = memo(function ChartBackground({ scaleMax, date, labelHeight }: ChartBackgroundProps) {
  const labels = scaleLabels(scaleMax);
  const lineWidth = screen.h(1);
  const textStyle = [styles.scaleText, { fontSize: screen.sp(22), margin: screen.w(15) }];
  const band = (i: number) => {
    const left = i === 0 ? <Text testID="ride-analysis-selected-date" style={textStyle}>{date}</Text> : null;
    const right =
      i === 0 ? (
        <Text testID="ride-analysis-scale-max" style={textStyle}>{labels.max}</Text>
      ) : i === DASHED_BAND ? (
        <Text testID="ride-analysis-scale-mid" style={textStyle}>{labels.mid}</Text>
      ) : i === BANDS - 1 ? (
        <Text testID="ride-analysis-scale-zero" style={textStyle}>{labels.zero}</Text>
      ) : null;
    const texts = (
      <View style={styles.bandTexts}>
        {left ?? <View />}
        {right}
      </View>
    );
    if (i === DASHED_BAND) {
      return (
        <DashedDecoratedBox key={i} style={styles.band} decoration={dashedBottom(lineWidth)}>
          {texts}
        </DashedDecoratedBox>
      );
    }
    return (
      <View key={i} style={[styles.band, { borderBottomWidth: lineWidth, borderBottomColor: css(LINE_COLOR) }]}>
        {texts}
      </View>
    );
  };
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { width: screen.width }]}>
      <View style={styles.plot}>{Array.from({ length: BANDS }, (_, i) => band(i))}</View>
      <View style={{ height: labelHeight }} />
    </View>
  );
});

let dashed: { width: number; decoration: DashedDecoration } | null = null;

/** One decoration per line width: a new one each render would draw the dashes again. */
function dashedBottom(width: number): DashedDecoration {
  if (dashed?.width !== width) {
    dashed = {
      width,
      decoration: new DashedDecoration({ dashedLeft: false, dashedRight: false, dashedTop: false, dashColor: LINE_COLOR, strokeWidth: width }),
    };
  }
  return dashed.decoration;
}

const styles = StyleSheet.create({
  // The row is mirrored (slot 0 at its right end); each slot turns itself back.
  slot: { height: '100%', transform: [{ scaleX: -1 }] },
  plot: { flex: 1 },
  bar: { alignSelf: 'center', overflow: 'hidden' },
  label: { textAlign: 'center' },
  band: { flex: 1, justifyContent: 'flex-end' },
  bandTexts: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  scaleText: { color: css(GREY_TEXT), fontStyle: 'italic' },
});
