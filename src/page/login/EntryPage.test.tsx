import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { NavigatorHost } from '@/toolkit/navigator';

import { EntryPage } from './EntryPage';

describe('EntryPage hidden developer entry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dialogs.closeAll());
    jest.useRealTimers();
  });

  it('opens the access-code dialog on the third tick after a touch of the logo, once', async () => {
    render(
      <NavigatorHost home={<EntryPage />}>
        <DialogHost />
      </NavigatorHost>,
    );
    fireEvent(screen.getByTestId('entry-logo'), 'pressIn');
    fireEvent(screen.getByTestId('entry-logo'), 'pressIn'); // a second touch changes nothing
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('请输入密码')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getAllByText('请输入密码')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(3000)); // the timer ended with the dialog
    expect(screen.getAllByText('请输入密码')).toHaveLength(1);
  });

  it('opens nothing once the page is gone, though the logo was touched', () => {
    const view = render(<EntryPage />);
    fireEvent(screen.getByTestId('entry-logo'), 'pressIn');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
