import { Dimensions } from 'react-native';

/**
 * Sizes of the 750 × 1330 design scaled to the window: horizontal measures by width, vertical ones by
 * height, font sizes by the width scale (the text scale).
 */
let designWidth = 750;
let designHeight = 1330;

export function initDesignSize(width: number, height: number): void {
  designWidth = width;
  designHeight = height;
}

function windowSize() {
  return Dimensions.get('window');
}

export const screen = {
  get width(): number {
    return windowSize().width;
  },
  get height(): number {
    return windowSize().height;
  },
  get scaleWidth(): number {
    return windowSize().width / designWidth;
  },
  get scaleHeight(): number {
    return windowSize().height / designHeight;
  },
  /** A horizontal design measure. */
  w(size: number): number {
    return size * screen.scaleWidth;
  },
  /** A vertical design measure. */
  h(size: number): number {
    return size * screen.scaleHeight;
  },
  /** A font size; the phone's own font scale still applies on top, as Text does by default. */
  sp(size: number): number {
    return size * screen.scaleWidth;
  },
};
