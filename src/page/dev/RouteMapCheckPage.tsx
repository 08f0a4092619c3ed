/*
 * Shows one ride on the chosen provider's route map and small map, with readouts of what the
 * drawing came to and the ride's static thumbnails. The data sits in RouteMapCheckState: the page
 * renders it, hands its callbacks and notifiers to the maps, and sends presses back through
 * choose. A choice first frees the maps on screen and then raises the generation, which is part of
 * both maps' keys, so React mounts new ones. The back button and a system back both go through
 * leave, which pops the page after the maps are released.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CommonLatLng } from '@/model/CommonLatLng';
import { BaseWidget } from '@/page/BaseWidget';
// Through the map manager's on-demand maps, as every opener does: importing them directly here would
// hoist them into the start bundle.
import { AMapRouteWidget, MapBoxRouteWidget, SmallAMapWidget, SmallMapBoxWidget } from '@/page/map/manager/mapComponents';
import { usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';

import { END_ICON, START_ICON } from './mapGallerySamples';
import { CHECK_RIDES } from './routeMapCheckRides';
import { type CheckProvider, RouteMapCheckState, type Thumbnail } from './RouteMapCheckState';

/**
 * The ids are the state's provider values and also end the buttons' test ids, as in
 * route-map-check-provider-amap, so a renamed id changes what the tests must press.
 */
const PROVIDERS: readonly { id: CheckProvider; title: string }[] = [
  { id: 'amap', title: 'Chinese provider' },
  { id: 'mapbox', title: 'International provider' },
];

/**
 * A missing coordinate reads as 0: latitude null with longitude 121.5 gives "0.000000,
 * 121.500000". Six decimals resolve about 0.1 m of latitude.
 */
const degrees = (p: CommonLatLng) => `${(p.latitude ?? 0).toFixed(6)}, ${(p.longitude ?? 0).toFixed(6)}`;

/**
 * The chosen button stays pressable; pressing it is harmless because choose returns at once when
 * neither the provider nor the ride changes.
 */
