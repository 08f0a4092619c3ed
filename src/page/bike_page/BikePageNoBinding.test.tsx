/*
 * Drives the add-a-bike screen through a real navigator, in its two modes: embedded as the home
 * page with the owner's tile actions, and pushed over a first page, where a tile opens a pairing
 * page. The pushed cases pop a result off the pairing page and check whether the screen passes it
 * on or stays. Fake timers must be on before anything renders, since settle advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { BikePageNoBinding } from './BikePageNoBinding';

const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/** Past the pages' 100 ms read of the theme colour. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));

let app: AppGlobalState | null = null;

/** The add-a-bike screen pushed with back over a first page; its push's result. */
async function pushScreen() {
  // The Bluetooth search reaches the app-wide bike manager.
  render(
    <AppGlobalStateProvider value={(app = new AppGlobalState())}>
      <NavigatorHost home={<Text>first page</Text>} />
    </AppGlobalStateProvider>,
  );
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = navigator.push(<BikePageNoBinding showBack />);
  });
  await settle();
  // Wrapped in an object because an async function returning the bare promise would wait for it,
  // and it settles only once the screen closes.
  return { closed };
}

describe('BikePageNoBinding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Still null after the embedded case, which renders without the app state.
    app?.dispose();
    app = null;
    jest.useRealTimers();
  });

  it('embedded, runs its owner\'s tile actions and never closes itself', async () => {
    const bluetoothAction = jest.fn();
    const sweepCodeAction = jest.fn();
    render(
      <NavigatorHost home={<BikePageNoBinding showBack={false} bluetoothAction={bluetoothAction} sweepCodeAction={sweepCodeAction} />} />,
    );
    await settle();
    expect(screen.getByText('Quenvar')).toBeTruthy();
    expect(screen.getByText('Hi, please add the bound vehicle first.')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    await tap('no-binding-bluetooth');
    await tap('no-binding-sweep-code');
    expect([bluetoothAction.mock.calls.length, sweepCodeAction.mock.calls.length]).toEqual([1, 1]);
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['the QR scan', 'no-binding-sweep-code', 'sweep-code-page'],
    ['the Bluetooth search', 'no-binding-bluetooth', 'bluetooth-manage-page'],
  ])('pushed, closes with the text %s ended with', async (_case, tile, pairingPage) => {
    const { closed } = await pushScreen();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    await tap(tile);
    expect(await screen.findByTestId(pairingPage)).toBeTruthy();
    await settle();
    await act(async () => navigator.pop('QV25K00010'));
    // One pop closes two pages: depth goes from 3 to 2, then openPairingPage sees the non-empty
    // text and pops the screen itself, leaving 1.
    await expect(closed).resolves.toBe('QV25K00010');
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['backing out of the pairing page', undefined],
    ['an empty text', ''],
  ])('pushed, stays after %s', async (_case, result) => {
    await pushScreen();
    await tap('no-binding-sweep-code');
    await screen.findByTestId('sweep-code-page');
    await settle();
    await act(async () => navigator.pop(result));
    // Only the pairing page went, 3 to 2: undefined fails the string check and '' the empty check,
    // so openPairingPage returns before its own pop.
    expect(navigator.depth).toBe(2);
    expect(screen.getByTestId('bike-page-no-binding')).toBeTruthy();
  });
});
