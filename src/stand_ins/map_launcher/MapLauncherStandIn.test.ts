import { MapLauncher } from '@/map_launcher/MapLauncher';

import { type MapLauncherStandIn, registerMapLauncherStandIn } from './MapLauncherStandIn';

describe('MapLauncherStandIn', () => {
  let standIn: MapLauncherStandIn;
  beforeEach(() => (standIn = registerMapLauncherStandIn()));
  afterEach(() => standIn.dispose());

  it.each([
    ['Gate 2 & 3 #B', 'Gate%202%20%26%203%20%23B'],
    ['Renmin Rd 8/10', 'Renmin%20Rd%208%2F10'],
    ['上海市黄浦区人民路', '%E4%B8%8A%E6%B5%B7%E5%B8%82%E9%BB%84%E6%B5%A6%E5%8C%BA%E4%BA%BA%E6%B0%91%E8%B7%AF'],
    ['East Gate (North)', 'East%20Gate%20%28North%29'],
    ['a=1?b', 'a%3D1%3Fb'],
  ])('percent-encodes the title %p wherever it enters the geo address', async (title, label) => {
    const [maps] = await MapLauncher.instance.installedMaps();
    await maps.showMarker(31.230416, 121.473701, title);
    expect(standIn.markerRequests).toEqual([
      { id: 'maps', latitude: 31.230416, longitude: 121.473701, title, address: `geo:31.230416,121.473701?q=31.230416,121.473701(${label})` },
    ]);
  });

  it('lists nothing once told no map app is installed, and refuses a marker for an app it does not list', async () => {
    const [maps] = await MapLauncher.instance.installedMaps();
    standIn.setInstalled([]);
    await expect(MapLauncher.instance.installedMaps()).resolves.toEqual([]);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await maps.showMarker(1, 2, 'Here');
    // The refusal does not reject `showMarker`; it arrives as a logged error. The id check throws
    // before the push, so no request is recorded.
    expect(error).toHaveBeenCalledWith('[asking Maps to show a marker]', expect.objectContaining({ code: 'UNKNOWN_APP' }));
    error.mockRestore();
    expect(standIn.markerRequests).toEqual([]);
  });
});
