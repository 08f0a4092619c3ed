import { type MapLauncherStandIn, STAND_IN_MAP_APPS, registerMapLauncherStandIn } from '@/stand_ins/map_launcher/MapLauncherStandIn';
import { registerChannelStandIn } from '@/toolkit/MethodChannel';
import { setErrorSink } from '@/util/reportError';

import { MapLauncher } from './MapLauncher';
import { MapLauncherContract } from './mapLauncherContract';

const launcher = MapLauncher.instance;
const reported: string[] = [];

beforeEach(() => {
  reported.length = 0;
  setErrorSink((_, where) => reported.push(where));
});
afterEach(() => setErrorSink(null));

describe('MapLauncher.installedMaps', () => {
  /** Takes the launcher's far side off its channel again. */
  let release = () => {};
  afterEach(() => release());

  it("lists the launcher's apps in its order", async () => {
    const standIn = registerMapLauncherStandIn();
    release = () => standIn.dispose();
    const maps = await launcher.installedMaps();
    // Only the two data fields are compared: each map also carries a newly made showMarker
    // function, which toEqual could not match.
    expect(maps.map(({ mapName, icon }) => ({ mapName, icon }))).toEqual(STAND_IN_MAP_APPS.map(({ name, icon }) => ({ mapName: name, icon })));
  });

  it.each<[string, () => unknown]>([
    ['fails', () => Promise.reject(new Error('no launcher'))],
    ['answers no list', () => ({ apps: [] })],
    ['answers nothing', () => null],
  ])('counts a launcher that %s as none installed', async (_, reply) => {
    release = registerChannelStandIn(MapLauncherContract.channel, reply).unregister;
    await expect(launcher.installedMaps()).resolves.toEqual([]);
  });

  it('leaves out the entries it cannot describe', async () => {
    const entries: unknown[] = [
      { name: 'No id', icon: 'data:,' },
      { id: '', name: 'Empty id', icon: 'data:,' },
      { id: 'no-name', icon: 'data:,' },
      'text',
      null,
      { id: 'kept', name: 'Kept', icon: 'data:,' },
    ];
    // The first two lack a usable id, the third a name, and text and null are no objects, so one
    // of the six entries survives.
    release = registerChannelStandIn(MapLauncherContract.channel, () => entries).unregister;
    expect((await launcher.installedMaps()).map((map) => map.mapName)).toEqual(['Kept']);
  });
});

describe('AvailableMap.showMarker', () => {
  let standIn: MapLauncherStandIn;
  afterEach(() => standIn.dispose());

  it('asks the app it belongs to, with the position and title unchanged', async () => {
    standIn = registerMapLauncherStandIn();
    const [, streetMaps] = await launcher.installedMaps();
    await streetMaps.showMarker(31.230416, 121.473701, 'Gate 2 & 3');
    expect(standIn.markerRequests).toEqual([
      expect.objectContaining({ id: 'street-maps', latitude: 31.230416, longitude: 121.473701, title: 'Gate 2 & 3' }),
    ]);
  });

  it('settles quietly, and only reports it, when the request fails', async () => {
    standIn = registerMapLauncherStandIn();
    const [maps] = await launcher.installedMaps();
    standIn.dispose();
    standIn = registerMapLauncherStandIn({ failing: true });
    await expect(maps.showMarker(1, 2, 'Here')).resolves.toBeUndefined();
    expect(standIn.markerRequests).toEqual([]);
    expect(reported).toEqual(['asking Maps to show a marker']);
  });
});
