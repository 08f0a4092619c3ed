import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { NavigatorHost, isFirstRoute, navigator, useRouteArguments } from './navigator';

function Page({ name }: { name: string }) {
  return (
    <View testID={`page-${name}`}>
      <Text>{name}</Text>
      <Pressable onPress={() => navigator.pop(`result of ${name}`)}>
        <Text>close {name}</Text>
      </Pressable>
    </View>
  );
}

function Named() {
  const args = useRouteArguments<{ index: number }>();
  return <Text>tab {args?.index}</Text>;
}

const renderApp = () => render(<NavigatorHost home={<Page name="home" />} />);

describe('navigator', () => {
  it('resolves a push with what the page popped with', async () => {
    renderApp();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigator.push(<Page name="detail" />);
    });
    expect(screen.getByText('detail')).toBeTruthy();
    expect(navigator.depth).toBe(2);
    await act(async () => fireEvent.press(screen.getByText('close detail')));
    await expect(pushed).resolves.toBe('result of detail');
    expect(navigator.depth).toBe(1);
  });

  it('never pops the last page', async () => {
    renderApp();
    expect(navigator.pop('x')).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('opens named routes with their arguments', async () => {
    navigator.registerRoutes({ '/login_manage_page': () => <Named /> });
    renderApp();
    await act(async () => {
      void navigator.pushNamed('/login_manage_page', { index: 1 });
    });
    expect(screen.getByText('tab 1')).toBeTruthy();
    expect(navigator.currentRouteName).toBe('/login_manage_page');
    await expect(navigator.pushNamed('/nowhere')).rejects.toThrow('No route named /nowhere');
  });

  it('replaces the whole stack with one page, settling the pages it removed', async () => {
    renderApp();
    let first!: Promise<unknown>;
    await act(async () => {
      first = navigator.push(<Page name="a" />);
      void navigator.push(<Page name="b" />);
    });
    await act(async () => {
      void navigator.replaceAll(<Page name="main" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
  });

  it('pops every page above the one the test stops at, each push settling with no value', async () => {
    navigator.registerRoutes({ '/login_manage_page': () => <Named /> });
    renderApp();
    const pushes: Promise<unknown>[] = [];
    await act(async () => {
      pushes.push(navigator.pushNamed('/login_manage_page', { index: 0 }));
      pushes.push(navigator.push(<Page name="a" />), navigator.push(<Page name="b" />));
    });
    let popped = 0;
    await act(async () => {
      popped = navigator.popUntil((route) => route.name === '/login_manage_page');
    });
    expect(popped).toBe(2);
    expect(navigator.currentRouteName).toBe('/login_manage_page');
    await expect(Promise.all(pushes.slice(1))).resolves.toEqual([undefined, undefined]);

    await act(async () => {
      popped = navigator.popUntil(isFirstRoute);
    });
    expect(popped).toBe(1);
    await expect(pushes[0]).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    // Nothing above the first page: nothing to pop, and a test that never holds keeps the last page.
    expect(navigator.popUntil(isFirstRoute)).toBe(0);
    expect(navigator.popUntil(() => false)).toBe(0);
  });

  it('settles a page that the system removed (back key) with no result', async () => {
    renderApp();
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = navigator.push(<Page name="detail" />);
    });
    await act(async () => navigator.container.goBack());
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });
});
