import { StyleSheet, Text, View } from 'react-native';

import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { BaseWidget } from '@/page/BaseWidget';
import { navigator, usePopGuard } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

export interface BikeDetailInfoPageProps {
  bike: BikeBindModel;
  /** The link to the bike, for the pages this one opens. */
  manager: ZuVideBlueManager;
  /** Whether the rider has a firmware offer not yet taken up; handed back on the way out. */
  newFirmwareFlag: boolean;
  firmwareInfo: OtaFirmwareInfo | null;
}

/**
 * The bike's information: what the dashboard knows of it and of its firmware offer. Every way out,
 * the system back included, closes it with the new-firmware flag it was given, which the dashboard
 * takes as its own again.
 */
export function BikeDetailInfoPage({ bike, newFirmwareFlag, firmwareInfo }: BikeDetailInfoPageProps) {
  useLocale();
  const close = () => void navigator.pop(newFirmwareFlag);
  usePopGuard(() => {
    close();
    return false;
  });
  const texts = S.of();
  const rows: [string, string, string][] = [
    ['model', texts.bike_brief_models, bike.bikeTypeName ?? ''],
    ['number', texts.bike_brief_number, bike.bikeCode ?? ''],
  ];
  if (firmwareInfo) rows.push(['firmware', texts.firmware_update_title, firmwareInfo.fwVersion]);
  return (
    <BaseWidget title={bike.bindNickname ?? ''} onBack={close} testID="bike-detail-info-page">
      <View style={[styles.list, { padding: screen.w(35), gap: screen.h(24) }]}>
        {rows.map(([key, label, value]) => (
          <View key={key} style={styles.row} testID={`bike-detail-${key}`}>
            <Text style={[styles.label, { fontSize: screen.sp(28) }]}>{label}</Text>
            <Text style={[styles.value, { fontSize: screen.sp(28) }]}>{value}</Text>
          </View>
        ))}
        {newFirmwareFlag && (
          <Text style={[styles.notice, { fontSize: screen.sp(26) }]} testID="bike-detail-new-firmware">
            {texts.firmware_update_message}
          </Text>
        )}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: css(KitColors.secondaryText) },
  value: { color: css(KitColors.darkText), fontWeight: '600' },
  notice: { color: css(0xffefa22b) },
});
