/*
 * Checks where and how `PlainMap` draws markers, lines and the puck, and the icon and anchor
 * parsing that marker boxes depend on. Expected positions come either from `toScreen`, given the
 * same camera and size, or from plain arithmetic when a point sits at the camera's centre. That
 * centre falls on the middle of the 390 by 300 view, at (195, 150). Icons are bare PNG headers,
 * since these tests need an image's size but not its pixels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Line, Image as SvgImage } from 'react-native-svg';

import { toScreen } from './mapProjection';
import { iconBox, parseAnchor, pngSize } from './markerIcon';
import { PlainMap, type PlainMapProps } from './PlainMap';

/** The eight-byte signature and the IHDR chunk's start: all a PNG's size needs. */
function pngHeader(width: number, height: number): string {
  // The 33 bytes are the 8-byte signature plus one whole IHDR chunk: length 4, type 4, data 13,
  // checksum 4. Fields after the height, checksum included, stay zero. PNG integers are
  // big-endian, hence the BE writes.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes.toString('base64');
}

const CAMERA = { latitude: 40.748461, longitude: -73.985672, zoom: 14 };
const SIZE = { width: 390, height: 300 };
const NORTH_EAST = { latitude: 40.752, longitude: -73.98 };

/**
 * `props` is spread last, so a test can override any default, the view's size included.
 */
function renderMap(props: Partial<PlainMapProps> = {}) {
  return render(<PlainMap camera={CAMERA} markers={[]} lines={[]} puck={null} {...SIZE} {...props} />);
}

function boxOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as { left: number; top: number; width: number; height: number };
}

describe('marker icons and anchors', () => {
  // A lone number sets `v` and leaves `u` at 0.5, as "1.0" shows. Text that cannot be read falls
  // back to the bottom anchor; "0.5," does too, so its empty second part is not taken as 0.
  it.each([
    ['bottom', { u: 0.5, v: 1 }],
    ['center', { u: 0.5, v: 0.5 }],
    ['top-left', { u: 0, v: 0 }],
    ['BOTTOM-RIGHT', { u: 1, v: 1 }],
    ['0.5,1', { u: 0.5, v: 1 }],
    [' 0.2 , 0.7 ', { u: 0.2, v: 0.7 }],
    ['0.5', { u: 0.5, v: 0.5 }],
    ['1.0', { u: 0.5, v: 1 }],
    ['', { u: 0.5, v: 1 }],
    ['sideways', { u: 0.5, v: 1 }],
    ['0.5,', { u: 0.5, v: 1 }],
    ['1,2,3', { u: 0.5, v: 1 }],
  ])('reads the anchor %j', (anchor, fractions) => {
    expect(parseAnchor(anchor)).toEqual(fractions);
  });

  it('sizes an icon from its PNG header, keeping its shape within the largest side; anything else gets the plain box', () => {
    expect(pngSize(pngHeader(20, 40))).toEqual({ width: 20, height: 40 });
    expect(pngSize(`data:image/png;base64,${pngHeader(7, 9)}`)).toEqual({ width: 7, height: 9 });
    expect(iconBox(pngHeader(20, 40))).toEqual({ width: 20, height: 40 });
    // The longer side is held to 48, so 192 by 96 shrinks by a factor of 4 to 48 by 24. The 20 by
    // 40 icon above already fits and keeps its size.
    expect(iconBox(pngHeader(192, 96))).toEqual({ width: 48, height: 24 });
    // A header with a zero side counts as unreadable too, so a marker never gets an empty box from
    // it.
    for (const notPng of [null, '', '/9j/4AAQSkZJRgABAQ', 'not base64 at all!!', pngHeader(0, 10), 'iVBORw0K']) {
      expect(iconBox(notPng)).toEqual({ width: 32, height: 32 });
    }
  });
});

