import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { useDialogRoute } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

/**
 * The ride list's "queryType": 0 is every ride, 1 to 3 a period. The ride analysis numbers its
 * periods from 0, so the two are never mixed up.
 */
export const RideRecordQueryType = { all: 0, day: 1, week: 2, month: 3 } as const;

const MENU_ORDER = [RideRecordQueryType.all, RideRecordQueryType.day, RideRecordQueryType.week, RideRecordQueryType.month];

/** The filter's name on its button; a value it does not know reads as Month. */
export function rideRecordFilterName(queryType: number): string {
  const texts = S.of();
  switch (queryType) {
    case RideRecordQueryType.all:
      return texts.all;
    case RideRecordQueryType.day:
      return texts.app_day;
    case RideRecordQueryType.week:
      return texts.app_week;
    default:
      return texts.app_month;
  }
}

/** The open filter menu: All, Day, Week, Month. A choice closes the menu before it is handed on. */
export function RideRecordFilterMenu({ onChosen }: { onChosen: (queryType: number) => void }) {
  const route = useDialogRoute();
  return (
    <View style={styles.entries}>
      {MENU_ORDER.map((queryType) => (
        <Pressable
          key={queryType}
          testID={`ride-records-filter-${queryType}`}
          accessibilityRole="menuitem"
          style={[styles.entry, { paddingVertical: screen.h(10) }]}
          onPress={() => {
            route.pop();
            onChosen(queryType);
          }}
        >
          <Text numberOfLines={1} style={[styles.text, { fontSize: screen.sp(28) }]}>
            {rideRecordFilterName(queryType)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entries: { flex: 1, justifyContent: 'space-around' },
  entry: { alignItems: 'center' },
  text: { color: css(KitColors.darkText), textAlign: 'center' },
});
