/*
 * Puts the location sources of both map providers through the same checks, with a simulated phone
 * feeding the module behind each. The area code picks the provider, the source comes from the map
 * manager, and fixes travel from the phone through the module and the source into `heard`. Two
 * later groups do their own setup and pin down where the sources differ: what a second start does,
 * and where the Chinese one takes its one-off answer from.
 */
import { buildSettings } from '@/config/buildSettings';
import { NetUrl } from '@/net/NetUrl';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';

import type { LocationInstance } from './LocationInstance';
import { MapManager } from './MapManager';
import type { SimpleLocationInfo } from './SimpleLocationInfo';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to it. Tests change `status`
 * on this one object, and the mocked functions read it at each call, so a change takes effect at
 * once.
 */
const mockPermission = { status: 'granted' };
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => mockPermission),
  requestForegroundPermissionsAsync: jest.fn(async () => mockPermission),
}));

const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
/**
 * Read while the module loads, before a test overwrites the setting, so that the teardown can put
 * the build's own value back.
 */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
/** WGS-84, where the phone's receiver puts it. */
const BEIJING = { latitude: 39.909187, longitude: 116.397451 };
/**
 * Outside China, where the datum conversion leaves a position as it is, so fixes here can be
 * compared exactly.
 */
const MIDTOWN = { latitude: 40.748461, longitude: -73.985672 };

/** What one provider's module shows of itself, read from its stand-in. */
interface Module {
  readonly running: boolean;
  readonly noticeTitle: string | null;
}

interface Provider {
  area: number;
  /**
   * `module` is a function so that each call reads the module's state at that moment, not at
   * registration.
   */
  register(phone: SimulatedPhone): { dispose(): void; module(): Module };
  /** How close a fix inside China comes back: the Chinese one goes through GCJ-02 and back. */
  digits: number;
}

const providers: [string, Provider][] = [
  [
    'Chinese',
    {
      area: 0,
      register: (phone) => {
        const amap = registerAMapStandIns({ phone });
        return { dispose: amap.dispose, module: () => ({ running: amap.location.isRunning, noticeTitle: amap.location.notice?.title ?? null }) };
      },
      digits: 5,
    },
  ],
  [
    'international',
    {
      area: 2,
      register: (phone) => {
        const mapbox = registerMapBoxStandIns({ phone, token: TOKEN, updateMs: 10 });
        return { dispose: mapbox.dispose, module: () => ({ running: mapbox.location.isUpdating, noticeTitle: mapbox.location.notice?.title ?? null }) };
      },
      digits: 10,
    },
  ],
];

