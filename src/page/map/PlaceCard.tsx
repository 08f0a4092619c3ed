import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { PinIcon } from './placeIcons';

export interface PlaceCardProps {
  readonly testID: string;
  /** The name's own test id, when a journey taps or reads it. */
  readonly nameTestID?: string;
  readonly name: string;
  readonly address: string;
  /** A tap anywhere but on the side column. */
  readonly onChoose: () => void;
  /** The column at the right, which takes its own taps. */
  readonly children: ReactNode;
}

/** A place as the search results and the favourites list show it: name over the pinned address, a column at the right. */
export function PlaceCard({ testID, nameTestID, name, address, onChoose, children }: PlaceCardProps) {
  return (
    <RaisedWidget
      testID={testID}
      radius={screen.w(24)}
      onTap={onChoose}
      style={[styles.card, { marginHorizontal: screen.w(30), marginTop: screen.h(24), paddingLeft: screen.w(30), minHeight: screen.h(124) }]}
    >
      <View style={[styles.texts, { paddingVertical: screen.h(20) }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(30) }]} testID={nameTestID}>
          {name}
        </Text>
        <View style={[styles.addressRow, { marginTop: screen.h(10) }]}>
          <PinIcon size={screen.sp(26)} />
          <Text numberOfLines={1} style={[styles.address, { fontSize: screen.sp(24), marginLeft: screen.w(6) }]}>
            {address}
          </Text>
        </View>
      </View>
      {children}
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'flex-start' },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: css(KitColors.darkText), fontWeight: '700' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, color: css(KitColors.secondaryText) },
});
