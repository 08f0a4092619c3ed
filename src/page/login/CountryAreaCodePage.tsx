import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { CountryModel } from '@/model/CountryModel';
import { BaseWidget } from '@/page/BaseWidget';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CountryFlag, flagAssetOf } from '@/widget_util/CountryFlag';
import { KitColors, css } from '@/widget_util/color';

/**
 * The dial-code list. A tap closes the page with the entry's `CountryModel`; leaving by the back
 * button or key closes it with nothing. Search and the letter index are still to come.
 */
export function CountryAreaCodePage() {
  const locale = useLocale();
  const state = useBaseWidgetState();
  const [countries] = useState(() => CountryModel.bundledList());
  const chinese = locale?.startsWith('zh') ?? false;
  return (
    <BaseWidget state={state} title={S.of().country_code_title} testID="country-area-code-page">
      <FlatList
        data={countries}
        keyExtractor={(country) => country.id}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            style={[styles.row, { height: screen.h(96), paddingHorizontal: screen.w(40) }]}
            onPress={() => navigator.pop(item)}
          >
            <CountryFlag flag={flagAssetOf(item.id)} width={screen.w(42)} height={screen.h(24)} />
            <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(28), marginLeft: screen.w(24) }]}>
              {chinese ? item.name : item.ename}
            </Text>
            <Text style={[styles.code, { fontSize: screen.sp(28) }]}>{item.areacode}</Text>
          </Pressable>
        )}
      />
    </BaseWidget>
  );
}

function Separator() {
  return <View style={[styles.separator, { marginHorizontal: screen.w(40) }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: css(KitColors.darkText) },
  code: { color: css(KitColors.secondaryText) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: css(KitColors.softShadow) },
});
