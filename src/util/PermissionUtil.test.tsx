/*
 * Drives the location and Bluetooth permission flows against a simulated phone. A case sets the
 * phone's answers in `mockPhone` and queues the user's card answers; the flow then runs, and its
 * result is compared along with the cards, system requests and settings pages it caused. The
 * set-up before each case restores a phone that grants everything, so a case states only what
 * differs. Card presentation is replaced by a recorder except in the one case that renders the
 * real dialog.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, PermissionsAndroid } from 'react-native';

import { S } from '@/generated/l10n';
import { LocationServiceCheck } from '@/location_service_check/LocationServiceCheck';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import {
  type LocationServiceCheckStandIn,
  registerLocationServiceCheckStandIn,
} from '@/stand_ins/location_service_check/LocationServiceCheckStandIn';
import { type ChannelEndpoint, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { DialogHost } from '@/toolkit/dialogs';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { toasts } from '@/toolkit/toast';

import { type PermissionCard, PermissionUtil } from './PermissionUtil';

// The phone's answers, set per case.
const mockPhone = {
  serviceOn: true,
  location: 'granted',
  locationAfterRequest: 'granted',
  release: '12',
  bluetoothOn: true,
  scan: 'granted',
  connect: 'granted',
  scanAfterRequest: 'granted',
  connectAfterRequest: 'granted',
};

// Jest lifts these factories above the imports and lets them refer to outer variables whose names
// start with `mock`. The phone is read inside each function, at call time, so a case can change it
// after the modules are loaded.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => mockPhone.serviceOn),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: mockPhone.location })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: mockPhone.locationAfterRequest })),
}));
jest.mock('expo-device', () => ({
  // A getter, so the release is looked up at each access; a plain property would freeze the value
  // it had when the mock was built.
  get osVersion() {
    return mockPhone.release;
  },
}));
jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('expo-media-library/legacy', () => ({}));

/**
 * The same mocked module that the code under test imports, fetched here to count calls and to
 * inject a failure.
 */
const Location = jest.requireMock<Record<string, jest.Mock>>('expo-location');

const ctx = { page: 'bike' };
/**
 * Saved while the file loads, before the set-up below replaces it, for the case that needs the
 * real card.
 */
const defaultPresenter = PermissionUtil.presentCard;
type Key = 'permission_open_message' | 'map_check_location_permission' | 'permission_setting_message' |
  'permission_open' | 'permission_setting' | 'map_check_bluetooth_service_enabled' | 'permission_open_near_device';
/**
 * Looked up when called, so expectations follow the current language instead of repeating its
 * wording.
 */
const text = (key: Key) => S.current[key];

/**
 * The user's replies in order: true for the action button, false for Cancel, undefined for the
 * back key.
 */
let answers: (boolean | undefined)[];
let cards: [string, string][];
let bluetoothEndpoint: ChannelEndpoint;
let locationServiceStandIn: LocationServiceCheckStandIn;
/**
 * Android permission calls in the order they were made. The array is emptied in place before each
 * case.
 */
const requests: string[] = [];

/**
 * Turns pairs of text keys, message then action, into the form in which the presenter records
 * cards.
 */
function cardsOf(...pairs: [Key, Key][]): [string, string][] {
  return pairs.map(([m, a]) => [text(m), text(a)]);
}

beforeEach(() => {
  Object.assign(mockPhone, {
    serviceOn: true, location: 'granted', locationAfterRequest: 'granted', release: '12', bluetoothOn: true,
    scan: 'granted', connect: 'granted', scanAfterRequest: 'granted', connectAfterRequest: 'granted',
  });
  answers = [];
  cards = [];
  requests.length = 0;
  // Records the card and answers at once from the queue. An exhausted queue gives undefined, the
  // same reply as the back key, so an unexpected card shows up in `cards` instead of hanging the
  // case.
  PermissionUtil.presentCard = async (_context, card: PermissionCard) => {
    cards.push([card.message, card.actionText]);
    return answers.shift();
  };
  LocationServiceCheck.resetForTesting();
  locationServiceStandIn = registerLocationServiceCheckStandIn();
  // Answers only the question whether Bluetooth is on; other methods on this channel get null.
  bluetoothEndpoint = registerChannelStandIn(MeBlePluginContract.channel, (call) =>
    call.method === MeBlePluginContract.methods.checkBluetoothEnabled.name ? mockPhone.bluetoothOn : null,
  );
  // Clears the call counts but keeps the implementations from the factory.
  for (const fn of Object.values(Location)) fn.mockClear();
  jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
  // A permission other than scan is answered with the connect setting. The log tells checks from
  // requests, which lets the cases below prove the order.
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => {
    requests.push(`check ${p}`);
    return (p === PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN ? mockPhone.scan : mockPhone.connect) === 'granted';
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p) => {
    requests.push(`request ${p}`);
    // The cast only satisfies the type; the value may just as well be "denied" or
    // "never_ask_again".
    return (p === PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN ? mockPhone.scanAfterRequest : mockPhone.connectAfterRequest) as 'granted';
  });
  toasts.dismissAll();
  // Android is the default here; the iOS group switches the platform in its own set-up, which runs
  // after this one.
  setEmulatedPlatform('android');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  toasts.dismissAll();
  bluetoothEndpoint.unregister();
  locationServiceStandIn.dispose();
  // Undoes the spies on `Linking`, `PermissionsAndroid` and `console`. The assigned `presentCard`
  // is not a spy, so it is replaced by the next set-up instead.
  jest.restoreAllMocks();
});

