import { useEffect, useId, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, G, Mask, Path, Rect } from 'react-native-svg';

import { argbToCss } from '@/toolkit/dialogs';

export interface QrScannerOverlayOptions {
  borderRadius?: number;
  cutOutSize?: number;
  animalWidth?: number;
  /** Offset of the scan line from the window's centre, positive downwards. */
  moveHeight?: number;
  borderLengthH?: number;
  borderLengthW?: number;
  /** How far the window's centre lies above the centre of the painted area. */
  topOffset?: number;
}

export interface OverlayBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where everything of the overlay lies in a painted area. */
export interface OverlayLayout {
  /** The clear square window. */
  readonly window: OverlayBox;
  /** The stroked rectangles of the corner marks: top right, top left, bottom right, bottom left. */
  readonly marks: readonly [OverlayBox, OverlayBox, OverlayBox, OverlayBox];
  /** The scan line's centre. */
  readonly lineCenter: { readonly x: number; readonly y: number };
}

/** The veil over the camera picture: a dark area with a clear square window, corner marks and a scan line. */
export class QrScannerOverlayShape {
  readonly overlayColor = 0xcc000000;
  readonly borderRadius: number;
  readonly cutOutSize: number;
  readonly animalWidth: number;
  readonly moveHeight: number;
  readonly borderLengthH: number;
  readonly borderLengthW: number;
  readonly topOffset: number;

  constructor(
    readonly borderColor: number,
    readonly borderWidth: number,
    options: QrScannerOverlayOptions = {},
  ) {
    this.borderRadius = options.borderRadius ?? 0;
    this.cutOutSize = options.cutOutSize ?? 250;
    this.animalWidth = options.animalWidth ?? 200;
    this.moveHeight = options.moveHeight ?? 0;
    this.borderLengthH = options.borderLengthH ?? 40;
    this.borderLengthW = options.borderLengthW ?? 40;
    this.topOffset = options.topOffset ?? 0;
  }

  /** Scaling keeps the colour and stroke and drops every other setting to its default. */
  scale(_factor: number): QrScannerOverlayShape {
    return new QrScannerOverlayShape(this.borderColor, this.borderWidth);
  }

  layout(width: number, height: number): OverlayLayout {
    const bw = this.borderWidth;
    const o = bw / 2;
    const limit = this.cutOutSize / 2 + 2 * bw;
    const lh = this.borderLengthW > limit ? width / 4 : this.borderLengthW;
    const lv = this.borderLengthH > limit ? width / 4 : this.borderLengthH;
    const c = this.cutOutSize < width ? this.cutOutSize : width - o;
    const L = width / 2 - c / 2 + o;
    const T = height / 2 - this.topOffset - c / 2 + o;
    const S = c - bw;
    const box = (x: number, y: number): OverlayBox => ({ x, y, width: lh, height: lv });
    return {
      window: { x: L, y: T, width: S, height: S },
      marks: [box(L + S - lh, T), box(L, T), box(L + S - lh, T + S - lv), box(L, T + S - lv)],
      lineCenter: { x: width / 2, y: height / 2 - this.topOffset + this.moveHeight },
    };
  }
}

/** A rectangle's outline with each corner's own radius: top left, top right, bottom right, bottom left. */
function rectPath({ x, y, width: w, height: h }: OverlayBox, [tl, tr, br, bl]: readonly number[]): string {
  const r = (v: number) => Math.max(0, Math.min(v, w / 2, h / 2));
  const [a, b, c, d] = [r(tl), r(tr), r(br), r(bl)];
  return (
    `M${x + a},${y} H${x + w - b} A${b},${b} 0 0 1 ${x + w},${y + b} ` +
    `V${y + h - c} A${c},${c} 0 0 1 ${x + w - c},${y + h} ` +
    `H${x + d} A${d},${d} 0 0 1 ${x},${y + h - d} ` +
    `V${y + a} A${a},${a} 0 0 1 ${x + a},${y} Z`
  );
}

export interface ScannerOverlayProps {
  shape: QrScannerOverlayShape;
  /** Sweeps the scan line over the window, top to bottom, every 3 s; otherwise it stays at `moveHeight`. */
  animated?: boolean;
  style?: StyleProp<ViewStyle>;
}

const SWEEP_MS = 3000;

/** Paints the shape over whatever lies below it; touches pass through to the camera view. */
export function ScannerOverlay({ shape, animated = true, style }: ScannerOverlayProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [sweep] = useState(() => new Animated.Value(0));
  const maskId = `scanner-window-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  useEffect(() => {
    if (!animated) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [animated, sweep]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const body = (() => {
    if (!size) return null;
    const { width, height } = size;
    const layout = shape.layout(width, height);
    const { window } = layout;
    const radius = shape.borderRadius;
    const border = argbToCss(shape.borderColor);
    // Only the outer corner of each mark is curved.
    const markCorners = [
      [0, radius, 0, 0],
      [radius, 0, 0, 0],
      [0, 0, radius, 0],
      [0, 0, 0, radius],
    ];
    const c = window.width + shape.borderWidth;
    const lineTop = layout.lineCenter.y - shape.moveHeight - shape.borderWidth / 2;
    const translateY = animated
      ? sweep.interpolate({ inputRange: [0, 1], outputRange: [-c / 2, c / 2] })
      : shape.moveHeight;
    return (
      <>
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Defs>
            <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
              <Rect x={0} y={0} width={width} height={height} fill="#ffffff" />
              <Path d={rectPath(window, [radius, radius, radius, radius])} fill="#000000" />
            </Mask>
          </Defs>
          <G mask={`url(#${maskId})`}>
            <Rect x={0} y={0} width={width} height={height} fill={argbToCss(shape.overlayColor)} />
            {layout.marks.map((mark, i) => (
              <Path
                key={i}
                d={rectPath(mark, markCorners[i])}
                fill="none"
                stroke={border}
                strokeWidth={shape.borderWidth}
              />
            ))}
          </G>
        </Svg>
        <Animated.View
          testID="scanner-line"
          style={{
            position: 'absolute',
            left: layout.lineCenter.x - shape.animalWidth / 2,
            top: lineTop,
            width: shape.animalWidth,
            height: shape.borderWidth,
            backgroundColor: border,
            transform: [{ translateY }],
          }}
        />
      </>
    );
  })();

  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} onLayout={onLayout}>
      {body}
    </View>
  );
}
