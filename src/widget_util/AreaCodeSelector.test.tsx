import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { AreaCodeSelector } from './AreaCodeSelector';

describe('AreaCodeSelector', () => {
  it('reports its first code, then the country chosen from the list, and nothing when the list is left', async () => {
    const onChanged = jest.fn();
    render(<NavigatorHost home={<AreaCodeSelector code="+86" flag="assets/images/country/218.jpg" onChanged={onChanged} />} />);
    expect(onChanged.mock.calls).toEqual([['+86']]);
    expect(screen.getByTestId('flag-CN')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('area-code-selector')));
    await act(async () => fireEvent.press(screen.getByText('Albania')));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('+355')).toBeTruthy();
    expect(screen.getByTestId('flag-AL')).toBeTruthy();
    expect(onChanged.mock.calls).toEqual([['+86'], ['+355']]);

    await act(async () => fireEvent.press(screen.getByTestId('area-code-selector')));
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('+355')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
