import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAppGlobalState } from '@/config/AppGlobalState';
import { S, useLocale } from '@/generated/l10n';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel } from '@/model/FavoredLocationModel';
import { BaseWidget } from '@/page/BaseWidget';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { useListenable } from '@/toolkit/useListenable';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';

import { PlaceCard } from './PlaceCard';
import { StarIcon } from './placeIcons';

const LOAD_DELAY_MS = 100;

/** A saved place with a key of its own, so a card keeps its state when a row above it goes. */
interface FavoredRow {
  readonly key: number;
  readonly place: FavoredLocationModel;
}

class MapFavoredPageState extends BaseWidgetState {
  rows: readonly FavoredRow[] = [];
  private closed = false;

  override initState(): void {
    super.initState();
    this.lifetime.after(LOAD_DELAY_MS, () => void this.load());
  }

  private async load(): Promise<void> {
    let places: FavoredLocationModel[];
    try {
      places = await FavoredLocationModel.getFavoredLocationList();
    } catch (error) {
      reportError(error, 'reading the favourite places');
      return;
    }
    if (!this.isMounted) return;
    this.rows = places.map((place, key) => ({ key, place }));
    this.notifyListeners();
  }

  /** Closes with the place as stored; a second tap before the page has gone must not close its opener. */
  choose(index: number): void {
    const row = this.rows[index];
    if (!row || this.closed) return;
    this.closed = true;
    navigator.pop(new CommonLatLng(row.place.latitude, row.place.longitude));
  }

  /**
   * The row goes at once and the store catches up behind it: should the store fail, the place stays
   * saved and shows again the next time the page opens.
   */
  remove(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    FavoredLocationModel.setLocationUnFavored(row.place).catch((error: unknown) => reportError(error, 'forgetting a favourite place'));
    this.rows = this.rows.filter((other) => other !== row);
    this.notifyListeners();
  }
}

/** The rider's saved places: closes with the chosen place's `CommonLatLng`, or nothing on back. */
export function MapFavoredPage() {
  useLocale();
  useListenable(useAppGlobalState());
  const state = useBaseWidgetState(() => new MapFavoredPageState());
  return (
    <BaseWidget state={state} title={S.of().map_favorites} testID="map-favored-page">
      <ScrollView contentContainerStyle={{ paddingBottom: screen.h(40) }}>
        {state.rows.map((row, index) => (
          <FavoredLocationCard
            key={row.key}
            index={index}
            place={row.place}
            themeColor={state.themeColor}
            onChoose={() => state.choose(index)}
            onRemove={() => state.remove(index)}
          />
        ))}
      </ScrollView>
    </BaseWidget>
  );
}

interface FavoredLocationCardProps {
  readonly index: number;
  readonly place: FavoredLocationModel;
  readonly themeColor: number;
  readonly onChoose: () => void;
  readonly onRemove: () => void;
}

/** Name and address on the left, the filled star on the right; the star removes, the rest chooses. */
function FavoredLocationCard({ index, place, themeColor, onChoose, onRemove }: FavoredLocationCardProps) {
  return (
    <PlaceCard testID={`map-favored-card-${index}`} name={place.nameLabel} address={place.addressLabel} onChoose={onChoose}>
      <Pressable
        testID={`map-favored-star-${index}`}
        accessibilityRole="button"
        onPress={onRemove}
        style={[styles.star, { paddingHorizontal: screen.w(30) }]}
      >
        <StarIcon size={screen.h(44)} filled color={themeColor} />
      </Pressable>
    </PlaceCard>
  );
}

const styles = StyleSheet.create({
  star: { alignItems: 'center', justifyContent: 'center' },
});
