/*
 * Drives the shared `dialogs` stack through a mounted `DialogHost` and checks how the promise of
 * `showDialog` settles: by the content's own pop, a barrier tap or an abort signal. That stack is
 * a module-level object that outlives a render, so whatever one case leaves open has to be closed
 * before the next begins. The colour case stands apart and calls `argbToCss` with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost, argbToCss, dialogs, showDialog, useDialogRoute } from './dialogs';

function Confirm() {
  const route = useDialogRoute();
  return (
    <Pressable onPress={() => route.pop(true)}>
      <Text>OK</Text>
    </Pressable>
  );
}

describe('dialogs', () => {
  afterEach(() => act(() => dialogs.closeAll()));

  it('resolves with the result the content popped with', async () => {
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showDialog<boolean>(<Confirm />);
    });
    fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('closes with no result on a barrier tap or the back key, unless it may not be dismissed', async () => {
    render(<DialogHost />);
    let tapped!: Promise<unknown>;
    act(() => {
      tapped = showDialog(<Confirm />);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(tapped).resolves.toBeUndefined();

    act(() => {
      void showDialog(<Confirm />, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => {
      // `handleBack` returns true for any open dialog and closes it only when it is dismissible,
      // so the key goes no further.
      expect(dialogs.handleBack()).toBe(true); // the key is taken, the dialog stays
    });
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('closes only its own dialog with no result when its signal aborts, undismissible too; aborted already, shows none', async () => {
    render(<DialogHost />);
    const opener = new AbortController();
    let taken!: Promise<unknown>;
    let answered!: Promise<unknown>;
    act(() => {
      answered = showDialog(<Confirm />);
      taken = showDialog(<Text>Taken away</Text>, { dismissible: false, signal: opener.signal });
    });
    act(() => opener.abort());
    await expect(taken).resolves.toBeUndefined();
    expect(screen.queryByText('Taken away')).toBeNull();
    // The signal is bound to one entry's id, so the `Confirm` dialog opened beside it is still
    // there.
    expect(dialogs.count).toBe(1);
    fireEvent.press(screen.getByText('OK'));
    await expect(answered).resolves.toBe(true);

    let late!: Promise<unknown>;
    act(() => {
      late = showDialog(<Text>Too late</Text>, { signal: opener.signal });
    });
    // With the signal already aborted, `show` resolves before it adds an entry, so the host has
    // nothing to draw.
    await expect(late).resolves.toBeUndefined();
    expect([dialogs.count, screen.queryByText('Too late')]).toEqual([0, null]);
  });

  it('writes ARGB colours as CSS', () => {
    // Alpha 0x8a is 138, and 138 / 255 rounded to three places is 0.541.
    expect(argbToCss(0x8a000000)).toBe('rgba(0,0,0,0.541)');
    expect(argbToCss(0xff0546e8)).toBe('rgba(5,70,232,1)');
  });
});
