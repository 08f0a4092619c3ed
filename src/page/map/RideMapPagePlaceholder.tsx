import { StyleSheet, Text, View } from 'react-native';

export interface RideMapPageProps {
  readonly isLocationTrajectory: boolean;
  /** Kilometres on the odometer when the ride started. */
  readonly startOdometer: number;
  readonly recordId: string;
  readonly startLatitude?: number | null;
  readonly startLongitude?: number | null;
}

/** Stands in for the ride map page until the map providers are built: it shows what it was given. */
export function RideMapPagePlaceholder({
  isLocationTrajectory,
  startOdometer,
  recordId,
  startLatitude,
  startLongitude,
}: RideMapPageProps) {
  const values: [string, string][] = [
    ['record-id', recordId],
    ['start-odometer', String(startOdometer)],
    ['location-trajectory', String(isLocationTrajectory)],
  ];
  if (startLatitude !== undefined || startLongitude !== undefined) {
    values.push(['start-position', `${startLatitude ?? '-'},${startLongitude ?? '-'}`]);
  }
  return (
    <View style={styles.page} testID="ride-map-page">
      {values.map(([id, value]) => (
        <Text key={id} style={styles.value} testID={`ride-map-page-${id}`}>
          {value}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8' },
  value: { fontSize: 18, color: '#05112A', marginVertical: 4 },
});
