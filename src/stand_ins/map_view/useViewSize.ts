import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The size a view was laid out at, and the handler that keeps it; a new object only when it changed. */
export function useViewSize(): [ViewSize, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<ViewSize>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  };
  return [size, onLayout];
}
