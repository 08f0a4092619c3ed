import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { IconBluetoothConnectionState } from '@/page/bike_page/BikeLinkIcons';
import { css } from '@/widget_util/color';

/** "assets/images/icon_bluetooth_blue.png" and "assets/images/icon_bluetooth_red.png": the rune's two colours. */
const LINK_BLUE = 0xff1e88e5;
const LINK_RED = 0xffe53935;
const TRANSLUCENT_WHITE = 0xb3ffffff;

export interface RideLinkIconProps {
  /** The square's side in logical pixels. */
  readonly size: number;
  readonly isBleReady: boolean;
  readonly isConnecting: boolean;
  /** The page's accent colour, for the spinner. */
  readonly themeColor: number;
  readonly onTap: () => void;
}

/**
 * The ride screens' link icon: a translucent white disc with the picture inset by a quarter of its
 * size — the spinner while connecting, else the blue rune while the link is ready, else the red one.
 */
export function RideLinkIcon({ size, isBleReady, isConnecting, themeColor, onTap }: RideLinkIconProps) {
  const inner = size / 2;
  const state = isConnecting ? 'connecting' : isBleReady ? 'connected' : 'disconnected';
  return (
    <Pressable
      testID="ride-link-icon"
      accessibilityRole="button"
      accessibilityLabel={state}
      onPress={onTap}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, padding: size / 4 }]}
    >
      <View style={{ width: inner, height: inner }}>
        {isConnecting ? (
          <ActivityIndicator size={inner} color={css(themeColor)} />
        ) : (
          <IconBluetoothConnectionState size={inner} color={isBleReady ? LINK_BLUE : LINK_RED} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: css(TRANSLUCENT_WHITE) },
});
