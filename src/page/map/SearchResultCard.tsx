import { Pressable, StyleSheet, Text } from 'react-native';

import { screen } from '@/toolkit/screen';
import { StringUtil } from '@/util/StringUtil';
import { KitColors, css } from '@/widget_util/color';

import { PlaceCard } from './PlaceCard';
import { StarIcon } from './placeIcons';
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
    <PlaceCard
      testID={`search-result-${index}`}
      nameTestID={`search-result-${index}-name`}
      name={place.name}
      address={place.address}
      onChoose={() => onChoose(index)}
    >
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
    </PlaceCard>
  );
}

const styles = StyleSheet.create({
  side: { alignItems: 'center', justifyContent: 'center' },
  distance: { color: css(KitColors.secondaryText), fontStyle: 'italic' },
});
