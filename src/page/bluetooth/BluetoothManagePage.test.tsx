/*
 * Runs the add-by-Bluetooth page from opening to closing against simulated bikes and advertisers.
 * A test sets what is in range, opens the page, lets time pass and reads the rendered rows and
 * count-down through their test IDs. The waits follow the search's own timeline: it starts 1 s
 * after the first build, scans from 2 s and ends at 16 s, so a wait of 17 s lands on the result
 * view. Presses then lead to the pages behind the rows, the help and the back button.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StoreKeys } from '@/store/storeKeys';
import { StoreUtil } from '@/store/StoreUtil';
import { navigator } from '@/toolkit/navigator';
import { AppEvents, EventBus } from '@/util/EventBus';

import { registerMeBlePluginStandIn } from '../../stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { NEARBY_STRANGERS } from '../../stand_ins/me_ble_plugin/simulatedAdvertisers';
import { SIMULATED_BIKES } from '../../stand_ins/me_ble_plugin/simulatedBikes';

import { BluetoothTestBed } from './bluetoothTestBed';

const bed = new BluetoothTestBed(registerMeBlePluginStandIn);
const ALL_MACS = SIMULATED_BIKES.map((b) => b.mac);
const DOCUMENT = 'vemu-serve/app/appAgreement/getAgreement.action';

/** The rows of one list as they read, in order: "type address". */
function rows(list: 'bike' | 'other'): string[] {
  // The pattern /./ needs one character, so an empty text adds nothing; the rest are joined by a
  // space, as in 'QV-M2-0005 C0:FF:EE:00:00:05'.
  return screen
    .queryAllByTestId(new RegExp(`^bluetooth-${list}-row-\\d+$`))
    .map((row) => within(row).getAllByText(/./).map((text) => String(text.props.children)).join(' '));
}
/**
 * Answers set the row order, so the index is looked up by address; -1 means the bike is not
 * listed.
 */
const bikeRowOf = (mac: string) => rows('bike').findIndex((row) => row.endsWith(mac));
const countDown = () => screen.queryByTestId('bluetooth-countdown');

// The bus is one shared instance, so a listener left on it would also hear the next test.
afterEach(() => EventBus.instance.removeListener(AppEvents.bikeBindingChanged));