describe('checkLocationPermission', () => {
  // `explain` selects the wording: `permission_open_message` when true,
  // `map_check_location_permission` when false. Without a context no card may appear. A refused
  // permission is dealt with before the service: once the request is granted the result is true
  // even with the service off. Opening a settings page, in contrast, still gives false.
  it.each([
    // [case, mockPhone, explain, context, card answers, result, cards, requests, location settings, app settings]
    ['granted, service on, silent', { serviceOn: true }, false, false, [], true, [], 0, 0, 0],
    ['granted, service on, with a screen', { serviceOn: true }, true, true, [], true, [], 0, 0, 0],
    ['granted, service off, silent', { serviceOn: false }, true, false, [], false, [], 0, 0, 0],
    ['granted, service off, Open', { serviceOn: false }, true, true, [true], false,
      cardsOf(['permission_open_message', 'permission_open']), 0, 1, 0],
    ['granted, service off, Cancel', { serviceOn: false }, false, true, [false], false,
      cardsOf(['map_check_location_permission', 'permission_open']), 0, 0, 0],
    ['refused, silent: one request, granted even with the service off', { location: 'denied', serviceOn: false }, true, false, [], true, [], 1, 0, 0],
    ['undetermined, silent, refused again', { location: 'undetermined', locationAfterRequest: 'denied' }, true, false, [], false, [], 1, 0, 0],
    ['refused, Cancel on the first card', { location: 'denied' }, true, true, [false], false,
      cardsOf(['permission_open_message', 'permission_open']), 0, 0, 0],
    ['refused, back key on the first card', { location: 'denied' }, true, true, [undefined], false,
      cardsOf(['permission_open_message', 'permission_open']), 0, 0, 0],
    ['refused, Open, granted with the service off', { location: 'denied', serviceOn: false }, true, true, [true], true,
      cardsOf(['permission_open_message', 'permission_open']), 1, 0, 0],
    ['refused twice, explained, Setting', { location: 'denied', locationAfterRequest: 'denied' }, true, true, [true, true], false,
      cardsOf(['permission_open_message', 'permission_open'], ['permission_setting_message', 'permission_setting']), 1, 0, 1],
    ['refused twice, unexplained, Cancel', { location: 'denied', locationAfterRequest: 'never_ask_again' }, false, true, [true, false], false,
      cardsOf(['map_check_location_permission', 'permission_open'], ['map_check_location_permission', 'permission_setting']), 1, 0, 0],
  ] as const)('%s', async (_case, answersOfPhone, explain, withContext, cardAnswers, result, expectedCards, requestCount, locationSettings, appSettings) => {
    Object.assign(mockPhone, answersOfPhone);
    // Copied because the presenter consumes the queue, while the table's rows are read-only.
    answers = [...cardAnswers];
    await expect(PermissionUtil.checkLocationPermission(explain, withContext ? ctx : null)).resolves.toBe(result);
    expect(cards).toEqual(expectedCards);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requestCount);
    expect(locationServiceStandIn.openSettingCount).toBe(locationSettings);
    expect(Linking.openSettings).toHaveBeenCalledTimes(appSettings);
  });

  it('fails when a permission service fails', async () => {
    // Only the next call rejects. The failure must reach the caller and not be turned into false.
    Location.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('service gone'));
    await expect(PermissionUtil.checkLocationPermission(true, ctx)).rejects.toThrow('service gone');
  });

  it('explains in the permission card by default, which the barrier does not close', async () => {
    PermissionUtil.presentCard = defaultPresenter;
    mockPhone.serviceOn = false;
    render(<DialogHost />);
    // Not awaited yet: the promise stays pending until the card is answered, so the presses must
    // come first.
    const check = PermissionUtil.checkLocationPermission(true, ctx);
    expect(await screen.findByText(text('permission_open_message'))).toBeTruthy();
    // The card has to survive this press, or the lookup of its button on the next line would
    // throw.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    fireEvent.press(screen.getByText(text('permission_open')));
    await expect(check).resolves.toBe(false);
    expect(screen.queryByText(text('permission_open_message'))).toBeNull();
    expect(locationServiceStandIn.openSettingCount).toBe(1);
  });
});

