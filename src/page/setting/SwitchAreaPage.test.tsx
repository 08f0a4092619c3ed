import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetUrl } from '@/net/NetUrl';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { SwitchAreaPage } from './SwitchAreaPage';

const saved = NetUrl.areaCode;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  NetUrl.SwitchAreaCode(saved);
  jest.useRealTimers();
});

async function openSwitch(area: number) {
  navigator.registerRoutes({ '/entry_page': () => <Text>entry page</Text> });
  render(<NavigatorHost home={<Text>first page</Text>} />);
  let closed!: Promise<unknown>;
  await act(async () => {
    void navigator.push(<Text>scan page</Text>);
    closed = navigator.push(<SwitchAreaPage area={area} />);
  });
  await act(async () => jest.advanceTimersByTimeAsync(100)); // the theme colour's read
  return { closed };
}

describe('SwitchAreaPage', () => {
  it('switches the server to the region and starts again from the entry page alone', async () => {
    await openSwitch(3);
    expect(screen.getByText('Switching Regions')).toBeTruthy();
    expect(screen.getByTestId('switch-area-region')).toHaveTextContent('Europe');
    await act(async () => fireEvent.press(screen.getByTestId('switch-area-switch')));
    expect(NetUrl.areaCode).toBe(3);
    expect(navigator.depth).toBe(1);
    expect(navigator.currentRouteName).toBe('/entry_page');
    expect(screen.getByText('entry page')).toBeTruthy();
  });

  it('closes on Cancel and leaves the region as it was', async () => {
    const before = NetUrl.areaCode;
    const { closed } = await openSwitch(1);
    await act(async () => fireEvent.press(screen.getByTestId('switch-area-cancel')));
    await expect(closed).resolves.toBeUndefined();
    expect(NetUrl.areaCode).toBe(before);
    expect(navigator.depth).toBe(2);
  });
});