function Choice({ testID, label, chosen, onPress }: { testID: string; label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      style={[styles.choice, chosen && styles.chosen]}
      onPress={onPress}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Callers pass one template string, not text mixed with expressions, so the Text's children stay a
 * single string that a test can compare whole.
 */
function Value({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <Text testID={testID} style={styles.value}>
      {children}
    </Text>
  );
}

/**
 * Neither widget is told of a new ride later on: the ride goes in when the map is built, and
 * another one needs a new key from the page.
 */
function RouteMap({ state }: { state: RouteMapCheckState }) {
  const { ride } = state;
  const common = {
    start: ride.start,
    end: ride.end,
    points: ride.points,
    startIcon: START_ICON,
    endIcon: END_ICON,
    onMapReady: state.onMapReady,
    onDrawingOutcome: state.onDrawingOutcome,
    notifier: state.routeNotifier,
  };
  // As the ride detail page asks for it: 8 design units of the height scale, whole.
  if (state.provider === 'mapbox') return <MapBoxRouteWidget {...common} lineWidth={Math.round(screen.h(8))} />;
  // The line width goes to the international widget alone; this one gets just the shared props.
  return <AMapRouteWidget {...common} />;
}

/**
 * This map has a notifier of its own, because releaseMaps asks each map separately and waits for
 * both. A missing bike coordinate becomes 0, as in the text readout.
 */
function SmallMap({ state }: { state: RouteMapCheckState }) {
  const { latitude, longitude } = state.ride.bike;
  const props = { latitude: latitude ?? 0, longitude: longitude ?? 0, markerIcon: START_ICON, notifier: state.smallNotifier };
  return state.provider === 'mapbox' ? <SmallMapBoxWidget {...props} /> : <SmallAMapWidget {...props} />;
}

const THUMBNAIL_TITLES = { route: 'Track', bike: 'Bike' } as const;

/**
 * Load and error events go back to the state by thumbnail id, which replaces that entry and
 * redraws its caption. The caption shows the load state and not the address, since the address
 * carries the provider's key.
 */
function ThumbnailView({ thumbnail, state }: { thumbnail: Thumbnail; state: RouteMapCheckState }) {
  const { id, uri } = thumbnail;
  return (
    <View style={styles.thumbnail}>
      <Image
        // A new address is a new picture, with its own load events.
        key={uri}
        testID={`route-map-check-thumbnail-${id}`}
        source={{ uri }}
        style={styles.thumbnailImage}
        onLoad={() => state.thumbnailLoaded(id, 'loaded')}
        onError={() => state.thumbnailLoaded(id, 'failed')}
      />
      <Value testID={`route-map-check-thumbnail-${id}-state`}>{`${THUMBNAIL_TITLES[id]}: ${thumbnail.state}`}</Value>
    </View>
  );
}

/** Opened from the address of a test build only ("/?page=route_map_check"). */
export function RouteMapCheckPage() {
  // Constructing the state also writes the MapBox token, so this has to come before the
  // international maps are rendered below.
  const state = usePageState(() => new RouteMapCheckState());
  // Returning false holds the system back, since popping now would take the maps away before their
  // views are freed. The state pops the page itself once both are released, and a second back in
  // the meantime finds leaving already set and does nothing.
  usePopGuard(() => {
    void state.leave();
    return false;
  });
  // The outcome is null until the route map reports, and again after each choice, which the
  // readouts show as a dash.
  const { outcome, provider, ride } = state;
  // Each row of buttons changes one half of the pair: a provider button passes the current ride
  // along, a ride button the current provider. With generation 0 the map keys are route-0 and
  // small-0; after one choice they are route-1 and small-1.
  return (
    <BaseWidget title="Route map check" onBack={() => void state.leave()} testID="route-map-check-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.choices}>
          {PROVIDERS.map(({ id, title }) => (
            <Choice key={id} testID={`route-map-check-provider-${id}`} label={title} chosen={provider === id} onPress={() => void state.choose(id, ride)} />
          ))}
        </View>
        <View style={styles.choices}>
          {CHECK_RIDES.map((choice) => (
            <Choice
              key={choice.id}
              testID={`route-map-check-ride-${choice.id}`}
              label={choice.title}
              chosen={ride === choice}
              onPress={() => void state.choose(provider, choice)}
            />
          ))}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{`Route map · ${ride.title} · ${ride.points.length} points`}</Text>
          <View style={styles.routeMap} testID="route-map-check-route-map">
            <RouteMap key={`route-${state.generation}`} state={state} />
          </View>
          <Value testID="route-map-check-map-ready">{`Map ready: ${state.mapReadyCalls > 0 ? `called (${state.mapReadyCalls})` : 'not called'}`}</Value>
          <Value testID="route-map-check-line">{`Track line: ${outcome === null ? '—' : outcome.lineDrawn ? 'drawn' : 'not drawn'}`}</Value>
          <Value testID="route-map-check-markers">{`Markers: ${outcome === null ? '—' : outcome.markers}`}</Value>
          <Value testID="route-map-check-failure">{`Failure: ${outcome?.failure ?? '—'}`}</Value>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Small map · the bike</Text>
          <View style={styles.smallMap} testID="route-map-check-small-map">
            <SmallMap key={`small-${state.generation}`} state={state} />
          </View>
          <Value testID="route-map-check-bike">{`Bike: ${degrees(ride.bike)}`}</Value>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{`Static thumbnails · ${state.thumbnailProvider === 'china' ? 'Chinese' : 'international'} provider (the area's)`}</Text>
          <View style={styles.choices}>
            {state.thumbnails.map((thumbnail) => (
              <ThumbnailView key={thumbnail.id} thumbnail={thumbnail} state={state} />
            ))}
          </View>
        </View>

        <Value testID="route-map-check-release">{`Maps: ${state.release === 'idle' ? 'shown' : state.release}`}</Value>
      </ScrollView>
    </BaseWidget>
  );
}

/**
 * Content in a scroll view has no screen height to share out, so the map boxes set their own, 260
 * and 150. Hidden overflow cuts the maps to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, borderWidth: 1, borderColor: '#0546E8' },
  chosen: { backgroundColor: '#0546E8' },
  choiceText: { color: '#0546E8', fontWeight: '600' },
  chosenText: { color: '#FFFFFF' },
  section: { gap: 8, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#05112A' },
  routeMap: { height: 260, borderRadius: 6, overflow: 'hidden', backgroundColor: '#E4E7EC' },
  smallMap: { height: 150, borderRadius: 6, overflow: 'hidden', backgroundColor: '#E4E7EC' },
  value: { fontSize: 13, color: '#333A47' },
  thumbnail: { gap: 4 },
  thumbnailImage: { width: 128, height: 128, borderRadius: 6, backgroundColor: '#E4E7EC' },
});
