import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

// The frame of the hidden gallery pages: named sections and buttons labelled with the call they make.

/** A titled section; its test id is `<prefix>-<name>`. */
export function Section({ prefix, name, children }: { prefix: string; name: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`${prefix}-${name}`}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {name}
      </Text>
      {children}
    </View>
  );
}

/** A small raised button labelled with the call it makes. */
export function Action({ label, onTap, testID }: { label: string; onTap: () => void; testID?: string }) {
  return (
    <RaisedWidget testID={testID} onTap={onTap} height={screen.h(64)} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: css(KitColors.titleText) },
  action: { paddingHorizontal: 14, alignSelf: 'flex-start' },
  actionText: { fontSize: 13, color: css(KitColors.darkText) },
});
