/*
 * Checks the overlay's geometry as plain numbers first, then the rendered scan line. Most expected
 * values follow from a 400 by 700 area with stroke 10, where half a stroke (5) shifts the window
 * inwards from the cut-out's edge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QrScannerOverlayShape, ScannerOverlay } from './ScannerOverlay';

describe('QrScannerOverlayShape.layout', () => {
  it('puts a 240 window at 80 across and 120 above the centre for a 250 cut-out in 400 with stroke 10', () => {
    // Left is 200 - 125 + 5 = 80, top is 350 - 125 + 5 = 230, and the side is 250 - 10 = 240. The
    // right marks start at 80 + 240 - 40 = 280, the lower ones at 230 + 240 - 40 = 430.
    const layout = new QrScannerOverlayShape(0xff0546e8, 10).layout(400, 700);
    expect(layout.window).toEqual({ x: 80, y: 230, width: 240, height: 240 });
    expect(layout.marks).toEqual([
      { x: 280, y: 230, width: 40, height: 40 },
      { x: 80, y: 230, width: 40, height: 40 },
      { x: 280, y: 430, width: 40, height: 40 },
      { x: 80, y: 430, width: 40, height: 40 },
    ]);
    expect(layout.lineCenter).toEqual({ x: 200, y: 350 });
  });

  // In the first row the cut-out becomes 200 - 5 = 195, so the side is 185. In the second the
  // limit is 125 + 20 = 145: 146 exceeds it and becomes 400 / 4 = 100, while 145 itself is kept.
  it.each([
    // [case, width, options, window, mark size, line centre y]
    ['a cut-out wider than the area fills it less half a stroke', 200, { cutOutSize: 250 }, { x: 7.5, y: 257.5, width: 185 }, [40, 40], 350],
    ['marks longer than the limit become a quarter of the width', 400, { borderLengthW: 146, borderLengthH: 145 }, { x: 80, y: 230, width: 240 }, [100, 145], 350],
    ['the window and line move up by the top offset, the line down by its move', 400, { topOffset: 50, moveHeight: 30 }, { x: 80, y: 180, width: 240 }, [40, 40], 330],
  ])('%s', (_case, width, options, window, [lh, lv], lineY) => {
    const layout = new QrScannerOverlayShape(0xffffffff, 10, options).layout(width, 700);
    expect(layout.window).toMatchObject(window);
    expect(layout.marks[0]).toMatchObject({ width: lh, height: lv });
    expect(layout.lineCenter.y).toBe(lineY);
  });

  it('scales to a shape with the same stroke and default settings', () => {
    // The factor 2 has no effect on the result.
    const scaled = new QrScannerOverlayShape(0xff112233, 4, { cutOutSize: 100, topOffset: 9 }).scale(2);
    expect(scaled).toMatchObject({ borderColor: 0xff112233, borderWidth: 4, cutOutSize: 250, topOffset: 0 });
  });
});

describe('ScannerOverlay', () => {
  it('draws the scan line centred on the window, letting touches through', () => {
    const shape = new QrScannerOverlayShape(0xff0546e8, 10, { moveHeight: 20 });
    const { root } = render(<ScannerOverlay shape={shape} animated={false} />);
    // The overlay draws nothing until it knows its size, so the line exists only after this event.
    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
    expect(root.props.pointerEvents).toBe('none');
    const line = StyleSheet.flatten(screen.getByTestId('scanner-line').props.style);
    // `top` leaves out the move of 20, which `translateY` adds: 370 - 20 - 5 = 345.
    expect(line).toMatchObject({ left: 100, top: 345, width: 200, height: 10, transform: [{ translateY: 20 }] });
  });
});
