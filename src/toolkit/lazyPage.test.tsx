/*
 * Renders pages made by `lazyPage` with loaders that fail, succeed or count their calls. Together
 * the cases separate a failed fetch, which gets a retry view and a report, from an error thrown by
 * the page, which must reach the boundary outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setErrorSink } from '@/util/reportError';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('lazyPage', () => {
  afterEach(() => setErrorSink(null));

  it('shows the page once its code is in, and offers a retry when the fetch failed', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    let calls = 0;
    const Page = lazyPage<{ name: string }>(async () => {
      calls += 1;
      // Only the first fetch fails, so the retry is the second call and can show the page.
      if (calls === 1) throw new Error('chunk lost');
      return Greeting;
    });
    render(<Page name="rider" />);
    expect(await screen.findByTestId('page-load-failed')).toBeTruthy();
    expect(reported).toHaveLength(1);
    // The failed load cleared its cached promise and put a fresh lazy component in place, which is
    // why this press reaches the loader again.
    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(await screen.findByText('hello rider')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('lets an error of the page itself go on up, not dressed as a lost bundle', async () => {
    // React logs errors caught by a boundary to the console; the mock keeps this expected one out
    // of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('page bug');
    }
    // The load itself succeeds and the throw comes during rendering, so the error is no
    // `PageLoadError` and the inner boundary throws it on to `Outer`.
    const Page = lazyPage<object>(async () => Broken);
    class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
      override state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught ? <Text>outer caught {this.state.caught}</Text> : this.props.children;
      }
    }
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer caught page bug')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    quiet.mockRestore();
  });

  it('fetches once however often it is preloaded and shown', async () => {
    let calls = 0;
    const Page = lazyPage<{ name: string }>(async () => {
      calls += 1;
      return Greeting;
    });
    await Page.preload();
    await Page.preload();
    render(<Page name="a" />);
    expect(await screen.findByText('hello a')).toBeTruthy();
    // Both preloads and the render share one cached promise, hence a single call.
    expect(calls).toBe(1);
  });
});
