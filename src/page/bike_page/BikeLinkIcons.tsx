import { StyleSheet, View } from 'react-native';
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { screen } from '@/toolkit/screen';
import { KitColors, css } from '@/widget_util/color';

/** The icons' own colour while their channel is down. */
const IDLE = 0xffc3c8d4;
const CTRL_TYPE_BLE_ONLY = 2;
const CTRL_TYPE_CELLULAR_ONLY = 3;

/** "assets/images/icon_bluetooth_connection_state.png": the Bluetooth rune. */
export function IconBluetoothConnectionState({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 7l10 10-5 4V3l5 4L7 17"
        fill="none"
        stroke={css(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "assets/images/icon_bike_4g_state.png": the cellular mark. */
export function IconBike4gState({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <SvgText x={12} y={16.5} fontSize={12} fontWeight="700" fontFamily="sans-serif" textAnchor="middle" fill={css(color)}>
        4G
      </SvgText>
    </Svg>
  );
}

export interface BikeLinkIconsProps {
  ctrlType: number | null;
  isBle: boolean;
  is4G: boolean;
  themeColor: number;
}

/**
 * Which of the bike's channels are up: the Bluetooth icon for a bike with Bluetooth LE, the cellular
 * one for a bike with a cellular module, each in the theme colour while its channel is up.
 */
export function BikeLinkIcons({ ctrlType, isBle, is4G, themeColor }: BikeLinkIconsProps) {
  const size = screen.h(40);
  const ble = ctrlType !== CTRL_TYPE_CELLULAR_ONLY;
  const cellular = ctrlType !== CTRL_TYPE_BLE_ONLY;
  return (
    <View style={styles.row} testID="bike-link-icons">
      {ble && (
        <View testID="bike-link-ble" accessibilityLabel={isBle ? 'connected' : 'disconnected'}>
          <IconBluetoothConnectionState size={size} color={isBle ? themeColor : IDLE} />
        </View>
      )}
      {ble && cellular && <View style={[styles.divider, { height: screen.h(40), marginHorizontal: screen.w(16) }]} />}
      {cellular && (
        <View testID="bike-link-4g" accessibilityLabel={is4G ? 'connected' : 'disconnected'}>
          <IconBike4gState size={size} color={is4G ? themeColor : IDLE} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: css(KitColors.secondaryText) },
});
