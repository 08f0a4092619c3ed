/*
 * Draws the screen on which a developer starts, watches and stops turn-by-turn guidance with
 * either map provider. `NavigationCheckState` holds all the changing data: the components here
 * read it as they render and hand presses and native view events straight back to it. The native
 * views and arrow pictures come from the state's `kit`, which may still be null, so whatever
 * depends on it has an empty form. The two providers share one layout and differ in the view that
 * is mounted, the list of value keys and the show-mode row.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageState } from '@/toolkit/usePageState';

import { NAVIGATION_PROVIDERS, NavigationCheckState, type NavigationProviderId } from './NavigationCheckState';

const ACCENT = '#0546E8';

/**
 * `selected` changes the colours and is also told to accessibility services. It defaults to false,
 * so the start and stop buttons keep the plain look.
 */
function Button({ testID, label, onPress, selected = false }: { testID: string; label: string; onPress: () => void; selected?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.button, selected && styles.selected]}
      onPress={onPress}
    >
      <Text style={[styles.buttonText, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Mounted only while the state's `showsView` is true; the page puts an empty box of the same size
 * there otherwise.
 */
function ProviderView({ state }: { state: NavigationCheckState }) {
  const kit = state.kit;
  if (!kit) return null;
  // The components are taken from the kit at render time and renamed locally, so this file imports
  // neither native view itself.
  const { AMapNavigationNativeView: AMapNavigationView, MapBoxNavigationNativeView: MapBoxNavigationView } = kit;
  // Each provider's view gets its own info and location handlers, as their reports differ; arrival
  // and cancel go to the same handlers for both.
  if (state.providerId === 'amap') {
    // A changed `viewKey` makes React drop this view and mount a new one, so a new session can get
    // a fresh native view instead of reusing the last one. The show-mode handler belongs to this
    // provider alone.
    return (
      <AMapNavigationView
        key={state.viewKey}
        style={styles.view}
        onCreated={state.onAMapCreated}
        onNavigationInfo={state.onAMapNavigationInfo}
        onLocationChanged={state.onAMapLocation}
        onShowModeChanged={state.onShowModeChanged}
        onArriveDestination={state.onArriveDestination}
        cancelNavigation={state.cancelNavigation}
      />
    );
  }
  // The counterpart of `onCreated` above is the map's ready call, so the state hears from this
  // view once its map is ready.
  return (
    <MapBoxNavigationView
      key={state.viewKey}
      style={styles.view}
      onMapReadyListener={state.onMapBoxReady}
      onNavigationInfo={state.onMapBoxNavigationInfo}
      onLocationChanged={state.onMapBoxLocation}
      onArriveDestination={state.onArriveDestination}
      cancelNavigation={state.cancelNavigation}
    />
  );
}

/**
 * Stays on screen in every phase, with a dash wherever nothing has been heard yet. After an
 * arrival it therefore goes on showing whatever the state still holds.
 */
function Guidance({ state }: { state: NavigationCheckState }) {
  const { arrow, values, provider } = state;
  const kit = state.kit;
  // An arrow path means something only to its own provider's lookup, so the choice follows
  // `providerId`. Without an arrow or a kit there is no picture, yet the path is still printed
  // below, which lets a picture that fails to resolve be told from an arrow that never came.
  const picture = arrow && kit ? (state.providerId === 'amap' ? kit.amapManeuverImage(arrow.path) : kit.mapboxManeuverImage(arrow.path)) : null;
  // `values` is matched to `provider.keys` by position: the value at index 2 is printed beside the
  // key at index 2, so both must keep the same order and length. An empty arrow label shows as a
  // dash, but a zero value or a show mode of 0 is printed as it is, because those are tested for
  // null and not for being falsy.
  return (
    <View style={styles.section}>
      <View style={styles.arrowRow}>
        <View style={styles.arrowBox}>{picture ? <Image testID="navigation-check-arrow" source={picture} style={styles.arrow} /> : null}</View>
        <View style={styles.arrowText}>
          <Text testID="navigation-check-maneuver" style={styles.maneuver}>
            {arrow ? arrow.label || '—' : '—'}
          </Text>
          <Text testID="navigation-check-arrow-path" style={styles.value}>
            {arrow?.path ?? '—'}
          </Text>
        </View>
      </View>
      {provider.keys.map((key, i) => (
        <View key={key} style={styles.valueRow}>
          <Text style={styles.key}>{key}</Text>
          <Text testID={`navigation-check-value-${key}`} style={styles.value}>
            {values ? String(values[i]) : '—'}
          </Text>
        </View>
      ))}
      <View style={styles.valueRow}>
        <Text style={styles.key}>last fix</Text>
        <Text testID="navigation-check-fix" style={styles.value}>
          {state.lastFix ?? '—'}
        </Text>
      </View>
      {state.providerId === 'amap' ? (
        <View style={styles.valueRow}>
          <Text style={styles.key}>show mode</Text>
          <Text testID="navigation-check-show-mode" style={styles.value}>
            {String(state.showMode ?? '—')}
          </Text>
          {kit && state.showMode !== null && state.showMode !== kit.ShowMode.AMapNaviDriveViewShowModeCarPositionLocked ? (
            <Button testID="navigation-check-recentre" label="Re-centre" onPress={() => state.recentre()} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Opened from the address of a test build only ("/?page=navigation_check"). */
export function NavigationCheckPage() {
  const state = usePageState(() => new NavigationCheckState());
  // Read afresh at each render, so the destination and the value keys follow the selected
  // provider.
  const { provider, phase } = state;
  // The phases in which a session is under way. Any other, such as "ready", "arrived", "cancelled"
  // or "failed", lets a new start through; a new phase that must block a second start has to be
  // added here.
  const busy = phase === 'preparing' || phase === 'routing' || phase === 'starting' || phase === 'guiding';
  // While busy, the start button looks the same but its press does nothing. Stop and the provider
  // buttons are passed on in any phase, so the state has to cope with a stop when nothing runs and
  // with a change of provider during guidance. A failure's reason is joined to the phase in one
  // text, as in "failed: no fix to route from".
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="navigation-check-page">
      <Text style={styles.title}>Navigation check</Text>
      <View style={styles.row}>
        {(Object.keys(NAVIGATION_PROVIDERS) as NavigationProviderId[]).map((id) => (
          <Button
            key={id}
            testID={`navigation-check-provider-${id}`}
            label={NAVIGATION_PROVIDERS[id].title}
            selected={id === state.providerId}
            onPress={() => state.selectProvider(id)}
          />
        ))}
      </View>
      <Text style={styles.value}>{`Destination: ${provider.destination.name}`}</Text>
      <View style={styles.row}>
        <Button testID="navigation-check-start" label="Start guidance" onPress={() => !busy && state.startGuidance()} />
        <Button testID="navigation-check-stop" label="Stop" onPress={() => state.stopGuidance()} />
        <Text testID="navigation-check-phase" style={[styles.phase, phase === 'failed' && styles.failure]}>
          {phase === 'failed' ? `failed: ${state.failure ?? ''}` : phase}
        </Text>
      </View>
      {state.showsView ? <ProviderView state={state} /> : <View style={[styles.view, styles.noView]} />}
      <Guidance state={state} />
    </ScrollView>
  );
}

/**
 * `view` sizes both the native view and its placeholder, so the rows below do not jump when one
 * replaces the other. `tintColor` paints the arrow picture's opaque pixels in the accent colour,
 * whatever colours the image has.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F8' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#05112A' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  section: { gap: 6, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  view: { height: 280, borderRadius: 8, overflow: 'hidden' },
  noView: { backgroundColor: '#E1E5EB' },
  arrowRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  arrowBox: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 8, backgroundColor: '#EEF2FB' },
  arrow: { width: 48, height: 48, tintColor: ACCENT },
  arrowText: { flex: 1, gap: 2 },
  maneuver: { fontSize: 16, fontWeight: '700', color: '#05112A' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  key: { width: 160, fontSize: 13, fontWeight: '600', color: '#05112A' },
  value: { flexShrink: 1, fontSize: 13, color: '#333A47' },
  phase: { fontSize: 14, fontWeight: '600', color: '#05112A' },
  failure: { color: '#C62828' },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, borderWidth: 1, borderColor: ACCENT, backgroundColor: '#FFFFFF' },
  selected: { backgroundColor: ACCENT },
  buttonText: { color: ACCENT, fontWeight: '600' },
  selectedText: { color: '#FFFFFF' },
});
