import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@/config/buildSettings';

import type { AMapController } from '@/page/map/amap/AMapController';
import { AMapNativeView } from '@/page/map/amap/AMapNativeView';
import type { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { AMapPoint } from '@/page/map/amap/AMapPoint';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import type { MapBoxLocationInfo } from '@/page/map/mapbox/MapBoxLocationInfo';
import { MapBoxNativeView } from '@/page/map/mapbox/MapBoxNativeView';
import type { MapboxMapController } from '@/page/map/mapbox/MapboxMapController';
import { MapBoxPoint } from '@/page/map/mapbox/MapBoxPoint';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';

import { END_ICON, GALLERY_LINE_WIDTH, GALLERY_MARKER_WIDTH, GALLERY_ROUTE, START_ICON } from './mapGallerySamples';

type ProviderId = 'amap' | 'mapbox';

/** One map on the page: what its drawing came to and what the map has told since. */
class GalleryMap {
  status = 'waiting for the map';
  markerIds: readonly string[] = [];
  tapped: string | null = null;
  fix: string | null = null;
  /** Frees the native map as the page leaves; set once the map has handed over its controller. */
  release: (() => Promise<void>) | null = null;

  constructor(
    readonly id: ProviderId,
    readonly title: string,
  ) {}
}

function markerId(answer: string | null): string {
  if (answer === null) throw new Error('the map answered no marker id');
  return answer;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Each map draws two markers (one at its foot, one centred), the five-colour route, the puck and a fit. */
class MapGalleryState extends PageState {
  readonly amap = new GalleryMap('amap', 'Chinese provider');
  readonly mapbox = new GalleryMap('mapbox', 'International provider');

  constructor() {
    super();
    // The map manager writes it when it picks this provider; the gallery stands in for it, before its
    // international map is built and takes the token into its creation parameters.
    MapBoxInit._mapboxAccessToken = buildSettings.maps.mapboxAccessToken;
  }

  readonly onAMapCreated = (controller: AMapController): void => {
    this.draw(this.amap, controller, async () => {
      await controller.enableLocation();
      const start = GALLERY_ROUTE[0];
      const end = GALLERY_ROUTE[GALLERY_ROUTE.length - 1];
      const ids = [
        markerId(await controller.addMarker(start.latitude, start.longitude, START_ICON, GALLERY_MARKER_WIDTH, { anchorV: 0.5 })),
        markerId(await controller.addMarker(end.latitude, end.longitude, END_ICON, GALLERY_MARKER_WIDTH)),
      ];
      const points = GALLERY_ROUTE.map((p) => new AMapPoint(p.latitude, p.longitude));
      await controller.addPolyline(points, GALLERY_LINE_WIDTH);
      await controller.includePoints(points);
      return ids;
    });
  };

  readonly onMapBoxCreated = (controller: MapboxMapController): void => {
    this.draw(this.mapbox, controller, async () => {
      await controller.enableLocation();
      const start = GALLERY_ROUTE[0];
      const end = GALLERY_ROUTE[GALLERY_ROUTE.length - 1];
      const ids = [
        markerId(await controller.addMarker(start.latitude, start.longitude, START_ICON, { iconAnchor: 'center' })),
        markerId(await controller.addMarker(end.latitude, end.longitude, END_ICON)),
      ];
      const points = GALLERY_ROUTE.map((p) => new MapBoxPoint(p.latitude, p.longitude));
      await controller.addPolyline(points, GALLERY_LINE_WIDTH);
      await controller.includePoints(points);
      return ids;
    });
  };

  readonly onAMapMarker = (id: string): void => this.tap(this.amap, id);
  readonly onMapBoxMarker = (id: string): void => this.tap(this.mapbox, id);

  readonly onAMapLocation = (info: AMapLocationInfo): void => this.located(this.amap, info.lat, info.lon);
  readonly onMapBoxLocation = (info: MapBoxLocationInfo): void => this.located(this.mapbox, info.latitude, info.longitude);

  override dispose(): void {
    // A map host frees its native maps as it goes. The answer has nobody left to reach, and a module
    // that freed the view with the screen already refuses the call: no fault either way.
    for (const map of [this.amap, this.mapbox]) map.release?.().catch(() => {});
    super.dispose();
  }

  /** The map says it is ready again (the international one may): it is drawn already, once is enough. */
  private draw(map: GalleryMap, controller: { releaseView(): Promise<void> }, steps: () => Promise<string[]>): void {
    if (map.release) return;
    map.release = () => controller.releaseView();
    map.status = 'drawing';
    this.notifyListeners();
    steps().then(
      (ids) => {
        if (!this.isMounted) return;
        map.markerIds = ids;
        map.status = 'drawn';
        this.notifyListeners();
      },
      (error: unknown) => {
        if (!this.isMounted) return;
        map.status = `failed: ${failureText(error)}`;
        this.notifyListeners();
      },
    );
  }

  private tap(map: GalleryMap, id: string): void {
    map.tapped = id;
    this.notifyListeners();
  }

  private located(map: GalleryMap, latitude: number, longitude: number): void {
    const fix = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
    if (fix === map.fix) return;
    map.fix = fix;
    this.notifyListeners();
  }
}

function MapSection({ map, children }: { map: GalleryMap; children: ReactNode }) {
  const at = (part: string) => `map-gallery-${map.id}-${part}`;
  return (
    <View style={styles.section} testID={at('section')}>
      <Text style={styles.sectionTitle}>{map.title}</Text>
      <View style={styles.map}>{children}</View>
      <Text testID={at('status')} style={styles.value}>
        {map.status}
      </Text>
      <Text testID={at('markers')} style={styles.value}>
        {`Markers: ${map.markerIds.length > 0 ? map.markerIds.join(', ') : '—'}`}
      </Text>
      <Text testID={at('tapped')} style={styles.value}>
        {`Tapped marker: ${map.tapped ?? '—'}`}
      </Text>
      <Text testID={at('fix')} style={styles.value}>
        {`Phone: ${map.fix ?? '—'}`}
      </Text>
    </View>
  );
}

/** Opened from the address of a test build only ("/?page=map_gallery"). */
export function MapGalleryPage() {
  const state = usePageState(() => new MapGalleryState());
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="map-gallery-page">
      <Text style={styles.title}>Map gallery</Text>
      <MapSection map={state.amap}>
        <AMapNativeView
          onCreated={state.onAMapCreated}
          onLocationChanged={state.onAMapLocation}
          onMarkerClicked={state.onAMapMarker}
          style={StyleSheet.absoluteFill}
        />
      </MapSection>
      <MapSection map={state.mapbox}>
        <MapBoxNativeView
          onCreated={state.onMapBoxCreated}
          onLocationChanged={state.onMapBoxLocation}
          onMarkerClicked={state.onMapBoxMarker}
          style={StyleSheet.absoluteFill}
        />
      </MapSection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F8' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#05112A' },
  section: { gap: 8, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#05112A' },
  map: { height: 260, borderRadius: 6, overflow: 'hidden', backgroundColor: '#E4E7EC' },
  value: { fontSize: 13, color: '#333A47' },
});
