/*
 * Lets the user roll a wheel of texts and confirm one. A single animated scroll offset, index
 * times entry height, drives everything: drags, mouse-wheel turns and accessibility actions change
 * it, a listener derives the selected entry from it, and each entry's position, flattening and
 * opacity are interpolated from it. Movement ends in a snap to a whole entry. The choice leaves
 * through the callback on Confirm, while the dialog route closes without a value.
 */
import { useEffect, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  type GestureResponderHandlers,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import type { Cancelable } from '@/toolkit/Lifetime';
import { screen } from '@/toolkit/screen';

import { useBaseWidgetState } from './BaseWidgetState';
import { KitColors, css } from './color';

/** How tightly the entries sit on the wheel, and the wheel's diameter against its height. */
const SQUEEZE = 1.3;
const DIAMETER_RATIO = 1.07;
const SNAP_MS = 180;
/** A pause this long after the last mouse-wheel turn settles the wheel on an entry. */
const WHEEL_SETTLE_MS = 150;
/** Pixels of a mouse wheel's notch. */
const WHEEL_NOTCH = 100;
/** Samples of the wheel's curve per entry. */
const CURVE_SAMPLES = 12;
/**
 * Both colours are ARGB: alpha 0x20 is about an eighth, and 0x01 is 1/255, practically invisible.
 */
const BAND_LINE = 0x20989dab;
const BAND_FILL = 0x01ffffff;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Where an entry stands on the wheel as the scroll offset moves it past the band. */
function entryCurve(index: number, itemExtent: number, radius: number) {
  // Beyond a quarter turn from the band an entry is behind the wheel.
  const reach = radius * SQUEEZE * (Math.PI / 2);
  const inputRange: number[] = [];
  const y: number[] = [];
  const scaleY: number[] = [];
  const opacity: number[] = [];
  for (let k = 0; k <= CURVE_SAMPLES; k++) {
    // Runs from one reach before the entry's resting offset to one reach after, 13 points in
    // rising order as interpolate requires. At k = 0 the angle is a quarter turn and y is +radius,
    // the lower edge; at k = 6 both are 0, on the band; at k = 12 y is -radius, the upper edge.
    const offset = index * itemExtent - reach + ((2 * reach) / CURVE_SAMPLES) * k;
    const angle = (index * itemExtent - offset) / SQUEEZE / radius;
    inputRange.push(offset);
    y.push(radius * Math.sin(angle));
    // Rounding near a quarter turn could make the cosine slightly negative, and a negative scaleY
    // would mirror the text.
    const depth = Math.max(0, Math.cos(angle));
    scaleY.push(depth);
    opacity.push(depth);
  }
  return { inputRange, y, scaleY, opacity };
}

export interface SinglePickerWidgetProps {
  /**
   * Texts may repeat, since entries are keyed and reported by index.
   */
  items: readonly string[];
  /** The entry selected when the picker opens. */
  initialIndex: number;
  /** Called on Confirm with the chosen entry, only when it is not the initial one. */
  onSelected?: (index: number) => void;
}

/** A wheel of texts with Cancel and Confirm, shown as a bottom panel; it closes without a value. */
export function SinglePickerWidget({ items, initialIndex, onSelected }: SinglePickerWidgetProps) {
  useLocale();
  const base = useBaseWidgetState();
  const route = useDialogRoute();
  const texts = S.of();
  const itemExtent = screen.h(84);
  // An empty list gives 0 rather than -1, which keeps the clamp ranges below valid.
  const last = Math.max(0, items.length - 1);
  const start = clamp(initialIndex, 0, last);

  const [selected, setSelected] = useState(start);
  const [wheelHeight, setWheelHeight] = useState(screen.h(260));
  const [scroll] = useState(() => new Animated.Value(start * itemExtent));

  // Touch, mouse drag and the mouse wheel all move one offset; the entry under the band follows it.
  const [wheel] = useState(() => {
    // Built once, with the entry height and count of the first render, so a different list needs a
    // freshly mounted picker. The handlers share this mutable record because they outlive single
    // renders; position is written by the scroll listener alone.
    const at = { position: start * itemExtent, grabbed: 0, settle: null as Cancelable | null };
    const high = last * itemExtent;
    const snapTo = (index: number) => {
      // Runs without the native driver, so the listener follows each step and position stays
      // current for a grab in mid-flight.
      Animated.timing(scroll, {
        toValue: clamp(index, 0, last) * itemExtent,
        duration: SNAP_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand a drag over to a parent that asks for it, such as a scrolling container.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Catches a wheel that is still rolling, then takes that spot as the base, because
        // gesture.dy counts from the start of the touch.
        scroll.stopAnimation();
        at.grabbed = at.position;
      },
      onPanResponderMove: (_event, gesture) => {
        // Dragging down lowers the offset, towards earlier entries. With five entries of 84, high
        // is 336: a next of 366 is shown as 346, and -30 as -10.
        const next = at.grabbed - gesture.dy * SQUEEZE;
        // Past either end the wheel gives way only a little.
        scroll.setValue(next < 0 ? next / 3 : next > high ? high + (next - high) / 3 : next);
      },
      // Projects the release speed, in pixels per millisecond, 200 ms ahead. From 168 with vy -0.5
      // the target is 168 + 130 = 298, and 298 / 84 rounds to entry 4; a still release stays on
      // entry 2. snapTo clamps a flick past either end.
      onPanResponderRelease: (_event, gesture) => snapTo(Math.round((at.position - gesture.vy * SQUEEZE * 200) / itemExtent)),
      onPanResponderTerminate: () => snapTo(Math.round(at.position / itemExtent)),
    });
    return {
      at,
      handlers: responder.panHandlers as GestureResponderHandlers,
      snapTo,
      // One notch moves one entry, and a smaller delta leaves the wheel between entries until it
      // settles. Unlike a drag, it stops dead at both ends.
      onWheel: (event: { deltaY: number }) => {
        scroll.stopAnimation();
        scroll.setValue(clamp(at.position + (event.deltaY / WHEEL_NOTCH) * itemExtent, 0, high));
        // Each turn restarts the pause, so the wheel doesn't snap while it is still being turned.
        at.settle?.cancel();
        at.settle = base.lifetime.after(WHEEL_SETTLE_MS, () => snapTo(Math.round(at.position / itemExtent)));
      },
    };
  });
  useEffect(() => {
    // Rounding to the nearest entry switches the selection halfway: with entries of 84, offset 41
    // is entry 0 and 42 is entry 1. The clamp covers the overshoot past either end.
    const listener = scroll.addListener(({ value }) => {
      wheel.at.position = value;
      setSelected(clamp(Math.round(value / itemExtent), 0, last));
    });
    // The settle timer is the dialog state's: it ends with the dialog.
    return () => {
      scroll.removeListener(listener);
      scroll.stopAnimation();
    };
  }, [scroll, wheel, itemExtent, last]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Stepping beyond the first or last entry is harmless, as snapTo clamps the index.
    if (event.nativeEvent.actionName === 'increment') wheel.snapTo(selected + 1);
    if (event.nativeEvent.actionName === 'decrement') wheel.snapTo(selected - 1);
  };

  // Uses an estimated height until onLayout reports the real one. For a height of 260 the radius
  // is 139.1, so an entry fades out about 284 of scroll from the band, some 3.4 entries of 84.
  const radius = (DIAMETER_RATIO * wheelHeight) / 2;
  // The band and all entries share this centred slot; translateY then moves each entry away from
  // it.
  const top = wheelHeight / 2 - itemExtent / 2;
  const webWheel = Platform.OS === 'web' ? { onWheel: wheel.onWheel } : {};
  const buttonText = { fontSize: screen.h(30), marginHorizontal: screen.w(40), marginVertical: screen.h(12) };
  return (
    <View style={[styles.panel, { height: screen.h(380) }]} testID="single-picker">
      <View
        style={styles.wheel}
        onLayout={(e) => setWheelHeight(e.nativeEvent.layout.height)}
        accessible
        accessibilityRole="adjustable"
        aria-valuetext={items[selected] ?? ''}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        testID="single-picker-wheel"
        {...webWheel}
        {...wheel.handlers}
      >
        <View
          pointerEvents="none"
          style={[
            styles.band,
            { top, height: itemExtent, borderColor: css(BAND_LINE), borderTopWidth: screen.h(1), borderBottomWidth: screen.h(1) },
          ]}
        />
        {items.map((item, index) => {
          // Scrolling moves the entries through these interpolations without a render; the curves
          // are recalculated when the component renders, for example after a height change.
          const curve = entryCurve(index, itemExtent, radius);
          const at = (outputRange: number[]) => scroll.interpolate({ inputRange: curve.inputRange, outputRange, extrapolate: 'clamp' });
          return (
            <Animated.View
              key={index}
              pointerEvents="none"
              style={[
                styles.entry,
                {
                  top,
                  height: itemExtent,
                  marginHorizontal: screen.w(40),
                  opacity: at(curve.opacity),
                  transform: [{ translateY: at(curve.y) }, { scaleY: at(curve.scaleY) }],
                },
              ]}
            >
              <Text
                numberOfLines={1}
                style={{
                  fontSize: screen.h(28),
                  color: css(index === selected ? KitColors.accent : KitColors.secondaryText),
                }}
              >
                {item}
              </Text>
            </Animated.View>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => route.pop()}>
          <Text style={[buttonText, { color: css(KitColors.secondaryText) }]}>{texts.bike_dialog_cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Compares with the prop, not the clamped start: an initialIndex of 9 in a list of
            // five opens on 4, and confirming that reports 4. The callback runs before the dialog
            // closes.
            if (selected !== initialIndex) onSelected?.(selected);
            route.pop();
          }}
        >
          <Text style={[buttonText, { color: css(base.themeColor) }]}>{texts.bike_dialog_confirm}</Text>
        </Pressable>
      </View>
      <View style={{ height: screen.h(20) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: css(KitColors.surface) },
  wheel: { flex: 1, overflow: 'hidden', backgroundColor: css(KitColors.surface), userSelect: 'none' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: css(BAND_FILL) },
  entry: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
