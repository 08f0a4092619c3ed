/*
 * Shows the dialog cards and the bottom picker through DialogUtil in a mounted DialogHost, and
 * checks the value each promise resolves to after a press. The first group covers the confirm and
 * cancel cards, whose answer is true, false or undefined. The second covers the picker, which
 * resolves to undefined and reports its choice through onSelected instead. Tests first open a
 * dialog, then press, then await the answer, because the promise stays pending while the dialog is
 * up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost, dialogs } from '@/toolkit/dialogs';

import { CommonAlertDialog } from './CommonAlertDialog';
import { DialogPage } from './DialogPage';
import { DialogPermission } from './DialogPermission';
import { DialogUtil } from './DialogUtil';
import { SinglePickerWidget } from './SinglePickerWidget';

function open<R>(show: () => Promise<R>): Promise<R> {
  // The "!" is sound because act() runs its callback synchronously, so answer is assigned before
  // the return.
  let answer!: Promise<R>;
  act(() => {
    answer = show();
  });
  // The promise is handed back without being awaited inside act(), which would wait for a press
  // that comes later.
  return answer;
}

/**
 * Returns a function rather than showing the card at once, so that open() can make the call inside
 * act().
 */
const card = (content: ReactElement, barrierDismissible?: boolean) => () =>
  DialogUtil.showCustomerDialog(null, content, { barrierDismissible });

describe('dialog cards answer what the user chose', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(() => act(() => dialogs.closeAll()));

  // Each row holds a card, the button to press and the expected answer. Rows that pass no label
  // for a button rely on the card's own 'Confirm' or 'Cancel' text.
  it.each([
    ['DialogPage', <DialogPage message="Quit?" key="p" />, 'Confirm', true],
    ['DialogPage', <DialogPage message="Quit?" key="p" />, 'Cancel', false],
    ['CommonAlertDialog', <CommonAlertDialog title="Remove?" confirmText="Yes" cancelText="No" key="a" />, 'Yes', true],
    ['CommonAlertDialog', <CommonAlertDialog title="Remove?" confirmText="Yes" cancelText="No" key="a" />, 'No', false],
    ['DialogPermission', <DialogPermission message="Location" actionText="Open" key="d" />, 'Open', true],
    ['DialogPermission', <DialogPermission message="Location" actionText="Open" key="d" />, 'Cancel', false],
  ])('%s answers %s with %s and closes', async (_name, content, button, expected) => {
    const answer = open(card(content));
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(dialogs.count).toBe(0);
  });

  it('runs onConfirm once on Confirm and never on Cancel', async () => {
    const onConfirm = jest.fn();
    const confirmed = open(card(<DialogPage message="Go?" onConfirm={onConfirm} />));
    fireEvent.press(screen.getByText('Confirm'));
    await expect(confirmed).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    const cancelled = open(card(<DialogPage message="Go?" onConfirm={onConfirm} />));
    fireEvent.press(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBe(false);
    // The mock is shared by both cards, so a count still at 1 shows that Cancel added no call.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('answers nothing on a barrier tap, and stays when the barrier may not close it', async () => {
    const dismissed = open(card(<CommonAlertDialog title="Remove?" confirmText="Yes" cancelText="No" />));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(dismissed).resolves.toBeUndefined();

    // This promise is not awaited because the card stays open until afterEach closes it.
    void open(card(<DialogPermission message="Location" actionText="Setting" />, false));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Setting')).toBeTruthy();
  });
});

describe('SinglePickerWidget', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(() => act(() => dialogs.closeAll()));

  const bikes = ['one', 'two', 'three'];
  const turn = (actionName: 'increment' | 'decrement') =>
    act(() => {
      fireEvent(screen.getByTestId('single-picker-wheel'), 'accessibilityAction', { nativeEvent: { actionName } });
      // Gives the wheel 500 ms to settle before the next step; this needs the fake timers that the
      // calling test installs.
      jest.advanceTimersByTime(500);
    });

  it('reports a changed entry on Confirm, and nothing when it was turned back or cancelled', async () => {
    jest.useFakeTimers();
    try {
      const onSelected = jest.fn();
      const show = () => open(() => DialogUtil.showFadeBottomDialog(null, <SinglePickerWidget items={bikes} initialIndex={1} onSelected={onSelected} />));

      const changed = show();
      turn('increment');
      fireEvent.press(screen.getByText('Confirm'));
      await expect(changed).resolves.toBeUndefined();
      // The picker starts at index 1, so one increment reports 2.
      expect(onSelected).toHaveBeenCalledWith(2);

      const turnedBack = show();
      // Goes from 1 to 0 and back to 1, which equals the initial index, so Confirm has nothing to
      // report.
      turn('decrement');
      turn('increment');
      fireEvent.press(screen.getByText('Confirm'));
      await turnedBack;

      const cancelled = show();
      turn('decrement');
      fireEvent.press(screen.getByText('Cancel'));
      await cancelled;
      expect(onSelected).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the following test.
      jest.useRealTimers();
    }
  });

  it('closes without a value on a tap above the panel, but not on a tap inside it', async () => {
    const onSelected = jest.fn();
    const answer = open(() => DialogUtil.showFadeBottomDialog(null, <SinglePickerWidget items={['only']} initialIndex={0} onSelected={onSelected} />));
    // The entry's text lies inside the panel, so this press must leave the dialog open.
    fireEvent.press(screen.getByText('only'));
    expect(dialogs.count).toBe(1);
    fireEvent.press(screen.getByTestId('fade-bottom-dismiss'));
    await expect(answer).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
