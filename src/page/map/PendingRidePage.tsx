import { StyleSheet, Text, View } from 'react-native';

import { BaseWidget } from '@/page/BaseWidget';
import { navigator } from '@/toolkit/navigator';
import { KitColors, css } from '@/widget_util/color';

export interface PendingRidePageProps {
  /** The page's own name, shown as its title. */
  readonly name: string;
  /** What the page was opened with, one row each. */
  readonly values: readonly (readonly [string, string])[];
  readonly testID: string;
}

/**
 * Holds the place of a ride page that is not built yet: it shows what it was given and closes with
 * nothing, so its opener carries on as after a back.
 */
export function PendingRidePage({ name, values, testID }: PendingRidePageProps) {
  return (
    <BaseWidget title={name} onBack={() => navigator.pop()} testID={testID}>
      <View style={styles.body}>
        {values.map(([key, value]) => (
          <Text key={key} style={styles.value} testID={`${testID}-${key}`}>
            {`${key}: ${value}`}
          </Text>
        ))}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 16, color: css(KitColors.darkText), marginVertical: 4 },
});
