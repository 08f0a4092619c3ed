import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { screen } from '@/toolkit/screen';

import { RaisedWidget } from './RaisedWidget';
import { KitColors, css, opaque, rgbOf } from './color';

const BLEND_MS = 150;
const TRACK_OFF = KitColors.surface;
const KNOB_ON = KitColors.white;
const KNOB_OFF = 0xff9baacf;

/** Sets a switch's state and accent colour from outside, without its change callback. */
export class SwitchNotifier extends ChangeNotifier {
  state = false;
  mainColor: number = KitColors.accent;

  setSwitchStateAndMainColor(state: boolean, color: number): void {
    this.state = state;
    this.mainColor = color;
    this.notifyListeners();
  }
}

export interface SwitchLook {
  track: number;
  knob: number;
  /** The knob's distance from its left-most place. */
  position: number;
}

/** The resting look of a switch. */
export function restingLook(on: boolean, accent: number, travel: number): SwitchLook {
  return on ? { track: accent, knob: KNOB_ON, position: travel } : { track: TRACK_OFF, knob: KNOB_OFF, position: 0 };
}

/**
 * The look at progress `p` (0 to 100) of a switch turning to `on`: the track blends between the
 * off colour and the accent colour, the knob between its off colour and white.
 */
export function blendLook(on: boolean, p: number, accent: number, travel: number): SwitchLook {
  const [r, g, b] = rgbOf(accent);
  if (on) {
    return {
      track: opaque(242 + ((r - 242) / 100) * p, 244 + ((g - 244) / 100) * p, 248 + ((b - 248) / 100) * p),
      knob: opaque(155 + 1.0 * p, 170 + 0.85 * p, 207 + 0.48 * p),
      position: (travel / 100) * p,
    };
  }
  return {
    track: opaque(r - ((r - 242) / 100) * p, g - ((g - 244) / 100) * p, b - ((b - 248) / 100) * p),
    knob: opaque(255 - 1.0 * p, 255 - 0.85 * p, 255 - 0.48 * p),
    position: travel - (travel / 100) * p,
  };
}

export interface CommonSwitchWidgetProps {
  onChanged?: (value: boolean) => void;
  /** The state it starts in; later changes come through `notifier`. */
  value: boolean;
  width: number;
  height: number;
  notifier?: SwitchNotifier;
}

interface SwitchState {
  on: boolean;
  accent: number;
  /** Progress of the blend after a tap, 0 to 100; null before the first tap and after a notifier change. */
  progress: number | null;
}

/** The app's on/off switch: a raised track with a sliding knob whose colours blend over 150 ms. */
export function CommonSwitchWidget({ onChanged, value, width, height, notifier }: CommonSwitchWidgetProps) {
  const [state, setState] = useState<SwitchState>({ on: value, accent: KitColors.accent, progress: null });
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const id = controller.addListener(({ value: v }) => setState((s) => (s.progress === null ? s : { ...s, progress: v })));
    return () => {
      controller.removeListener(id);
      controller.stopAnimation();
    };
  }, [controller]);

  useEffect(() => {
    if (!notifier) return;
    const onNotified = () => {
      controller.stopAnimation();
      controller.setValue(0);
      setState({ on: notifier.state, accent: notifier.mainColor, progress: null });
    };
    notifier.addListener(onNotified);
    return () => notifier.removeListener(onNotified);
  }, [notifier, controller]);

  if (width <= height) return null;

  const travel = width - height;
  const inset = screen.h(6);
  const look = state.progress === null ? restingLook(state.on, state.accent, travel) : blendLook(state.on, state.progress, state.accent, travel);
  const knob = height - 2 * inset;

  const onTap = () => {
    const next = !state.on;
    setState((s) => ({ ...s, on: next, progress: 0 }));
    controller.stopAnimation();
    controller.setValue(0);
    Animated.timing(controller, { toValue: 100, duration: BLEND_MS, easing: Easing.linear, useNativeDriver: false }).start();
    onChanged?.(next);
  };

  return (
    <RaisedWidget
      testID="common-switch"
      accessibilityRole="switch"
      checked={state.on}
      width={width}
      height={height}
      radius={height / 2}
      color={look.track}
      onTap={onTap}
    >
      <View
        style={{
          position: 'absolute',
          top: inset,
          left: inset + look.position,
          width: knob,
          height: knob,
          borderRadius: height / 2 - inset,
          backgroundColor: css(look.knob),
        }}
      />
    </RaisedWidget>
  );
}
