import { StyleSheet, Text } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { BaseWidget } from '@/page/BaseWidget';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

/** Lending the bike to family and friends. For now it names the bike it was opened for. */
export function BikeDetailLendPage({ bike }: { bike: BikeBindModel }) {
  useLocale();
  return (
    <BaseWidget title={S.of().bike_lend} testID="bike-detail-lend-page">
      <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(30), margin: screen.w(40) }]}>
        {bike.bindNickname ?? ''}
      </Text>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  name: { color: css(KitColors.darkText), textAlign: 'center' },
});