describe.each(providers)('the %s location source', (_name, provider) => {
  let phone: SimulatedPhone;
  let standIn: ReturnType<Provider['register']>;
  let source: LocationInstance;
  let heard: SimpleLocationInfo[];

  /** The first fix heard from now on that passes the test. */
  const fixWhere = (test: (fix: SimpleLocationInfo) => boolean = () => true) => {
    // Fixes heard earlier do not count, so a test calls this before it moves the phone. There is
    // no time limit here: if no fix passes, the test ends by Jest's own timeout.
    const from = heard.length;
    return new Promise<SimpleLocationInfo>((resolve) => {
      const look = () => {
        const fix = heard.slice(from).find(test);
        if (fix) resolve(fix);
        else setTimeout(look, 5);
      };
      look();
    });
  };

  // The area is set and the modules are registered before the source is asked for, because the
  // area decides which provider's source the manager hands out. The reset keeps a test from
  // getting the source of the one before.
  beforeEach(() => {
    mockPermission.status = 'granted';
    buildSettings.maps.mapboxAccessToken = TOKEN;
    MapManager.resetForTesting();
    NetUrl.areaCode = provider.area;
    phone = new SimulatedPhone({ position: { ...MIDTOWN, satellites: 7, speed: 0 } });
    standIn = provider.register(phone);
    source = MapManager.instance.getLocationInstance();
    heard = [];
    source.setLocationChangedListener((fix) => heard.push(fix));
  });

  // Stopping comes before disposing: the international source passes every stop on to its module,
  // which must still be there to answer.
  afterEach(async () => {
    await source.stopLocation();
    standIn.dispose();
    buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
    MapBoxInit._mapboxAccessToken = '';
  });

  it('hands out WGS-84 fixes: one inside China as the phone knows it, one outside unchanged', async () => {
    // Nothing has been started, so both sources ask their module here; the phone's 7 satellites
    // come back as `starCount`.
    await expect(source.getLastKnownLocation(2000)).resolves.toEqual({ ...MIDTOWN, starCount: 7 });
    await source.startLocation(5000, true, 'Quenvar is running.', 'Keep it on');
    expect(standIn.module()).toEqual({ running: true, noticeTitle: 'Quenvar is running.' });

    // The window from 39 to 40 lets Beijing's 39.909 through and keeps out a Midtown fix at 40.748
    // that may still arrive after the start.
    const inChina = fixWhere((f) => f.latitude > 39 && f.latitude < 40);
    phone.moveTo(BEIJING.latitude, BEIJING.longitude, { satellites: 11 });
    const fix = await inChina;
    expect(fix.starCount).toBe(11);
    // With 5 digits the difference must stay under 0.000005 degrees, which leaves room for the way
    // through GCJ-02 and back; with 10 digits it is practically none.
    expect(fix.latitude).toBeCloseTo(BEIJING.latitude, provider.digits);
    expect(fix.longitude).toBeCloseTo(BEIJING.longitude, provider.digits);

    // Midtown fixes from before the trip to Beijing would pass this test too, but they lie before
    // the index `fixWhere` starts from.
    const outside = fixWhere((f) => f.latitude > 40);
    phone.moveTo(MIDTOWN.latitude, MIDTOWN.longitude);
    // The second move names no satellites, so the count of 11 from the first one stays.
    await expect(outside).resolves.toEqual({ ...MIDTOWN, starCount: 11 });
  });

  it('sends later fixes only to the listener that replaced the first', async () => {
    const first: SimpleLocationInfo[] = [];
    source.setLocationChangedListener((fix) => first.push(fix));
    source.setLocationChangedListener((fix) => heard.push(fix));
    await source.startLocation(5000, true, 'title', 'content');
    const fix = fixWhere();
    phone.moveTo(40.76, -73.98);
    await fix;
    expect(first).toEqual([]);
  });

  it('with the permission refused starts nothing and knows no fix, and says no error', async () => {
    mockPermission.status = 'denied';
    await expect(source.getLastKnownLocation(2000)).resolves.toBeNull();
    await expect(source.startLocation(5000, true, 'title', 'content')).resolves.toBeUndefined();
    expect(standIn.module().running).toBe(false);
  });

  it('fails the call when the module fails', async () => {
    standIn.dispose(); // no module behind the channel
    await expect(source.getLastKnownLocation(2000)).rejects.toThrow();
    // The teardown still stops the source and disposes a registration, so a module has to be in
    // place again.
    standIn = provider.register(phone);
  });
});

// Stands outside the group above and so shares none of its setup or teardown: each run registers,
// stops and disposes by itself.
describe('a second start', () => {
  it.each(providers)('on the %s source', async (name, provider) => {
    buildSettings.maps.mapboxAccessToken = TOKEN;
    MapManager.resetForTesting();
    NetUrl.areaCode = provider.area;
    const standIn = provider.register(new SimulatedPhone());
    const source = MapManager.instance.getLocationInstance();
    await source.startLocation(5000, true, 'first', 'content');
    await source.startLocation(5000, true, 'second', 'content');
    // The Chinese source sends nothing while it runs; the international one starts again.
    expect(standIn.module().noticeTitle).toBe(name === 'Chinese' ? 'first' : 'second');
    await source.stopLocation();
    expect(standIn.module().running).toBe(false);
    standIn.dispose();
    buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  });
});

describe('the one-off query of the Chinese source', () => {
  it('answers from the last fix while started, and asks the module again after a stop', async () => {
    MapManager.resetForTesting();
    NetUrl.areaCode = 0;
    const phone = new SimulatedPhone({ position: { ...MIDTOWN, satellites: 7, speed: 0 } });
    const amap = registerAMapStandIns({ phone });
    const source = MapManager.instance.getLocationInstance();
    // Needed even without a listener: this call is what connects the source to the module's fixes.
    // Without it no fix would be remembered, and the query below would go on answering null.
    source.setLocationChangedListener(null);
    await source.startLocation(5000, true, 'title', 'content');
    // The module has a fix, but none has come to the source yet.
    await expect(source.getLastKnownLocation(2000)).resolves.toBeNull();
    phone.moveTo(40.76, -73.98, { satellites: 5 });
    // No listener is there to tell of the fix, so the test gives it 20 ms to reach the source.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(source.getLastKnownLocation(2000)).resolves.toEqual({ latitude: 40.76, longitude: -73.98, starCount: 5 });

    // Stopping forgets the remembered fix. The answer below has to be 40.77 with 6 satellites;
    // 40.76 with 5 would mean that the old fix was still being used.
    await source.stopLocation();
    phone.moveTo(40.77, -73.97, { satellites: 6 }); // no positioning runs: only the module knows
    await expect(source.getLastKnownLocation(2000)).resolves.toEqual({ latitude: 40.77, longitude: -73.97, starCount: 6 });
    amap.dispose();
  });
});
