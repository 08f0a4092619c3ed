/*
 * Renders a check of the map providers: one section for each, with its fixes, keyword search and
 * route, and buttons that start the calls. The body appears once the map modules are loaded,
 * builds its MapCheckState from them and then only reads that state; presses and typed text go to
 * methods of the provider's check. Texts and test ids are derived from the check, so the providers
 * share one layout.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { lazyPage } from '@/toolkit/lazyPage';
import { usePageState } from '@/toolkit/usePageState';

import type { MapCheckModules } from './mapCheckProviders';
import { MapCheckState, type Outcome, type ProviderCheck } from './MapCheckState';

/**
 * Turns an outcome into one text. There is no default branch, so strict compiler checks report a
 * state that is added to Outcome but not handled here.
 */
function outcomeText(outcome: Outcome): string {
  switch (outcome.state) {
    case 'idle':
      return '—';
    case 'waiting':
      return 'waiting…';
    case 'done':
      // Each entry gets its own line, so a search can show its count first, such as "10 places",
      // and the places under it.
      return outcome.lines.join('\n');
    case 'failed':
      return `failed: ${outcome.reason}`;
  }
}

function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One labelled result with its controls beside the label. The failure style comes after the value
 * style in the array, so its red wins over the grey.
 */
function Row({ label, testID, text, failed = false, children }: { label: string; testID: string; text: string; failed?: boolean; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
      <Text testID={testID} style={[styles.value, failed && styles.failure]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own: it reads the fields of check while rendering, so a change shows only
 * when the page renders again.
 */
function ProviderSection({ check }: { check: ProviderCheck }) {
  const { id, title, destination } = check.provider;
  // Builds the test ids: for the id "amap", the part "route-button" gives
  // "map-check-amap-route-button".
  const at = (part: string) => `map-check-${id}-${part}`;
  // The state stays visible beside the reason, so a failed start reads "stopped · failed: "
  // followed by the module's message.
  const updatesText = check.updatesFailure ? `${check.updates} · failed: ${check.updatesFailure}` : check.updates;
  return (
    <View style={styles.section} testID={at('section')}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Row label="Last known fix" testID={at('last-fix')} text={outcomeText(check.lastFix)} failed={check.lastFix.state === 'failed'}>
        <Button testID={at('last-fix-button')} label="Read" onPress={() => check.readLastFix()} />
      </Row>
      <Row label="Running fixes" testID={at('updates')} text={updatesText} failed={check.updatesFailure !== null}>
        <Button testID={at('start')} label="Start" onPress={() => check.start()} />
        <Button testID={at('stop')} label="Stop" onPress={() => check.stop()} />
      </Row>
      <Text testID={at('fix-count')} style={styles.value}>
        {`fixes heard: ${check.fixCount}`}
      </Text>
      <Text testID={at('latest-fix')} style={styles.value}>
        {check.latestFix ?? '—'}
      </Text>
      <Row label="Keyword search" testID={at('search')} text={outcomeText(check.search)} failed={check.search.state === 'failed'}>
        <TextInput
          testID={at('keyword')}
          style={styles.input}
          value={check.keyword}
          onChangeText={(text) => check.setKeyword(text)}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button testID={at('search-button')} label="Search" onPress={() => check.runSearch()} />
      </Row>
      <Row label={`Route to ${destination.name}`} testID={at('route')} text={outcomeText(check.route)} failed={check.route.state === 'failed'}>
        <Button testID={at('route-button')} label="Route" onPress={() => check.runRoute()} />
      </Row>
    </View>
  );
}

/** Opened from the address of a test build only ("/?page=map_check"). */
function MapCheckBody({ modules }: { modules: MapCheckModules }) {
  const state = usePageState(() => new MapCheckState(modules));
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="map-check-page">
      <Text style={styles.title}>Map check</Text>
      <Text testID="map-check-token" style={styles.value}>
        {`International access token: ${state.hasAccessToken ? 'set' : 'missing'}`}
      </Text>
      {state.checks.map((check) => (
        <ProviderSection key={check.provider.id} check={check} />
      ))}
    </ScrollView>
  );
}

/** The check, once the map chunk with the modules it drives is there. */
export const MapCheckPage = lazyPage(() =>
  import('@/page/map/manager/providerMaps').then((modules) => {
    // Defined when the import has resolved and not during a render, so its identity stays the same
    // and the check's state is not lost to a remount. It closes over the modules, which lets the
    // page be used without props.
    function MapCheckPageLoaded() {
      return <MapCheckBody modules={modules} />;
    }
    return MapCheckPageLoaded;
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F8' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#05112A' },
  section: { gap: 8, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF' },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#05112A' },
  row: { gap: 4 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { fontSize: 14, fontWeight: '600', color: '#05112A', minWidth: 150 },
  value: { fontSize: 13, color: '#333A47' },
  failure: { color: '#C62828' },
  input: { minWidth: 120, paddingHorizontal: 8, paddingVertical: 4, borderWidth: 1, borderColor: '#B8C0CC', borderRadius: 4, fontSize: 14, color: '#05112A' },
  button: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 6, backgroundColor: '#0546E8' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
