import { type ReactNode, useEffect, useState } from 'react';
import {
  type AccessibilityRole,
  Animated,
  Easing,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { screen } from '@/toolkit/screen';

import { KitColors, css } from './color';

/** Depth changes take this long, linearly. */
const DEPTH_MS = 100;

/** What the soft-shadow surface falls back to for the sunk state when its owner gives no colours. */
const DEFAULT_SUNK_LIGHT = 0x99ffffff;
const DEFAULT_SUNK_DARK = 0x73000000;

export interface SoftShadowColors {
  light: number;
  dark: number;
}

const RAISED_COLORS: SoftShadowColors = { light: KitColors.white, dark: KitColors.softShadow };

/**
 * The two shadow layers of a soft surface lit from the top left: an outer pair while raised and an
 * inner pair while sunk. `boxShadow` is drawn by the web, iOS and Android (new architecture) alike,
 * so the same layers serve every platform; the two layers cross-fade as the depth changes.
 */
export function softShadows(depth: number, colors: SoftShadowColors, inset: boolean) {
  const blurRadius = depth * 2;
  return [
    { offsetX: -depth, offsetY: -depth, blurRadius, color: css(colors.light), inset },
    { offsetX: depth, offsetY: depth, blurRadius, color: css(colors.dark), inset },
  ];
}

export interface RaisedWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Surface colour, ARGB. */
  color?: number;
  /** Leave the sunk state's shadow colours to the surface's own defaults. */
  disableDownShadow?: boolean;
  width?: number;
  height?: number;
  onTap?: () => void;
  radius?: number;
  /** The resting state is raised (false: sunk). */
  raised?: boolean;
  /** Depth of the surface in either direction. */
  shadowOffset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** A button when tappable, unless the owner names another role. */
  accessibilityRole?: AccessibilityRole;
  /** For a surface that works as a switch. */
  checked?: boolean;
}

/** The app's button and card surface: a soft-shadow box that sinks while pressed. */
export function RaisedWidget({
  child,
  children,
  color = KitColors.surface,
  disableDownShadow = false,
  width,
  height,
  onTap,
  radius = screen.w(18),
  raised = true,
  shadowOffset = screen.h(3),
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
  checked,
}: RaisedWidgetProps) {
  const [pressed, setPressed] = useState(false);
  const active = onTap !== undefined || raised;
  // Pressing an active surface flips its resting state; the resting state follows the owner's `raised`.
  const isRaised = active && pressed ? !raised : raised;

  const [depth] = useState(() => new Animated.Value(isRaised ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(depth, {
      toValue: isRaised ? 1 : 0,
      duration: DEPTH_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [depth, isRaised]);

  const sunkColors = disableDownShadow ? { light: DEFAULT_SUNK_LIGHT, dark: DEFAULT_SUNK_DARK } : RAISED_COLORS;
  const shape = { borderRadius: radius };
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole ?? (onTap ? 'button' : undefined)}
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      disabled={!active}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      style={[styles.box, shape, { width, height, backgroundColor: css(color) }, style]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, shape, { opacity: depth, boxShadow: softShadows(shadowOffset, RAISED_COLORS, false) }]}
      />
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          shape,
          {
            opacity: depth.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            boxShadow: softShadows(shadowOffset, sunkColors, true),
          },
        ]}
      />
      {child ?? children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
