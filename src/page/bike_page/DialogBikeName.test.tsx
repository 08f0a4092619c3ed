/*
 * Exercises the rename dialog through the real dialog host, from opening it to the value its
 * promise gives the caller. A test opens the dialog, keeps the pending promise, works the field
 * and buttons as a rider would, and awaits the answer last. Three results are told apart: a string
 * for a new name, false for Cancel, and undefined where there is nothing to rename.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { screen as design } from '@/toolkit/screen';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { DialogBikeName } from './DialogBikeName';

const HINT = 'Word limit of 32';

/**
 * `act` runs its callback at once, so `answer` is set before the return, as the `!` promises the
 * type checker. The promise settles only when the dialog closes: awaiting it before a press would
 * hang the test.
 */
function open(name?: string): Promise<unknown> {
  let answer!: Promise<unknown>;
  act(() => {
    answer = DialogUtil.showCustomerDialog(null, <DialogBikeName name={name} />, { radius: design.w(20) });
  });
  return answer;
}

/**
 * Looked up anew on each call, so that `props.value` is read from the latest render.
 */
const field = () => screen.getByTestId('dialog-bike-name-field');
const type = (text: string) => fireEvent.changeText(field(), text);

describe('DialogBikeName', () => {
  beforeEach(() => render(<DialogHost />));
  // `dialogs` is shared by the whole module, so a dialog left open by a failed test must not reach
  // the next one.
  afterEach(() => act(() => dialogs.closeAll()));

  it.each([
    ['a new name', 'Blue one', 'Blue one'],
    ['the name unchanged', 'My S1', undefined],
    ['an empty field', '', undefined],
    ['two spaces, taken as typed', '  ', '  '],
    ['the name with a trailing space', 'My S1 ', 'My S1 '],
  ])('answers Confirm with %s', async (_case, typed, expected) => {
    const answer = open('My S1');
    expect(field().props.value).toBe('My S1');
    type(typed);
    fireEvent.press(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe(expected);
    expect(dialogs.count).toBe(0);
  });

  it('answers false on Cancel, whatever was typed, and nothing on a tap outside', async () => {
    const cancelled = open('My S1');
    type('Blue one');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBe(false);

    const dismissed = open('My S1');
    type('Blue one');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('cuts a pasted name at 32 characters, counting an emoji as one', async () => {
    const answer = open('My S1');
    type('x'.repeat(40));
    expect(field().props.value).toBe('x'.repeat(32));
    // 33 characters in 35 UTF-16 units; the cut leaves 31 letters and one whole emoji.
    type(`${'x'.repeat(31)}🛵🛵`);
    expect(field().props.value).toBe(`${'x'.repeat(31)}🛵`);
    fireEvent.press(screen.getByText('Confirm'));
    await expect(answer).resolves.toBe(`${'x'.repeat(31)}🛵`);
  });

  it('shows the hint and hides the clear button exactly while the field is empty', async () => {
    const answer = open(undefined);
    expect(field().props.value).toBe('');
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    expect(screen.queryByTestId('dialog-bike-name-clear')).toBeNull();

    type('B');
    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-bike-name-clear'));
    expect(field().props.value).toBe('');
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    expect(screen.queryByTestId('dialog-bike-name-clear')).toBeNull();

    // Nothing typed for a bike without a name is no new name either.
    fireEvent.press(screen.getByText('Confirm'));
    await expect(answer).resolves.toBeUndefined();
  });
});
