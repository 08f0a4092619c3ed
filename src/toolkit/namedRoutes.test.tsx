/*
 * Registers one route, then opens it both by `replaceAllNamed` and by `navigator.pushNamed`, which
 * look it up in separate places that one registration fills.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerNamedRoutes, replaceAllNamed } from './namedRoutes';
import { NavigatorHost, navigator } from './navigator';

describe('named routes', () => {
  it('replace the whole stack by name, open by pushNamed too, and refuse a name never registered', async () => {
    registerNamedRoutes({ '/entry_page': () => <Text>entry</Text> });
    render(<NavigatorHost home={<Text>home</Text>} />);
    await act(async () => {
      void navigator.push(<Text>detail</Text>);
    });
    // Two pages are stacked before this step, so a depth of 1 afterwards shows that both went.
    await act(async () => {
      void replaceAllNamed('/entry_page');
    });
    expect(screen.getByText('entry')).toBeTruthy();
    expect(navigator.depth).toBe(1);

    await act(async () => {
      void navigator.pushNamed('/entry_page');
    });
    expect(navigator.depth).toBe(2);
    // The rejection comes before the navigator is touched, so the depth stays 2.
    await expect(replaceAllNamed('/nowhere')).rejects.toThrow('No route named /nowhere');
    expect(navigator.depth).toBe(2);
  });
});
