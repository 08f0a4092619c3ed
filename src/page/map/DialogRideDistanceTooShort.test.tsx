/*
 * Opens the short-ride question in a real dialog host and checks its wording in two languages and
 * the value each way of closing gives. Both tables go through one helper, which hands back the
 * still pending answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { S } from '@/generated/l10n';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { DialogRideDistanceTooShort } from './DialogRideDistanceTooShort';

/**
 * The promise settles only when the sheet closes, so a caller must press something before awaiting
 * it.
 */
function ask(): Promise<boolean | undefined> {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = DialogUtil.showFadeBottomDialog<boolean>(null, <DialogRideDistanceTooShort />);
  });
  return answer;
}

describe('DialogRideDistanceTooShort', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(async () => {
    act(() => dialogs.closeAll());
    // The loaded language outlives a test; without this the Chinese case would leak into the tests
    // after it.
    await S.load({ languageCode: 'en' });
  });

  it.each([
    ['en', 'This trip is less than 200m, and will not be included in the Ride data. Are you sure you want to end the trip?', 'Confirm', 'Cancel'],
    ['zh', '本次行程不足200m,结束后不计入骑行数据，确认结束本次行程吗?', '确定', '取消'],
  ])('asks in %s with the limit filled in', async (languageCode, message, confirm, cancel) => {
    await act(() => S.load({ languageCode }));
    void ask();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('ride-distance-too-short-confirm')).toHaveTextContent(confirm);
    expect(screen.getByTestId('ride-distance-too-short-cancel')).toHaveTextContent(cancel);
  });

  it.each([
    ['Confirm', 'ride-distance-too-short-confirm', true],
    ['Cancel', 'ride-distance-too-short-cancel', false],
    ['a tap above the sheet', 'fade-bottom-dismiss', undefined],
  ])('%s closes it with %p', async (_, testID, expected) => {
    const answer = ask();
    fireEvent.press(screen.getByTestId(testID));
    // toBe keeps false and undefined apart: Cancel is an answer, a tap above the sheet is none.
    await expect(answer).resolves.toBe(expected);
    expect(dialogs.count).toBe(0);
  });
});
