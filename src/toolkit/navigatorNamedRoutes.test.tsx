/*
 * Drives the shared navigator through a mounted host, checking stack depth and route name after
 * named replacements and pushes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigatorHost, navigator } from './navigator';

describe('named routes', () => {
  it('replace the whole stack by name, open by pushNamed too, and refuse a name never registered', async () => {
    navigator.registerRoutes({ '/entry_page': () => <Text>entry</Text> });
    render(<NavigatorHost home={<Text>home</Text>} />);
    // The push settles only once its page leaves, so awaiting it here would hang.
    await act(async () => {
      void navigator.push(<Text>detail</Text>);
    });
    await act(async () => {
      void navigator.replaceAllNamed('/entry_page');
    });
    expect(screen.getByText('entry')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    expect(navigator.currentRouteName).toBe('/entry_page');

    await act(async () => {
      void navigator.pushNamed('/entry_page');
    });
    expect(navigator.depth).toBe(2);
    await expect(navigator.replaceAllNamed('/nowhere')).rejects.toThrow('No route named /nowhere');
    // The name lookup rejects before the stack is touched, so both entry pages remain.
    expect(navigator.depth).toBe(2);
  });
});
