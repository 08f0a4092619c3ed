/*
 * Mounts the upgrade card in a DialogHost and checks its choices, its back key handling, its notes
 * and its button colour. open() shows the card and records each callback together with the number
 * of dialogs open at that moment, which is how the tests prove that the card closes before it
 * reports. The back key goes through backListeners, filled by the mocked BackHandler and walked by
 * pressBack().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { S } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { DialogHost, dialogs, showDialog } from '@/toolkit/dialogs';

import { UpgradeType, UpgradeWidget, type UpgradeWidgetProps } from './UpgradeWidget';

// The back key as the system delivers it: the newest listener first, until one takes it.
let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  // The dialogs object is shared by the tests, so a card left open would be counted in the next
  // test's dialogs.count.
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

function pressBack() {
  act(() => {
    // Walks a reversed copy, so a listener that unsubscribes while it is being called does not
    // disturb the loop.
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

function open(props: Partial<UpgradeWidgetProps> = {}) {
  const calls: string[] = [];
  render(<DialogHost />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showDialog(
      <UpgradeWidget
        type={UpgradeType.ota}
        onUpgrade={() => calls.push(`upgrade, open dialogs: ${dialogs.count}`)}
        onLater={() => calls.push(`later, open dialogs: ${dialogs.count}`)}
        {...props}
      />,
      { dismissible: false },
    );
  });
  return { calls, closed };
}

describe('UpgradeWidget', () => {
  it('offers only Update when forced, refuses the back key, and calls onUpgrade once closed', async () => {
    const { calls, closed } = open({ isForce: true, info: 'Faster start' });
    expect(screen.getByText(S.current.firmware_new_version)).toBeTruthy();
    expect(screen.queryByText(S.current.upgrade_button_later)).toBeNull();
    pressBack();
    // Neither the back key nor the barrier may close a forced card, hence the count is still 1.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs.count).toBe(1);
    fireEvent.press(screen.getByText(S.current.upgrade_button_upgrade));
    await expect(closed).resolves.toBeUndefined();
    expect(calls).toEqual(['upgrade, open dialogs: 0']);
  });

  // The back key expects an empty list because it closes the card without running either callback.
  it.each([
    ['Later', () => fireEvent.press(screen.getByText(S.current.upgrade_button_later)), ['later, open dialogs: 0']],
    ['the back key', pressBack, []],
  ])('closes an optional card with %s, answering no value', async (_case, leave, expected) => {
    const { calls, closed } = open({ isForce: false });
    leave();
    await expect(closed).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['notes ending with a line feed', 'Faster start\nNew lights\n', ['Faster start', 'New lights', '']],
    ['two line feeds in a row', 'A\n\nB', ['A', '', 'B']],
    ['no notes', undefined, ['']],
  ])('shows %s one text a line', (_case, info, lines) => {
    open({ info });
    // Matching the host type 'Text' counts each line once; the component wrapping it has a
    // different type.
    const texts = screen.getByTestId('upgrade-notes').findAll((n: { type: unknown }) => n.type === 'Text')
      .map((n: { props: { children?: unknown } }) => n.props.children);
    expect(texts).toEqual(lines);
  });

  it('turns the Update button from the surface colour to the stored theme colour after 100 ms', async () => {
    // Fake timers go in before the card mounts, so that its colour delay runs on the clock
    // advanced below.
    jest.useFakeTimers();
    await Store.setMainThemeColor(0xff11aa33);
    open();
    const colour = () => StyleSheet.flatten(screen.getByTestId('upgrade-update').props.style).backgroundColor;
    expect(colour()).toBe('rgba(242,244,248,1)');
    await act(() => jest.advanceTimersByTimeAsync(100));
    // 0xff11aa33 holds 0x11, 0xaa and 0x33, that is 17, 170 and 51.
    expect(colour()).toBe('rgba(17,170,51,1)');
    jest.useRealTimers();
  });
});
