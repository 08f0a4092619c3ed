import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { type AvailableMap, MapLauncher } from '@/map_launcher/MapLauncher';
import { type MapLauncherStandIn, STAND_IN_MAP_APPS, registerMapLauncherStandIn } from '@/stand_ins/map_launcher/MapLauncherStandIn';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { screen } from '@/toolkit/screen';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { advance } from '../../../jest/actClock';
import { DialogOpenMap } from './DialogOpenMap';

/** A reply of the launcher comes this late: long enough to see that nothing waits for it. */
const REPLY_MS = 5_000;
/** The bike's last position as the server gives it (GCJ-02), and the card's address for it. */
const POSITION = { latitude: 31.230416, longitude: 121.473701 };
const ADDRESS = 'No. 8 Renmin Rd & Xizang Rd, Huangpu, Shanghai';

/**
 * Replaced before each test, so requests recorded in one test are not counted in the next.
 */
let launcher: MapLauncherStandIn;

async function installedMaps(): Promise<AvailableMap[]> {
  // The request must start before the clock moves: awaiting it directly would hang, as its reply
  // hangs on a fake timer.
  const listing = MapLauncher.instance.installedMaps();
  await advance(REPLY_MS);
  return listing;
}

/** Opens the dialog over the launcher's apps; `closed` settles with what the dialog closed with. */
async function openDialog(): Promise<{ closed: Promise<unknown> }> {
  const maps = await installedMaps();
  // The callback given to act runs synchronously, so this is assigned by the time it is returned.
  let closed!: Promise<unknown>;
  act(() => {
    closed = DialogUtil.showFadeBottomDialog(null, <DialogOpenMap maps={maps} title={ADDRESS} {...POSITION} />);
  });
  // Wrapped in an object because an async function adopts a promise it returns: the caller's await
  // would then last until the dialog closed.
  return { closed };
}

describe('DialogOpenMap', () => {
  beforeEach(() => {
    // These three stay real so that promise work can go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    launcher = registerMapLauncherStandIn({ replyDelayMs: REPLY_MS });
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => dialogs.closeAll());
    launcher.dispose();
    jest.useRealTimers();
  });

  it("lists the launcher's apps in its order on a panel of one row height per app and the padding twice", async () => {
    await openDialog();
    const panel = StyleSheet.flatten(view.getByTestId('dialog-open-map').props.style);
    expect(panel.height).toBeCloseTo(3 * screen.h(90) + 2 * screen.h(20));
    expect(panel.paddingVertical).toBeCloseTo(screen.h(20));
    for (const [i, { name, icon }] of STAND_IN_MAP_APPS.entries()) {
      const row = view.getByTestId(`dialog-open-map-row-${i}`);
      expect(within(row).getByText(name)).toBeTruthy();
      expect(StyleSheet.flatten(row.props.style).height).toBeCloseTo(screen.h(90));
      const image = within(row).UNSAFE_getByType(Image);
      expect(image.props.source).toEqual({ uri: icon });
      expect(StyleSheet.flatten(image.props.style).width).toBeCloseTo(screen.h(90) * 0.75);
    }
    // Lines lie only between rows: three apps give two, with indexes 0 and 1.
    expect(view.queryAllByTestId(/^dialog-open-map-separator-/)).toHaveLength(2);
    expect(view.queryByTestId('dialog-open-map-row-3')).toBeNull();
  });

  it('hands the chosen app the position and the exact title, and closes before the app answers', async () => {
    const { closed } = await openDialog();
    fireEvent.press(view.getByTestId('dialog-open-map-row-1'));

    // Closed at once with no value, while the request is still on its way.
    expect(dialogs.count).toBe(0);
    await expect(closed).resolves.toBeUndefined();
    expect(launcher.markerRequests).toEqual([]);

    await advance(REPLY_MS);
    expect(launcher.markerRequests).toEqual([
      expect.objectContaining({ id: STAND_IN_MAP_APPS[1].id, ...POSITION, title: ADDRESS }),
    ]);
  });
});