describe('PlainMap', () => {
  it('puts each marker icon with its anchor on its point, and reports a press with its id', () => {
    const onMarkerPress = jest.fn();
    const icon = pngHeader(20, 40);
    renderMap({
      markers: [
        { id: 'start', ...CAMERA, iconBase64: icon, anchor: 'bottom' },
        { id: 'end', ...NORTH_EAST, iconBase64: icon, anchor: '0.5,0.5' },
        { id: 'pin', ...NORTH_EAST, iconBase64: null, anchor: 'top-left' },
      ],
      onMarkerPress,
    });

    // The point is at (195, 150). The bottom anchor takes off half the width and the full height:
    // 195 - 10 = 185 and 150 - 40 = 110.
    expect(boxOf('plain-map-marker-start')).toMatchObject({ left: 185, top: 110, width: 20, height: 40 });
    const at = toScreen(NORTH_EAST, CAMERA, SIZE.width, SIZE.height);
    const end = boxOf('plain-map-marker-end');
    expect(end.left).toBeCloseTo(at.x - 10, 9);
    expect(end.top).toBeCloseTo(at.y - 20, 9);
    expect(boxOf('plain-map-marker-pin')).toMatchObject({ left: at.x, top: at.y, width: 32, height: 32 });

    const images = screen.UNSAFE_getAllByType(SvgImage);
    // Two images for three markers: `pin` has no icon, yet it still gets its 32 by 32 box. The raw
    // base64 gains the data prefix here.
    expect(images.map((image) => image.props.href)).toEqual([`data:image/png;base64,${icon}`, `data:image/png;base64,${icon}`]);

    // Pressed in the reverse of the list's order, so the ids must come from the marker pressed.
    fireEvent.press(screen.getByTestId('plain-map-marker-end'));
    fireEvent.press(screen.getByTestId('plain-map-marker-start'));
    expect(onMarkerPress.mock.calls).toEqual([['end'], ['start']]);
  });

  it('draws each segment of a line in its own colour, repeating the colours, from point to point', () => {
    const points = [
      { latitude: 40.745, longitude: -73.99 },
      { latitude: 40.747, longitude: -73.987 },
      { latitude: 40.749, longitude: -73.984 },
      { latitude: 40.75, longitude: -73.981 },
    ];
    // Colours are ARGB integers with alpha in the top byte: 0x80 is 128 / 255, which gives the
    // 0.502 below. Four points make three segments.
    renderMap({ lines: [{ points, colors: [0xff2039e8, 0x80ff0000, 0xff2bc9db], width: 6 }] });

    const segments = screen.UNSAFE_getAllByType(Line).filter((line) => line.props.testID === 'plain-map-segment');
    expect(segments.map((s) => [s.props.stroke, s.props.strokeWidth])).toEqual([
      ['rgba(32,57,232,1)', 6],
      ['rgba(255,0,0,0.502)', 6],
      ['rgba(43,201,219,1)', 6],
    ]);
    const last = toScreen(points[3], CAMERA, SIZE.width, SIZE.height);
    expect([segments[2].props.x2, segments[2].props.y2]).toEqual([last.x, last.y]);
    // Exact equality: a segment starts where the one before it ended, leaving no gap in the line.
    expect(segments[1].props.x1).toBe(segments[0].props.x2);
  });

  it('draws nothing for a one-point line, and a line without colours in the route blue', () => {
    renderMap({
      lines: [
        { points: [CAMERA], colors: [0xffff0000], width: 4 },
        { points: [CAMERA, NORTH_EAST], colors: [], width: 0 },
      ],
    });
    const segments = screen.UNSAFE_getAllByType(Line).filter((line) => line.props.testID === 'plain-map-segment');
    // One segment in all, so the one-point line added none. The width of 0 is raised to 1, which
    // keeps the line visible.
    expect(segments.map((s) => [s.props.stroke, s.props.strokeWidth])).toEqual([['rgba(32,57,232,1)', 1]]);
  });

  it('shows the puck only when given, at the phone', () => {
    renderMap();
    expect(screen.queryByTestId('plain-map-puck')).toBeNull();
    screen.rerender(<PlainMap camera={CAMERA} markers={[]} lines={[]} puck={NORTH_EAST} {...SIZE} />);
    const at = toScreen(NORTH_EAST, CAMERA, SIZE.width, SIZE.height);
    const dots = screen.UNSAFE_getAllByType(Circle);
    // Without this check the loop below would pass even if no circle were drawn.
    expect(dots.length).toBeGreaterThan(0);
    for (const dot of dots) expect([dot.props.cx, dot.props.cy]).toEqual([at.x, at.y]);
  });

  it('moves what it draws with the camera', () => {
    const markers = [{ id: 'a', ...NORTH_EAST, iconBase64: null, anchor: 'center' }];
    renderMap({ markers });
    const before = boxOf('plain-map-marker-a');
    screen.rerender(<PlainMap camera={{ ...NORTH_EAST, zoom: 16 }} markers={markers} lines={[]} puck={null} {...SIZE} />);
    // The marker is now at the camera's centre, so its centred 32 by 32 box starts 16 left of and
    // 16 above the middle of the view.
    expect(boxOf('plain-map-marker-a')).toMatchObject({ left: 195 - 16, top: 150 - 16 });
    expect(boxOf('plain-map-marker-a').left).not.toBeCloseTo(before.left, 3);
  });
});
