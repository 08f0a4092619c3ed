import { Pressable, StyleSheet, Text, View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { StringUtil } from '@/util/StringUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { PinIcon, StarIcon } from './placeIcons';
import type { SearchPlace } from './SearchPageState';

/** Where the distance stands under the star: centred, or left-aligned in a box of fixed width. */
export type DistanceLayout = 'centred' | 'fixedWidth';

export interface SearchResultCardProps {
  readonly index: number;
  readonly place: SearchPlace;
  /** Unknown (undefined) shows as not saved. */
  readonly favored: boolean | undefined;
  readonly themeColor: number;
  readonly distanceLayout: DistanceLayout;
  readonly onChoose: (index: number) => void;
  readonly onStar: (index: number) => void;
}

/**
 * One result: name and address on the left, on the right the star over the distance. A tap on the
 * right column stars or unstars the place; a tap anywhere else chooses it.
 */
export function SearchResultCard({ index, place, favored, themeColor, distanceLayout, onChoose, onStar }: SearchResultCardProps) {
  const star = screen.h(44);
  const saved = favored === true;
  return (
    <RaisedWidget
      testID={`search-result-${index}`}
      radius={screen.w(24)}
      onTap={() => onChoose(index)}
      style={[styles.card, { marginHorizontal: screen.w(30), marginTop: screen.h(24), paddingLeft: screen.w(30), minHeight: screen.h(124) }]}
    >
      <View style={[styles.texts, { paddingVertical: screen.h(20) }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(30) }]} testID={`search-result-${index}-name`}>
          {place.name}
        </Text>
        <View style={[styles.addressRow, { marginTop: screen.h(10) }]}>
          <PinIcon size={screen.sp(26)} />
          <Text numberOfLines={1} style={[styles.address, { fontSize: screen.sp(24), marginLeft: screen.w(6) }]}>
            {place.address}
          </Text>
        </View>
      </View>
      <Pressable
        testID={`search-result-${index}-star`}
        accessibilityRole="checkbox"
        aria-checked={saved}
        onPress={() => onStar(index)}
        // Wide enough for the usual distance texts, so the stars of all rows stand in one line.
        style={[styles.side, { minWidth: screen.w(150), paddingHorizontal: screen.w(16), paddingVertical: screen.h(16) }]}
      >
        <StarIcon size={star} filled={saved} color={saved ? themeColor : KitColors.secondaryText} />
        <Text
          testID={`search-result-${index}-distance`}
          numberOfLines={1}
          style={[
            styles.distance,
            { fontSize: screen.sp(22), marginTop: screen.h(8) },
            distanceLayout === 'fixedWidth' && { width: screen.w(120), textAlign: 'center' },
          ]}
        >
          {StringUtil.distanceToString(place.distance)}
        </Text>
      </Pressable>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', justifyContent: 'flex-start' },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: css(KitColors.darkText), fontWeight: '700' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, color: css(KitColors.secondaryText) },
  side: { alignItems: 'center', justifyContent: 'center' },
  distance: { color: css(KitColors.secondaryText), fontStyle: 'italic' },
});
