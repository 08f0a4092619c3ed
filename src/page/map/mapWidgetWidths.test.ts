import { Dimensions, type ScaledSize } from 'react-native';

import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';

import { amapRouteLineWidth, amapRouteMarkerWidth, smallAMapMarkerWidth, smallMapBoxMarkerWidth } from './mapWidgetWidths';

afterEach(() => jest.restoreAllMocks());

describe('embedded map widths, in physical pixels from the window and the platform', () => {
  it.each<[AppPlatform, number, number, { route: number; line: number; smallAMap: number; smallMapBox: number }]>([
    // 1080 physical: ÷16 = 67.5 cut; ÷5; ÷6. Line: 24 design units on a 360-wide window, 11.52 cut.
    ['android', 360, 3, { route: 67, line: 11, smallAMap: 216, smallMapBox: 180 }],
    // 1170 physical: ÷32 = 36.56 cut; ÷10 = 117; ÷12 = 97.5 rounded up. Line: 12 units on 390, 6.24 cut.
    ['ios', 390, 3, { route: 36, line: 6, smallAMap: 117, smallMapBox: 98 }],
    // 411 × 2.625 = 1078.875 physical: the Chinese 215.8 is cut, the international 179.8 rounded up.
    ['android', 411, 2.625, { route: 67, line: 13, smallAMap: 215, smallMapBox: 180 }],
  ])('%s, %d wide at ratio %s', (os, width, scale, expected) => {
    setEmulatedPlatform(os);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale, fontScale: 1 } as ScaledSize);
    expect({
      route: amapRouteMarkerWidth(),
      line: amapRouteLineWidth(),
      smallAMap: smallAMapMarkerWidth(),
      smallMapBox: smallMapBoxMarkerWidth(),
    }).toEqual(expected);
  });
});
