/*
 * Draws two stateless vector pictures, a torch switch and a bike, whose paths are written in the
 * units of a fixed viewBox and scaled to the size the caller passes.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** The torch switch: a torch whose beam shows while the torch is on. */
export function FlashLightIcon({ on, width }: { on: boolean; width: number }) {
  // One colour serves the outline, the filled body and the beam; when off, the body stays hollow.
  const ink = css(on ? 0xffffd54a : 0xffffffff);
  return (
    <Svg width={width} height={width} viewBox="0 0 48 48" testID={on ? 'flash-light-on' : 'flash-light-off'}>
      <Path d="M16 18h16l-4 8v16h-8V26z" stroke={ink} strokeWidth={3} strokeLinejoin="round" fill={on ? ink : 'none'} />
      <Rect x={15} y={12} width={18} height={6} rx={1.5} stroke={ink} strokeWidth={3} fill="none" />
      {on && <Path d="M24 2v5M12 5l3 4M36 5l-3 4" stroke={ink} strokeWidth={3} strokeLinecap="round" />}
    </Svg>
  );
}

/** "assets/images/image_example_bike.png": the picture of a bike whose own picture did not come. */
export function ExampleBikePicture({ width, height }: { width: number; height: number }) {
  const ink = css(0xffb8bfcf);
  // The 'as const' marks keep literal types, since a widened string would not fit the cap and join
  // props.
  const line = { stroke: ink, strokeWidth: 4, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg width={width} height={height} viewBox="0 0 120 70" testID="example-bike-picture">
      <Circle cx={26} cy={46} r={18} {...line} />
      <Circle cx={94} cy={46} r={18} {...line} />
      <Path d="M26 46 46 20h34l14 26M46 20l14 26h6l14-26M42 12h12M76 12l4 8" {...line} />
    </Svg>
  );
}
