import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Image as SvgImage } from 'react-native-svg';

import { css } from '@/widget_util/color';

import { gridLines, type LatLng, type MapCamera, toScreen } from './mapProjection';
import { iconBox, iconUri, parseAnchor } from './markerIcon';

export { fitCamera } from './mapProjection';
export type { LatLng, MapCamera } from './mapProjection';

export interface PlainMapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Base64 of the icon image (PNG); null draws a plain pin. */
  readonly iconBase64: string | null;
  /** Either provider's form: "bottom", "center", … or the fractions "0.5,1" (see `parseAnchor`). */
  readonly anchor: string;
}

export interface PlainMapLine {
  readonly points: readonly LatLng[];
  /** ARGB colours: segment i (from point i to point i + 1) takes colour i, repeating when there are fewer. */
  readonly colors: readonly number[];
  readonly width: number;
}

export interface PlainMapProps {
  camera: MapCamera;
  markers: readonly PlainMapMarker[];
  lines: readonly PlainMapLine[];
  /** The phone's position, once the map shows it. */
  puck: LatLng | null;
  onMarkerPress?: (id: string) => void;
  width: number;
  height: number;
}

const LAND = 0xffeef1ea;
const GRID = 0xffd6dcd2;
const LINE_WITHOUT_COLOURS = 0xff2039e8;
const PUCK = 0xff1a73e8;
const PUCK_HALO = 0x331a73e8;
const WHITE = 0xffffffff;
const PIN = 0xffe8453c;

interface Segment {
  readonly key: string;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly width: number;
}

function segmentsOf(lines: readonly PlainMapLine[], camera: MapCamera, width: number, height: number): Segment[] {
  const segments: Segment[] = [];
  lines.forEach((line, lineIndex) => {
    const at = line.points.map((point) => toScreen(point, camera, width, height));
    for (let i = 0; i + 1 < at.length; i++) {
      const color = line.colors.length > 0 ? line.colors[i % line.colors.length] : LINE_WITHOUT_COLOURS;
      segments.push({
        key: `${lineIndex}-${i}`,
        x1: at[i].x,
        y1: at[i].y,
        x2: at[i + 1].x,
        y2: at[i + 1].y,
        color: css(color),
        width: Math.max(1, line.width),
      });
    }
  });
  return segments;
}

interface PlacedMarker {
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly uri: string | null;
}

function placeMarker(marker: PlainMapMarker, camera: MapCamera, width: number, height: number): PlacedMarker {
  const box = iconBox(marker.iconBase64);
  const anchor = parseAnchor(marker.anchor);
  const at = toScreen(marker, camera, width, height);
  return {
    id: marker.id,
    left: at.x - anchor.u * box.width,
    top: at.y - anchor.v * box.height,
    ...box,
    uri: marker.iconBase64 ? iconUri(marker.iconBase64) : null,
  };
}

/** The pin drawn for a marker without an icon, filling its box with its tip at the bottom centre. */
function PlainPin({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Path d="M16 31C10 22 6 17.5 6 12a10 10 0 0 1 20 0c0 5.5-4 10-10 19z" fill={css(PIN)} stroke={css(WHITE)} strokeWidth={2} />
      <Circle cx={16} cy={12} r={4} fill={css(WHITE)} />
    </Svg>
  );
}

const MarkerView = memo(function MarkerView({ marker, onPress }: { marker: PlacedMarker; onPress?: (id: string) => void }) {
  const { id, left, top, width, height, uri } = marker;
  return (
    <Pressable
      testID={`plain-map-marker-${id}`}
      accessibilityRole="button"
      accessibilityLabel={`Marker ${id}`}
      onPress={() => onPress?.(id)}
      style={[styles.marker, { left, top, width, height }]}
    >
      {uri ? (
        <Svg width={width} height={height}>
          <SvgImage href={uri} x={0} y={0} width={width} height={height} preserveAspectRatio="xMidYMid meet" />
        </Svg>
      ) : (
        <PlainPin width={width} height={height} />
      )}
    </Pressable>
  );
});

/**
 * A map without tiles, for the map modules' stand-ins: a grid fixed to the world (so it moves with the
 * camera), the lines with a colour per segment, the phone's puck, and the markers' icons at their
 * anchors, each pressable. Web-Mercator at the camera's zoom, as the real maps project. It draws only
 * what it is given and redraws only when that changes.
 */
export const PlainMap = memo(function PlainMap({ camera, markers, lines, puck, onMarkerPress, width, height }: PlainMapProps) {
  const { latitude, longitude, zoom } = camera;
  // Keyed on the camera's values, not its object: a host that hands the same camera afresh redraws nothing.
  const view = useMemo(() => ({ latitude, longitude, zoom }), [latitude, longitude, zoom]);
  const grid = useMemo(() => gridLines(view, width, height), [view, width, height]);
  const segments = useMemo(() => segmentsOf(lines, view, width, height), [lines, view, width, height]);
  const placed = useMemo(() => markers.map((marker) => placeMarker(marker, view, width, height)), [markers, view, width, height]);
  const puckAt = useMemo(() => (puck ? toScreen(puck, view, width, height) : null), [puck, view, width, height]);

  return (
    <View testID="plain-map" style={[styles.map, { width, height }]}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <G stroke={css(GRID)} strokeWidth={1}>
          {grid.xs.map((x) => (
            <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={height} />
          ))}
          {grid.ys.map((y) => (
            <Line key={`y${y}`} x1={0} y1={y} x2={width} y2={y} />
          ))}
        </G>
        {segments.map((s) => (
          <Line
            key={s.key}
            testID="plain-map-segment"
            x1={s.x1}
            y1={s.y1}
            x2={s.x2}
            y2={s.y2}
            stroke={s.color}
            strokeWidth={s.width}
            strokeLinecap="round"
          />
        ))}
        {puckAt ? (
          <G testID="plain-map-puck">
            <Circle cx={puckAt.x} cy={puckAt.y} r={18} fill={css(PUCK_HALO)} />
            <Circle cx={puckAt.x} cy={puckAt.y} r={8} fill={css(PUCK)} stroke={css(WHITE)} strokeWidth={3} />
          </G>
        ) : null}
      </Svg>
      {placed.map((marker) => (
        <MarkerView key={marker.id} marker={marker} onPress={onMarkerPress} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: css(LAND) },
  marker: { position: 'absolute' },
});