describe('BluetoothManagePage', () => {
  it('lists what the search found and binds the bindable bike through the confirmation', async () => {
    bed.nearby({ advertisers: NEARBY_STRANGERS });
    const { closed } = await bed.open();
    // At 1.5 s the search has begun, but its first tick, due at 2 s, has not come.
    await bed.wait(1500);
    expect(countDown()).toHaveTextContent(/^15s/);
    await bed.wait(15_500);

    expect(screen.getByTestId('bluetooth-result-count')).toHaveTextContent('Search Results 4Vehicle');
    expect(rows('bike').sort()).toEqual([
      'QV-M2-0005 C0:FF:EE:00:00:05',
      'QV-S1-0006 C0:FF:EE:00:00:06',
      'QV-S1-0009 C0:FF:EE:00:00:09',
      'Quenvar S1 C0:FF:EE:00:00:08',
    ]);
    // A device without a name is listed as the text 'null'; 01 and 02 land here because their
    // lookup ends in the failure callback.
    expect(rows('other').sort()).toEqual([
      'QV-M2-0002 C0:FF:EE:00:00:02',
      'QV-S1-0001 C0:FF:EE:00:00:01',
      'Speaker K7 3C:A5:19:7E:42:D1',
      'null 5A:0B:33:C8:91:6E',
    ]);
    expect(screen.getByTestId('bluetooth-search-page')).toBeEmptyElement();

    const changed = jest.fn();
    EventBus.instance.addListener(AppEvents.bikeBindingChanged, changed);
    fireEvent.press(screen.getByTestId(`bluetooth-bike-arrow-${bikeRowOf('C0:FF:EE:00:00:08')}`));
    await bed.wait(1000);
    expect(screen.getByTestId('bike-binding-model')).toHaveTextContent('ModelQuenvar S1');
    fireEvent.press(screen.getByTestId('bike-binding-register'));
    await bed.quiet();
    await bed.wait(1000);
    expect(changed).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('first page')).toBeTruthy();
    expect(await StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode)).toBe('QV24A0000008');
    expect(bed.manager.bikeBlueInformation.listeners).toHaveLength(0);
  });

  it.each([
    ['Europe', 'C0:FF:EE:00:00:09', 'Europe'],
    ['Japan', 'C0:FF:EE:00:00:06', 'Japan'],
  ])('opens the region switch for a bike of %s', async (_region, mac, shown) => {
    // With one bike in range its row is the first, hence arrow 0 below.
    bed.nearby({ outOfRange: ALL_MACS.filter((m) => m !== mac) });
    await bed.open();
    await bed.wait(17_000);
    fireEvent.press(screen.getByTestId('bluetooth-bike-arrow-0'));
    await bed.wait(1000);
    expect(screen.getByTestId('switch-area-region')).toHaveTextContent(shown);
  });

  it('shows the hints when no bike is near, opens the search help, and searches again from 15 s', async () => {
    bed.nearby({ outOfRange: ALL_MACS, advertisers: NEARBY_STRANGERS.slice(0, 1) });
    await bed.open();
    await bed.wait(17_000);
    expect(screen.getByTestId('bluetooth-no-device')).toHaveTextContent(/^No Quenvars found\.1\. Make sure/);
    // The speaker is near, yet the hints show: the end of the search looks at the bike list alone.
    expect(screen.queryByTestId('bluetooth-other-row-0')).toBeNull();

    fireEvent.press(screen.getByTestId('bluetooth-search-help'));
    await bed.wait(1000);
    expect(within(screen.getByTestId('web-view-page')).getByTestId('document-webview')).toBeTruthy();
    expect(bed.sandbox.server().requests.filter((r) => r.path === DOCUMENT).map((r) => r.params.functionCode)).toEqual(['BLUETOOTH_SEARCH_HELP']);
    await act(async () => navigator.pop());
    await bed.wait(1000);

    bed.simulated.advertisers = [];
    fireEvent.press(screen.getByTestId('bluetooth-search-again'));
    expect(screen.queryByTestId('bluetooth-no-device')).toBeNull();
    await bed.wait(1500);
    // A repeated search skips the 1 s start delay, so its first tick has passed by 1.5 s.
    expect(countDown()).toHaveTextContent(/^14s/);
    bed.simulated.advertisers = NEARBY_STRANGERS.slice(0, 1);
    bed.simulated.setOutOfRange(ALL_MACS.filter((m) => m !== 'C0:FF:EE:00:00:08'));
    await bed.wait(15_000);
    expect(rows('bike')).toEqual(['Quenvar S1 C0:FF:EE:00:00:08']);
    expect(rows('other')).toEqual(['Speaker K7 3C:A5:19:7E:42:D1']);
  });

  it('without a bike manager keeps showing 15 s and starts nothing', async () => {
    // Without a manager the first build plans no search, so no tick changes the 15 s.
    bed.app.bikeBlueManager = null;
    await bed.open();
    await bed.wait(20_000);
    expect(countDown()).toHaveTextContent(/^15s/);
    expect([bed.simulated.isScanning, bed.lookups()]).toEqual([false, []]);
  });

  it('closes with its back button, and the search ends with it', async () => {
    const { closed } = await bed.open();
    // At 3 s the scan is running, so closing has something to stop.
    await bed.wait(3000);
    fireEvent.press(screen.getByTestId('bluetooth-back'));
    await expect(closed).resolves.toBeUndefined();
    await bed.wait(1000);
    expect([bed.simulated.isScanning, bed.manager.bikeBlueInformation.listeners.length]).toEqual([false, 0]);
  });
});
