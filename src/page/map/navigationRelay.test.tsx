/*
 * Follows progress reports from the two navigation screens to the bike's display and checks the
 * frames that arrive there. bed.progress makes the view report, the screen updates its card and
 * relays the values, and bed.displayLog lists what the bike received, so card and log can be
 * compared after the same report. The link icon is replaced by a counting copy of itself, which
 * shows when the whole screen is drawn again.
 */
import { screen } from '@testing-library/react-native';

import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';

import { NavigationPageBed, type Twin } from './navigationPageTestBed';
import { RideLinkIcon } from './RideLinkIcon';

// The screen draws the link icon on every render of its own: its renders count the screen's.
jest.mock('./RideLinkIcon', () => {
  // The factory takes the module's place, so the real one has to be fetched with requireActual;
  // wrapped in jest.fn it draws as before and counts its calls.
  const actual = jest.requireActual<typeof import('./RideLinkIcon')>('./RideLinkIcon');
  return { ...actual, RideLinkIcon: jest.fn(actual.RideLinkIcon) };
});

const bed = new NavigationPageBed(() => registerMeBlePluginStandIn(), SIMULATED_BIKES[0].mac);
const card = () => [screen.getByTestId('navigation-card-distance'), screen.getByTestId('navigation-card-unit')].map((t) => t.props.children as string).join(' ');

/** 300 m to the maneuver, 1200 m and 267 s left: the bytes after the direction. */
const STEP_BYTES = '1,44,0,4,176,1,11';

interface Case {
  readonly name: string;
  readonly twin: Twin;
  /** Maneuver and the direction code the bike gets. */
  readonly directions: readonly (readonly [number | string, number])[];
}

// Maneuvers without a code of their own fall back to 1, straight on, the empty text of the
// international view among them.
describe.each<Case>([
  {
    name: 'Chinese',
    twin: bed.amap,
    directions: [
      [2, 2],
      [3, 3],
      [4, 6],
      [5, 7],
      [8, 4],
      [9, 1],
      [6, 1], // back left
      [7, 1], // back right
      [19, 1], // the right-hand U-turn
      [11, 1], // into a roundabout
      [0, 1],
    ],
  },
  {
    name: 'international',
    twin: bed.mapbox,
    directions: [
      ['', 1],
      ['uturn', 4],
      ['sharp right', 3],
      ['right', 3],
      ['slight right', 7],
      ['straight', 1],
      ['slight left', 6],
      ['left', 2],
      ['sharp left', 2],
      ['roundabout', 1],
    ],
  },
])('the $name screen relays to the bike', ({ twin, directions }) => {
  it('each report as one frame: its maneuver mapped, the values capped at their widths, no start or stop', async () => {
    await bed.world();
    await bed.open(twin);
    // 300 is 1·256 + 44, 1200 is 4·256 + 176 and 267 is 1·256 + 11, highest byte first, in fields
    // of 2, 3 and 2 bytes.
    for (const [icon] of directions) await bed.progress(twin, { remain: 1200, icon, step: 300, time: 267 });
    const straight = directions.find(([, direction]) => direction === 1)![0];
    // These lie above the largest values the fields can hold, 16777215 in 3 bytes and 65535 in 2.
    // The next report sends exactly those limits, and both frames read 255 throughout: the values
    // are capped and do not wrap round.
    await bed.progress(twin, { remain: 16_777_300, icon: straight, step: 70_000, time: 70_000 });
    await bed.progress(twin, { remain: 16_777_215, icon: straight, step: 65_535, time: 65_535 });
    await bed.advance(100);

    expect(bed.displayLog()).toEqual([
      ...directions.map(([, direction]) => `go ${direction},${STEP_BYTES}`),
      'go 1,255,255,255,255,255,255,255',
      'go 1,255,255,255,255,255,255,255',
    ]);
  });

  it('nothing while the flag is down, the card still follows; after a reconnection the next report goes, with no new start', async () => {
    // Opened while the link was up without its token: the token comes later, yet the flag stays down.
    await bed.world({ link: 'connected, no token' });
    await bed.open(twin);
    await bed.advance(1000);
    expect(bed.manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    await bed.progress(twin, { remain: 5000, icon: directions[1][0], step: 999, time: 60 });
    await bed.advance(100);
    expect(card()).toBe('999 m');
    expect(bed.displayLog()).toEqual([]);

    await bed.reconnect();
    // 1000 is 3·256 + 232 and 4000 is 15·256 + 160. The log then holds this frame alone, so the
    // report made while the flag was down is not sent late.
    await bed.progress(twin, { remain: 4000, icon: directions[1][0], step: 1000, time: 50 });
    await bed.advance(100);
    expect(card()).toBe('1.0 km');
    expect(bed.displayLog()).toEqual([`go ${directions[1][1]},3,232,0,15,160,0,50`]);
  });

  it('drops the frame of a negative value, the card still showing it; a report it cannot read changes nothing', async () => {
    await bed.world();
    await bed.open(twin);
    const icon = directions[0][0];
    await bed.progress(twin, { remain: 1200, icon, step: -5, time: 267 });
    await bed.advance(100);
    expect([card(), bed.displayLog()]).toEqual(['-5 m', []]);

    // The step of 700 could be read, but `remainDistance` is a word. Neither card nor log changes,
    // so a report is taken whole or not at all.
    const unreadable = { ...(twin.info({ remain: 1200, icon, step: 700, time: 267 }) as object), remainDistance: 'far' };
    await twin.module.callApp('onNavigationInfo', unreadable);
    await bed.advance(100);
    expect([card(), bed.displayLog()]).toEqual(['-5 m', []]);
    await bed.progress(twin, { remain: 1200, icon, step: 300, time: 267 });
    await bed.advance(100);
    expect([card(), bed.displayLog()]).toEqual(['300 m', [`go ${directions[0][1]},${STEP_BYTES}`]]);
  });

  it('renders only the card and the dial for reports and fixes; a link event renders the screen', async () => {
    await bed.world();
    await bed.open(twin);
    await bed.advance(1000);
    const renders = jest.mocked(RideLinkIcon);
    // Drops the draws made while opening, so the count begins with the reports.
    renders.mockClear();
    for (let i = 0; i < 5; i++) {
      await bed.progress(twin, { remain: 1200 - i, icon: directions[i][0], step: 300 - i, time: 267 });
      await twin.module.callApp(...twin.fix(4));
    }
    await bed.advance(1000);
    expect(card()).toBe('296 m');
    expect(renders).not.toHaveBeenCalled();

    // Shows that the counter does react, without which the zero above would prove little.
    await bed.dropLink();
    expect(renders).toHaveBeenCalled();
    expect(screen.getByTestId('ride-link-icon').props.accessibilityLabel).toBe('disconnected');
  });
});
