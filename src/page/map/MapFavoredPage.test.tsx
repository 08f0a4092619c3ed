import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel, encodeFavoredLocations } from '@/model/FavoredLocationModel';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setErrorSink } from '@/util/reportError';

import { advance } from '../../../jest/actClock';
import { MapFavoredPage } from './MapFavoredPage';

/**
 * place('Bridge', 35.6) gives the name "Bridge", the address "Bridge address" and the longitude
 * 139.7.
 */
const place = (name: string, latitude: number, longitude = 139.7) => new FavoredLocationModel(name, `${name} address`, latitude, longitude);
const TOWER = place('Tower', 35.658581);
const STATION = place('Station', 35.681236, 139.767125);
const PARK = place('Park', 35.714765, 139.774006);

let app: AppGlobalState;
let errors: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  // Flushing comes before the clear, so that a write left over from the previous test cannot land
  // in the emptied storage.
  await StoreUtil.flush();
  await AsyncStorage.clear();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  app = new AppGlobalState();
  errors = [];
  // Collects each report as one string, the step first and then the error, so a test can compare
  // the whole list.
  setErrorSink((error, where) => errors.push(`${where}: ${String(error)}`));
});

afterEach(() => {
  app.dispose();
  setErrorSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const save = (...places: FavoredLocationModel[]) => Store.setFavoredLocations(encodeFavoredLocations(places));
const savedNames = async () => (await FavoredLocationModel.getFavoredLocationList()).map((p) => p.nameLabel);
/** The names and addresses the cards show, top to bottom. */
const rows = () =>
  screen.queryAllByTestId(/^map-favored-card-\d+$/).map((card) => {
    // The pattern matches any text with at least one character, in tree order: the name comes
    // first, the address second. An empty name would shift the address into its place.
    const [name, address] = within(card).queryAllByText(/./).map((text) => text.props.children as string);
    return `${name} / ${address}`;
  });

/** The main page with the ride map screen over it, which opens the page under test. */
async function renderHost(): Promise<void> {
  // Two screens lie under the page on purpose: one pop too many would uncover the main page
  // instead of the ride map.
  render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<Text>main page</Text>} />
    </AppGlobalStateProvider>,
  );
  await act(async () => {
    // The push settles only when that screen closes, so it is not awaited.
    void navigator.push(<Text>ride map</Text>);
  });
}

/** Pushes the page as the ride map screen does and lets its load run; `answer` is what it closes with. */
async function openPage(): Promise<{ answer: Promise<CommonLatLng | undefined> }> {
  let answer!: Promise<CommonLatLng | undefined>;
  await act(async () => {
    answer = navigator.push<CommonLatLng>(<MapFavoredPage />);
  });
  expect(screen.getByTestId('map-favored-page')).toBeTruthy();
  // Exactly the page's load delay; the rows are there once this has run.
  await advance(100);
  // In an object, since returning the bare promise would make the caller wait for the page to
  // close.
  return { answer };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('MapFavoredPage', () => {
  it.each<[string, FavoredLocationModel[]]>([
    ['nothing saved', []],
    ['five places saved', [TOWER, STATION, PARK, place('Bridge', 35.6), place('Gate', 35.7)]],
  ])('with %s shows the title and one card per place, in saved order, once loaded', async (_, places) => {
    await save(...places);
    await renderHost();
    await act(async () => {
      void navigator.push(<MapFavoredPage />);
    });
    // 90 ms is still short of the 100 ms delay, so no card may show; the next 10 ms complete it.
    await advance(90);
    expect(rows()).toEqual([]);
    await advance(10);
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(rows()).toEqual(places.map((p) => `${p.nameLabel} / ${p.addressLabel}`));
  });

  it('removes a place at its star without closing, and a page opened again shows the rest', async () => {
    await save(TOWER, STATION, PARK);
    await renderHost();
    const { answer } = await openPage();
    // A spy, because awaiting an answer that should not come would hang the test.
    const closed = jest.fn();
    void answer.then(closed);

    await press('map-favored-star-1');
    expect(rows()).toEqual(['Tower / Tower address', 'Park / Park address']);
    // Moves no time, but lets the pending promises run, so a wrongly settled answer would reach
    // the spy and the removal can get to the store.
    await advance(0);
    expect(closed).not.toHaveBeenCalled();
    expect(await savedNames()).toEqual(['Tower', 'Park']);

    await press('app-bar-back');
    await openPage();
    expect(rows()).toEqual(['Tower / Tower address', 'Park / Park address']);
  });

  it('closes with the place as stored, rounded to 8 decimals, for the card now at that row', async () => {
    // The ninth decimal is there to be lost: 35.123456789 comes back from the store as
    // 35.12345679.
    await save(TOWER, place('Far', 35.123456789, 139.7), PARK);
    await renderHost();
    const { answer } = await openPage();
    // With the first place gone, "Far" moves up from row 1 to row 0, so the tap below must follow
    // the current rows, not the loaded ones.
    await press('map-favored-star-0');
    await act(async () => {
      // A second tap lands before the page has gone; it must not close the opener too.
      fireEvent.press(screen.getByTestId('map-favored-card-0'));
      fireEvent.press(screen.getByTestId('map-favored-card-1'));
    });
    await expect(answer).resolves.toEqual(new CommonLatLng(35.12345679, 139.7));
    expect(screen.getByText('ride map')).toBeTruthy();
  });

  // Both ways back must settle the answer with undefined rather than leave the opener waiting.
  it.each<[string, () => Promise<unknown>]>([
    ['its back button', () => press('app-bar-back')],
    ['the system back', () => act(async () => navigator.container.goBack())],
  ])('closes with nothing at %s', async (_, back) => {
    await save(TOWER);
    await renderHost();
    const { answer } = await openPage();
    await back();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByText('ride map')).toBeTruthy();
  });

  it('takes the row away when the store fails to forget it, reports the failure, and the place stays saved', async () => {
    await save(TOWER, STATION);
    await renderHost();
    await openPage();
    // The store reads the disk afresh for the removal, and the disk fails.
    StoreUtil.resetForTesting();
    // Rejects one call only, so the later read, when the page opens again, succeeds.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));

    await press('map-favored-star-0');
    await advance(0);
    expect(rows()).toEqual(['Station / Station address']);
    // The text before the colon is the step named where the removal's failure is caught; the rest
    // is the error as a string.
    expect(errors).toEqual(['forgetting a favourite place: Error: disk gone']);

    // Reset once more, so that the reopened page shows what is on the disk and not what the failed
    // removal left in memory.
    StoreUtil.resetForTesting();
    await press('app-bar-back');
    await openPage();
    expect(rows()).toEqual(['Tower / Tower address', 'Station / Station address']);
  });
});
