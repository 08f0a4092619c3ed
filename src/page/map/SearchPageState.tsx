import { Keyboard, type TextInput } from 'react-native';

import type { AppGlobalState } from '@/config/AppGlobalState';
import { S, formatText } from '@/generated/l10n';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel, MAX_FAVORED_LOCATIONS } from '@/model/FavoredLocationModel';
import { navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { FLog } from '@/util/FLog';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';

import { MapFavoredPage } from './MapFavoredPage';

/** Shorter keywords are refused before any search; counted in UTF-16 units, blanks included. */
export const MIN_KEYWORD_LENGTH = 2;

/** One result as a row shows it, whichever provider found it. */
export interface SearchPlace {
  readonly name: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Whole metres from the page's fix. */
  distance: number;
}

/**
 * What both destination search pages share: the keyword, the results with their favourite flags,
 * the star, the choice and the way to the favourite places. A twin says how its provider is asked
 * and when its rows are redrawn.
 *
 * Flag i always belongs to result i: a flag look-up pass is tied to the list it started on and
 * stops as soon as another list (or another pass) has begun, so no star lands on another row.
 */
export abstract class SearchPageState extends BaseWidgetState {
  keyword = '';
  /** Whether the keyword field has the keyboard focus. */
  focused = false;
  /** Whether the on-screen keyboard shows; never on the web, which reports no keyboard. */
  keyboardVisible = false;
  /** The places of the last search, in the provider's order. */
  results: SearchPlace[] = [];
  /** Flag i: result i is a saved place. A row whose flag is not known yet shows an empty star. */
  flags: boolean[] = [];

  private field: TextInput | null = null;
  /** Each search started; a failed call speaks only for the latest. */
  private searches = 0;
  /** Each list or look-up pass started; an older pass stops when it sees a newer one. */
  private passes = 0;
  /** The favourites page is open: a second tap opens no second one. */
  private favoritesOpen = false;
  /** The page has popped itself. */
  private closed = false;

  constructor(private readonly app: AppGlobalState) {
    super();
  }

  /** The provider's search near the page's fix; `onPlaces` may hear nothing, or an empty list. */
  protected abstract searchPlaces(keyword: string, onPlaces: (places: SearchPlace[]) => void): Promise<void>;

  /** Result i has its flag. */
  protected abstract flagLookedUp(index: number): void;

  /** Every result of the list has its flag. */
  protected abstract flagsLookedUp(): void;

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.app, () => this.notifyListeners());
    const shown = Keyboard.addListener('keyboardDidShow', (event) => this.setKeyboardVisible(event.endCoordinates.height > 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => this.setKeyboardVisible(false));
    this.lifetime.add(() => {
      shown.remove();
      hidden.remove();
    });
  }

  override dispose(): void {
    if (this.focused) this.field?.blur();
    super.dispose();
  }

  private readonly keepField = (field: TextInput | null): void => {
    this.field = field;
  };

  /** The keyword field's callback ref, the same one each time. */
  attachField(): (field: TextInput | null) => void {
    return this.keepField;
  }

  /** A tap on the keyword box beside the field still puts the keyboard there. */
  focusField(): void {
    this.field?.focus();
  }

  setKeyword(text: string): void {
    this.keyword = text;
    this.notifyListeners();
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  private setKeyboardVisible(visible: boolean): void {
    if (!this.isMounted || this.keyboardVisible === visible) return;
    this.keyboardVisible = visible;
    this.notifyListeners();
  }

  async search(): Promise<void> {
    const keyword = this.keyword;
    if (keyword.length < MIN_KEYWORD_LENGTH) {
      showToast(formatText(S.current.map_keyword_too_short, MIN_KEYWORD_LENGTH));
      return;
    }
    if (this.focused) {
      this.field?.blur();
      Keyboard.dismiss();
    }
    // Emptied without a redraw: the old rows stay on screen until the answer comes.
    this.results = [];
    this.flags = [];
    this.passes++;
    const search = ++this.searches;
    try {
      await this.searchPlaces(keyword, (places) => void this.placesFound(places));
    } catch (error) {
      // The module refused the call, so no answer is coming: to the rider it found nothing.
      void FLog(`searchLocation failed: ${String(error)}`);
      if (search === this.searches) void this.placesFound([]);
    }
  }

  private async placesFound(places: readonly SearchPlace[]): Promise<void> {
    if (!this.isMounted) return;
    void FLog(`infos size:${places.length}`);
    if (places.length === 0) {
      showToast(S.current.map_searched_nothing);
      // The list was emptied when the search began: show it empty now.
      this.notifyListeners();
      return;
    }
    const list = places.map((place) => ({ ...place }));
    this.results = list;
    this.flags = [];
    const pass = ++this.passes;
    for (let i = 0; i < list.length; i++) {
      const favored = await this.isFavored(list[i]);
      if (!this.isMounted || pass !== this.passes) return;
      if (favored !== null) this.flags[i] = favored;
      this.flagLookedUp(i);
    }
    this.flagsLookedUp();
  }

  /** Whether the place is saved; null when the store could not be read. */
  private async isFavored(place: SearchPlace): Promise<boolean | null> {
    try {
      return (await FavoredLocationModel.isLocationFavored(place.name, place.latitude, place.longitude)) >= 0;
    } catch (error) {
      void FLog(`isLocationFavored failed: ${String(error)}`);
      return null;
    }
  }

  /** The star of result `index`: a saved place is forgotten, another saved while fewer than five are. */
  async toggleFavored(index: number): Promise<void> {
    const list = this.results;
    const place = list[index];
    if (!place) return;
    const model = new FavoredLocationModel(place.name, place.address, place.latitude, place.longitude);
    let flag: boolean | null = null;
    try {
      if ((await FavoredLocationModel.isLocationFavored(place.name, place.latitude, place.longitude)) >= 0) {
        await FavoredLocationModel.setLocationUnFavored(model);
        flag = false;
      } else if (await FavoredLocationModel.setLocationFavored(model)) {
        flag = true;
      } else {
        showToast(formatText(S.current.map_favorites_number_limit_notice, MAX_FAVORED_LOCATIONS));
      }
    } catch (error) {
      // Not shown to the rider: the star keeps what it showed.
      void FLog(`changing a favourite failed: ${String(error)}`);
    }
    if (!this.isMounted || this.results !== list) return;
    if (flag !== null) this.flags[index] = flag;
    this.notifyListeners();
  }

  /** Closes the page with the place of result `index`. */
  choose(index: number): void {
    const place = this.results[index];
    if (place) this.close(new CommonLatLng(place.latitude, place.longitude));
  }

  /** The favourite places: a place chosen there is this page's answer; otherwise the stars are read again. */
  async openFavorites(): Promise<void> {
    if (this.favoritesOpen || this.closed) return;
    this.favoritesOpen = true;
    let point: CommonLatLng | undefined;
    try {
      point = await navigator.push<CommonLatLng>(<MapFavoredPage />);
    } finally {
      this.favoritesOpen = false;
    }
    if (!this.isMounted) return;
    if (point) {
      this.close(point);
      return;
    }
    const list = this.results;
    const pass = ++this.passes;
    for (let i = 0; i < list.length; i++) {
      const favored = await this.isFavored(list[i]);
      if (!this.isMounted || pass !== this.passes) return;
      if (favored !== null) this.flags[i] = favored;
    }
    this.notifyListeners();
  }

  /** The back button and the system back: the page closes with nothing. */
  _callStopButton(): void {
    this.close(undefined);
  }

  /** The page closes once: a second tap before it has gone would pop the ride page below. */
  private close(answer: CommonLatLng | undefined): void {
    if (this.closed) return;
    this.closed = true;
    navigator.pop(answer);
  }
}
