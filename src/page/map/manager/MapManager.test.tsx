import { render, screen, waitFor } from '@testing-library/react-native';

import { NetUrl } from '@/net/NetUrl';
import { registerLocationStandIn, type SimulatedLocationModule } from '@/stand_ins/location/SimulatedLocationModule';

import { LOCATION_UPDATE_MS } from './locationContract';
import { MapManager } from './MapManager';
import type { SimpleLocationInfo } from './SimpleLocationInfo';

const mockPhone = { serviceOn: true, permission: 'granted' };

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => mockPhone.serviceOn),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: mockPhone.permission })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: mockPhone.permission })),
}));

let location: SimulatedLocationModule;

beforeEach(() => {
  Object.assign(mockPhone, { serviceOn: true, permission: 'granted' });
  MapManager.resetForTesting();
  NetUrl.areaCode = 2;
  location = registerLocationStandIn({ position: { latitude: 40.75, longitude: -73.99, starCount: 7 } });
});

afterEach(() => location.dispose());

describe('MapManager', () => {
  it.each([
    [0, 'china'],
    [1, 'international'],
    [-1, 'international'], // the area not read yet
  ])('for area %p chooses the %s provider, and keeps it when the area changes', (area, provider) => {
    NetUrl.areaCode = area;
    const manager = MapManager.instance;
    NetUrl.areaCode = area === 0 ? 2 : 0;
    expect(MapManager.instance).toBe(manager);
    expect(manager.provider).toBe(provider);
    expect(manager.getLocationInstance()).toBe(manager.getLocationInstance());
  });

  it.each([
    ['china', 0, ['r-1', '12.5', 'true']],
    ['international', 2, ['r-1', '12.5', 'true', '40.75,-73.99']],
  ])('gives the %s ride page the values it keeps', async (_provider, area, shown) => {
    NetUrl.areaCode = area;
    render(MapManager.instance.getMapPage(true, 12.5, 'r-1', 40.75, -73.99));
    expect(await screen.findByTestId('ride-map-page')).toBeTruthy();
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(shown);
  });
});

describe('LocationInstance over the location module', () => {
  it('answers the last fix, runs updates with the notice and hands every fix to the one listener', async () => {
    const instance = MapManager.instance.getLocationInstance();
    await expect(instance.getLastKnownLocation(2000)).resolves.toMatchObject({ latitude: 40.75, longitude: -73.99, starCount: 7 });

    const heard: string[] = [];
    instance.setLocationChangedListener(() => heard.push('replaced'));
    const fix = new Promise<SimpleLocationInfo>((resolve) => instance.setLocationChangedListener(resolve));
    await instance.startLocation(5000, true, 'Quenvar is running.', 'Keep it on');
    expect(location.notice).toEqual({ title: 'Quenvar is running.', content: 'Keep it on' });
    location.setPosition(40.76, -73.98, 11);
    await expect(fix).resolves.toMatchObject({ latitude: 40.76, longitude: -73.98, starCount: 11 });
    expect(heard).toEqual([]);

    await instance.stopLocation();
    expect(location.isUpdating).toBe(false);
    await instance.stopLocation(); // nothing runs: still fine
  });

  it.each([
    ['without a fix', { position: null }],
    ['with the module\'s location service off', { serviceOff: true }],
  ])('answers no fix and reports none %s', async (_case, options) => {
    location.dispose();
    location = registerLocationStandIn({ ...options, updateMs: 10 });
    const instance = MapManager.instance.getLocationInstance();
    await expect(instance.getLastKnownLocation(2000)).resolves.toBeNull();
    const heard: SimpleLocationInfo[] = [];
    instance.setLocationChangedListener((fix) => heard.push(fix));
    await instance.startLocation(5000, true, 'title', 'content');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(location.isUpdating).toBe(true);
    expect(heard).toEqual([]);

    // A fix (or the service) comes: the running updates report it.
    location.serviceOn = true;
    location.setPosition(40.7, -74.0);
    await waitFor(() => expect(heard[0]).toMatchObject({ latitude: 40.7, longitude: -74.0 }));
    await instance.stopLocation();
  });

  it.each([
    ['the location service is off', { serviceOn: false }],
    ['the permission is refused', { permission: 'denied' }],
  ])('answers no fix and starts nothing while %s', async (_case, phone) => {
    Object.assign(mockPhone, phone);
    const instance = MapManager.instance.getLocationInstance();
    await expect(instance.getLastKnownLocation(2000)).resolves.toBeNull();
    await instance.startLocation(5000, true, 'title', 'content');
    expect(location.isUpdating).toBe(false);
  });
});

describe('the simulated location module', () => {
  afterEach(() => jest.useRealTimers());

  it('reports every updateMs while the updates run, and leaves no timer once disposed', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const instance = MapManager.instance.getLocationInstance();
    const heard: number[] = [];
    instance.setLocationChangedListener((fix) => heard.push(fix.starCount));
    await jest.advanceTimersByTimeAsync(0);
    const started = instance.startLocation(5000, true, 'title', 'content');
    await jest.advanceTimersByTimeAsync(1);
    await started;
    await jest.advanceTimersByTimeAsync(LOCATION_UPDATE_MS * 2 + 1);
    expect(heard).toEqual([7, 7]);

    location.dispose();
    expect(location.isUpdating).toBe(false);
    expect(location.lifetime.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
