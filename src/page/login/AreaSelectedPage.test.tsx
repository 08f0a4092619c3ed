/*
 * Drives the region page through a real navigator and checks three things: which server switches
 * happen, what the opener gets back and which pages remain. `open` builds a stack of first page,
 * opener and region page, and records the result and the area in force as the page leaves. The
 * area is shared by the whole module, so each test starts from 2 and the earlier value is put back
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetUrl } from '@/net/NetUrl';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { AreaSelectedPage, type AreaSelectedPageProps } from './AreaSelectedPage';

const saved = NetUrl.areaCode;
let switches: number[];
let stopCounting: () => void;
/**
 * Does nothing until `open` replaces it, so the clean-up can call it even when a test fails before
 * that.
 */
let stopWatching = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  NetUrl.SwitchAreaCode(2); // America in force
  switches = [];
  // Subscribed after the switch to 2 above, so that `switches` holds only what the page itself
  // causes.
  stopCounting = NetUrl.onAreaSwitched(() => switches.push(NetUrl.areaCode));
});
afterEach(() => {
  stopCounting();
  stopWatching();
  NetUrl.SwitchAreaCode(saved);
  jest.useRealTimers();
});

/** The region page above an opener; the area in force is noted the moment the page leaves the stack. */
async function open(props: AreaSelectedPageProps) {
  navigator.registerRoutes({ '/login_manage_page': (args) => <Text testID="container">{JSON.stringify(args)}</Text> });
  render(<NavigatorHost home={<Text>first page</Text>} />);
  const seen: { result?: unknown; area?: number } = {};
  // The pushes are not awaited: the second promise settles only when the page closes, which is up
  // to the test.
  await act(async () => {
    void navigator.push(<Text>opener</Text>);
    void navigator.push<number>(<AreaSelectedPage {...props} />).then((result) => (seen.result = result));
  });
  // Watching begins after both pushes, so the first change seen is the page leaving. `??=` keeps
  // that first reading, even when it is area 0, and ignores later stack changes.
  stopWatching = navigator.onStackChanged(() => (seen.area ??= NetUrl.areaCode));
  await act(async () => jest.advanceTimersByTimeAsync(100)); // the theme colour's read
  return seen;
}

const pick = (region: number) => act(async () => fireEvent.press(screen.getByTestId(`area-row-${region}`)));
/** Two taps, the second while the page slides away after the first. */
const tapTwice = (first: string, second: string) =>
  act(async () => {
    // Both targets are looked up before the first press, because that press may change what is on
    // screen.
    const [a, b] = [screen.getByTestId(first), screen.getByTestId(second)];
    fireEvent.press(a);
    fireEvent.press(b);
  });

describe('AreaSelectedPage in switch mode', () => {
  const switchMode = { switchMode: true, useInitial: false };

  it('the region in force: nothing happens and the page stays', async () => {
    await open(switchMode);
    await pick(2);
    expect(switches).toEqual([]);
    // Three entries: first page, opener and region page. A page that closed would leave 2.
    expect(navigator.depth).toBe(3);
    expect(screen.getByText('Select a Region')).toBeTruthy();
  });

  it('another region: the server switches and only the container is left, on its log-in tab', async () => {
    await open(switchMode);
    await pick(3);
    expect(switches).toEqual([3]);
    expect(navigator.depth).toBe(1);
    expect(navigator.currentRouteName).toBe('/login_manage_page');
    expect(JSON.parse(String(screen.getByTestId('container').props.children))).toEqual({ index: 0, isSwitchServer: true });
  });

  it('a second region tapped while the page leaves switches nothing more', async () => {
    await open(switchMode);
    await tapTwice('area-row-3', 'area-row-1');
    expect(switches).toEqual([3]);
    expect(navigator.depth).toBe(1);
  });
});

describe('AreaSelectedPage in select mode', () => {
  const selectMode = { switchMode: false, useInitial: false };

  // Unlike switch mode, select mode has no early return for the region in force, so picking 2
  // while 2 is in force still reports a switch.
  it.each([
    ['another region', 1],
    ['the region in force, switched again', 2],
  ])('%s: the server switches at the pick, before the opener sees the code', async (_, region) => {
    const seen = await open(selectMode);
    await pick(region);
    expect(switches).toEqual([region]);
    // `area` was read when the stack changed. Were the page to pop before switching, picking 1
    // would give area 2 here.
    expect(seen).toEqual({ result: region, area: region });
    expect(navigator.depth).toBe(2);
  });

  // The first tap decides. A second pop would take the opener too and leave a depth of 1, and a
  // late row tap would add an entry to `switches`. In the last case the area is still 2 and
  // nothing has switched.
  it.each([
    ['a pick, then another row', 'area-row-1', 'area-row-3', { result: 1, area: 1 }, [1]],
    ['a pick, then the close button', 'area-row-1', 'account-close', { result: 1, area: 1 }, [1]],
    ['the close button, then a row', 'account-close', 'area-row-3', { result: undefined, area: 2 }, []],
  ])('%s while the page leaves: it closes once, the opener stays', async (_, first, second, result, switched) => {
    const seen = await open(selectMode);
    await tapTwice(first, second);
    expect(seen).toEqual(result);
    expect(switches).toEqual(switched);
    expect(navigator.depth).toBe(2);
  });

  it('the close button leaves the server where it was and returns nothing', async () => {
    const seen = await open(selectMode);
    expect(screen.getByText('China')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('account-close')));
    expect(switches).toEqual([]);
    // `toEqual` treats an undefined `result` like a missing one, so it is `area` that proves the
    // page left the stack.
    expect(seen).toEqual({ result: undefined, area: 2 });
  });
});

describe('AreaSelectedPage marker', () => {
  // Area 2 is in force in every case, so the last two show that a missing region does not fall
  // back to it. Region 0 must be marked although it is falsy.
  it.each([
    ['the area in force', { switchMode: false, useInitial: false }, [2]],
    ["the opener's region", { switchMode: false, useInitial: true, initialRegion: 0 }, [0]],
    ['no region yet from the opener: no marker', { switchMode: false, useInitial: true, initialRegion: null }, []],
    ['no region given at all: no marker', { switchMode: false, useInitial: true }, []],
  ])('%s', async (_, props, marked) => {
    await open(props);
    const checked = screen.queryAllByRole('radio', { checked: true }).map((row) => row.props.testID);
    expect(checked).toEqual(marked.map((region) => `area-row-${region}`));
    // `getByText` throws when a name is missing, so all four rows must be shown whatever is
    // marked.
    expect(['China', 'Japan', 'America', 'Europe'].map((name) => screen.getByText(name))).toHaveLength(4);
  });
});
