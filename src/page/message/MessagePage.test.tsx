/*
 * Drives the message page through a real navigator host and checks three things together: the
 * unread dots on screen, the isRead flags in the caller's list, and the value the push resolves
 * with. Each test pushes the page over a home page, presses elements by testID, then leaves by the
 * page's own back button or by the navigator's goBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageModel } from '@/model/MessageModel';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { MessagePage } from './MessagePage';

/**
 * Builds a new notice on each call, because opening one sets its isRead flag and a shared object
 * would carry that into the next test.
 */
const firmware = () => new MessageModel('Firmware Version Upgrade', 'New firmware version available to download');
const app = () => new MessageModel('APP Version Update', 'New software version that can be upgraded is detected.');

/** Pushes the page over a home page, as the dashboard does; `result` is what the push resolves with. */
async function pushMessagePage(messages: MessageModel[]): Promise<{ result: Promise<boolean | undefined> }> {
  render(<NavigatorHost home={<Text>dashboard</Text>} />);
  // The assignment happens inside the act callback, where the compiler can't follow it, hence the
  // definite assignment mark.
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = navigator.push<boolean>(<MessagePage messages={messages} />);
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and the caller's await would then hang until the page is popped.
  return { result };
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Looks at indexes 0 and 1 only, which covers the lists used here; a longer list would need a
 * wider range.
 */
const unreadDots = () => [0, 1].filter((i) => screen.queryByTestId(`message-dot-${i}`) !== null);

describe('MessagePage', () => {
  it('opens a notice in full, reads it in the shared list, and answers false while another is unread', async () => {
    const list = [firmware(), app()];
    const { result } = await pushMessagePage(list);
    expect(screen.getByText('Message')).toBeTruthy();
    expect(unreadDots()).toEqual([0, 1]);

    await press('message-item-1');
    expect(screen.getByTestId('message-detail-title')).toHaveTextContent('APP Version Update');
    expect(screen.getByTestId('message-detail-content')).toHaveTextContent('New software version that can be upgraded is detected.');
    // The flag is already set in the caller's own list while the detail page is still open.
    expect(list.map((m) => m.isRead)).toEqual([false, true]);

    await press('app-bar-back');
    expect(screen.queryByTestId('message-detail-page')).toBeNull();
    expect(unreadDots()).toEqual([0]);

    await press('message-back');
    await expect(result).resolves.toBe(false);
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  // The lists are given as functions, so each row builds its notices when its test runs.
  it.each([
    ['every notice marked read', () => [firmware(), app()], ['message-mark-all'], true],
    ['each notice opened in turn', () => [firmware(), app()], ['message-item-0', 'app-bar-back', 'message-item-1', 'app-bar-back'], true],
    ['notices read before the page opened', () => [new MessageModel('a', 'b', true)], [], true],
    ['no notices at all', () => [], [], true],
  ])('answers its own back with %s', async (_case, make, taps, expected) => {
    const list = make();
    const { result } = await pushMessagePage(list);
    // Taps are awaited one by one, since a later one may need an element that only appears after
    // the earlier one, such as app-bar-back on the detail page.
    for (const testID of taps) await press(testID);
    expect(unreadDots()).toEqual([]);
    await press('message-back');
    await expect(result).resolves.toBe(expected);
    // This also holds for the empty list, because every is true when there is nothing to check.
    expect(list.every((m) => m.isRead)).toBe(true);
  });

  it('shows the empty view without a list', async () => {
    await pushMessagePage([]);
    expect(screen.getByTestId('message-empty')).toHaveTextContent('No News');
    expect(screen.queryByTestId('message-item-0')).toBeNull();
  });

  it('answers nothing to the system back, and the notices opened so far stay read in the list', async () => {
    const list = [firmware(), app()];
    const { result } = await pushMessagePage(list);
    await press('message-item-0');
    await press('app-bar-back');
    // Going back through the container skips the page's own back handler, so no value is passed
    // and the push resolves with undefined.
    await act(async () => navigator.container.goBack());
    await expect(result).resolves.toBeUndefined();
    expect(list.map((m) => m.isRead)).toEqual([true, false]);
  });
});
