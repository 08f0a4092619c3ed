import { Linking } from 'react-native';

import { invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';

import '@/map_launcher/registerMapLauncher';

import { MapLauncherContract } from './mapLauncherContract';

const M = MapLauncherContract.methods;
const channel = new MethodChannel(MapLauncherContract.channel);
/** The address of a reverse geocoding, with the characters that would cut or rewrite an app's address. */
const TITLE = 'East Gate (North) & Co #5 / 东门';

let opened: string[];

beforeEach(() => {
  opened = [];
  // The phone has Google Maps and Maps.me.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('comgooglemaps') || url.startsWith('mapsme'));
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => jest.restoreAllMocks());

describe('the phones’ map launcher', () => {
  it('lists the installed apps and refuses a marker for an app it did not list', async () => {
    const apps = await invoke(channel, M.getInstalledMaps);
    expect(apps.map((app) => app.id).sort()).toEqual(['google-maps', 'maps-me']);
    await expect(invoke(channel, M.showMarker, { id: 'waze', latitude: 1, longitude: 2, title: TITLE })).rejects.toMatchObject({
      code: MapLauncherContract.errors.unknownApp,
    });
    expect(opened).toEqual([]);
  });

  it.each([['google-maps'], ['maps-me']])('hands %s the position and the title only percent-encoded', async (id) => {
    await invoke(channel, M.getInstalledMaps);
    await invoke(channel, M.showMarker, { id, latitude: 39.909187, longitude: 116.397451, title: TITLE });
    expect(opened).toHaveLength(1);
    const [address] = opened;
    expect(address).toContain('39.909187,116.397451');
    // Nothing of the title reaches the address unencoded: no "&" or "#" to cut it, no blank, no raw CJK.
    for (const raw of ['& Co', '#5', 'East Gate', '/ ', '东']) expect(address).not.toContain(raw);
  });
});
