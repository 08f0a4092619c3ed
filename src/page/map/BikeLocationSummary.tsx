/*
 * Lays the given position, report time and marker presence out as label and value rows, holding no
 * state of its own. One list of pairs drives both the text and the test ids: with the prefix
 * "amap-bike-location", the latitude's text gets the id "amap-bike-location-latitude".
 */
import { StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { BaseWidget } from '@/page/BaseWidget';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

import type { BikeLocationPageProps } from './manager/mapWidgetProps';

/**
 * What a bike-location page was opened with, under the common app bar, until the provider's map page
 * takes its place. `prefix` names the page in its test ids ("amap-bike-location").
 */
export function BikeLocationSummary({ latitude, longitude, reportTime, markerIcon, prefix }: BikeLocationPageProps & { prefix: string }) {
  useLocale();
  // Each key is at once the React key, the visible label and the end of a test id, so keys must
  // stay unique. A missing time keeps its row, with empty text.
  const rows: [string, string][] = [
    ['latitude', String(latitude)],
    ['longitude', String(longitude)],
    ['time', reportTime ?? ''],
    ['marker', markerIcon ? 'marker icon given' : 'no marker icon'],
  ];
  return (
    <BaseWidget title={S.of().bike_location} testID={`${prefix}-page`}>
      <View style={{ padding: screen.w(35), gap: screen.h(16) }}>
        {rows.map(([key, value]) => (
          <View key={key} style={styles.row}>
            <Text style={[styles.label, { fontSize: screen.sp(26) }]}>{key}</Text>
            <Text testID={`${prefix}-${key}`} style={[styles.value, { fontSize: screen.sp(26) }]}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { color: css(KitColors.titleText) },
  value: { flexShrink: 1, color: css(KitColors.black), textAlign: 'right' },
});
