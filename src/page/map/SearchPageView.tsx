import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S, useLocale } from '@/generated/l10n';
import { screen } from '@/toolkit/screen';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { SearchBox } from './SearchBox';
import { StarIcon } from './placeIcons';
import type { SearchPageState } from './SearchPageState';
import { type DistanceLayout, SearchResultCard } from './SearchResultCard';

/** The top bar: back on a raised square, the title, the favourite places on a raised disc. */
function SearchAppBar({ state }: { state: SearchPageState }) {
  const insets = useSafeAreaInsets();
  const button = screen.h(60);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top + screen.h(12), paddingHorizontal: screen.w(30) }]} accessibilityRole="header">
      <RaisedWidget
        testID="search-back"
        width={button}
        height={button}
        radius={screen.w(20)}
        shadowOffset={screen.h(4)}
        onTap={() => state._callStopButton()}
      >
        <BackIcon size={button * 0.5} />
      </RaisedWidget>
      <Text numberOfLines={1} style={[styles.title, { fontSize: screen.sp(35) }]}>
        {S.current.map_search_title}
      </Text>
      <RaisedWidget
        testID="search-favorites"
        width={button}
        height={button}
        radius={button / 2}
        shadowOffset={screen.h(4)}
        onTap={() => void state.openFavorites()}
      >
        <StarIcon size={button * 0.55} filled={false} />
      </RaisedWidget>
    </View>
  );
}

/**
 * The destination search as both twins draw it: top bar, search row and one card per result. The
 * keyboard covers the list's lower part rather than shrinking the page; no results, no text.
 */
export function SearchPageView({ state, distanceLayout }: { state: SearchPageState; distanceLayout: DistanceLayout }) {
  useLocale();
  return (
    <View style={styles.page} testID="search-page">
      <SearchAppBar state={state} />
      <SearchBox state={state} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: screen.h(40) }}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {state.results.map((place, index) => (
          <SearchResultCard
            // A new list is a new set of rows, even where two places share a name.
            key={`${index}:${place.name}:${place.latitude},${place.longitude}`}
            index={index}
            place={place}
            favored={state.flags[index]}
            themeColor={state.themeColor}
            distanceLayout={distanceLayout}
            onChoose={(i) => state.choose(i)}
            onStar={(i) => void state.toggleFavored(i)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: css(KitColors.surface), paddingBottom: 8 },
  title: { flex: 1, textAlign: 'center', color: css(KitColors.titleText), fontWeight: '700' },
  list: { flex: 1 },
});