describe('checkBluetoothPermission on iOS', () => {
  beforeEach(() => setEmulatedPlatform('ios'));

  // The columns are the central state, card answers, result, cards, visits to the app settings and
  // whether a toast appears. State 5 passes, 3 brings the card, and the remaining states, null
  // included, bring only the toast. The result for 3 is false even after the settings were opened.
  it.each([
    [5, [], true, [], 0, false],
    [3, [true], false, cardsOf(['map_check_bluetooth_service_enabled', 'permission_setting']), 1, false],
    [3, [false], false, cardsOf(['map_check_bluetooth_service_enabled', 'permission_setting']), 0, false],
    [4, [], false, [], 0, true],
    [0, [], false, [], 0, true],
    [null, [], false, [], 0, true],
  ] as const)('central state %p', async (state, cardAnswers, result, expectedCards, appSettings, toast) => {
    const asked = jest.fn();
    // Records calls on the Bluetooth channel. The iOS answer must come from the state passed in,
    // so none are expected.
    bluetoothEndpoint = registerChannelStandIn(MeBlePluginContract.channel, asked);
    answers = [...cardAnswers];
    await expect(PermissionUtil.checkBluetoothPermission(ctx, state)).resolves.toBe(result);
    expect(cards).toEqual(expectedCards);
    expect(Linking.openSettings).toHaveBeenCalledTimes(appSettings);
    expect(toasts.snapshot.map((t) => [t.text, t.position, t.offset])).toEqual(
      toast ? [[text('map_check_bluetooth_service_enabled'), 'bottom', 30]] : [],
    );
    expect(asked).not.toHaveBeenCalled();
    expect(Location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('checkBluetoothPermission on Android', () => {
  it('answers false with Bluetooth off, without a card or a toast', async () => {
    mockPhone.bluetoothOn = false;
    // Scan is denied on purpose: the empty `requests` below shows that the flow stops at Bluetooth
    // being off, before it looks at permissions.
    mockPhone.scan = 'denied';
    await expect(PermissionUtil.checkBluetoothPermission(ctx, 0)).resolves.toBe(false);
    expect(cards).toEqual([]);
    expect(toasts.snapshot).toEqual([]);
    expect(requests).toEqual([]);
  });

  // The second release has several dots, so the version must be understood by its leading number
  // and not as one plain number.
  it.each(['11', '8.1.0'])('runs the explained location flow on release %s, never the Bluetooth permissions', async (release) => {
    mockPhone.release = release;
    mockPhone.serviceOn = false;
    answers = [false];
    await expect(PermissionUtil.checkBluetoothPermission(ctx, 0)).resolves.toBe(false);
    // The explained wording shows that the location flow was entered with `explain` true.
    expect(cards).toEqual(cardsOf(['permission_open_message', 'permission_open']));
    expect(requests).toEqual([]);
  });

  // Both permissions are checked before the card, even when scan is already denied. After Open
  // they are requested one at a time, scan first even if only connect was missing, and a refused
  // scan ends the flow before connect is requested. A refusal leads to the app settings; Cancel
  // does not.
  it.each([
    // [case, mockPhone, card answers, result, cards shown, app settings opened, permission calls]
    ['already granted', {}, [], true, 0, 0, ['check SCAN', 'check CONNECT']],
    ['Cancel', { connect: 'denied' }, [false], false, 1, 0, ['check SCAN', 'check CONNECT']],
    ['Open, both granted', { scan: 'denied', connect: 'denied' }, [true], true, 1, 0,
      ['check SCAN', 'check CONNECT', 'request SCAN', 'request CONNECT']],
    ['Open, scan refused', { scan: 'denied', scanAfterRequest: 'never_ask_again' }, [true], false, 1, 1,
      ['check SCAN', 'check CONNECT', 'request SCAN']],
    ['Open, scan granted, connect refused', { connect: 'denied', connectAfterRequest: 'denied' }, [true], false, 1, 1,
      ['check SCAN', 'check CONNECT', 'request SCAN', 'request CONNECT']],
  ] as const)('release 12: %s', async (_case, answersOfPhone, cardAnswers, result, cardCount, appSettings, calls) => {
    Object.assign(mockPhone, answersOfPhone);
    answers = [...cardAnswers];
    await expect(PermissionUtil.checkBluetoothPermission(ctx, 0)).resolves.toBe(result);
    // The same card is expected `cardCount` times; a count of 0 gives an empty list.
    expect(cards).toEqual(cardsOf(...Array(cardCount).fill(['permission_open_near_device', 'permission_open'])));
    expect(Linking.openSettings).toHaveBeenCalledTimes(appSettings);
    // Shortens "check android.permission.BLUETOOTH_SCAN" to "check SCAN", the form used in the
    // table.
    expect(requests.map((r) => r.replace('android.permission.BLUETOOTH_', ''))).toEqual(calls);
    // On release 12 the Bluetooth permissions stand alone, so location must not even be queried.
    expect(Location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
