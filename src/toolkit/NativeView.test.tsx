import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  NativeView,
  type NativeViewComponentProps,
  registerLazyNativeViewStandIn,
  registerNativeView,
  registerNativeViewStandIn,
} from './NativeView';

/**
 * Prints what the view received as text. Ids come from a counter shared by all views of the
 * module, so only `viewId > 0` is shown, not a number that depends on which tests ran before.
 */
function named(label: string) {
  return function View({ viewId, creationParams }: NativeViewComponentProps) {
    return <Text testID="view">{`${label} ${viewId > 0} ${JSON.stringify(creationParams)}`}</Text>;
  };
}

const left: (() => void)[] = [];
// `splice(0)` empties the list as it hands the removers over, so none runs again after a later
// test.
afterEach(() => left.splice(0).forEach((leave) => leave()));

describe('NativeView', () => {
  it.each([
    ['the stand-in over the real view', true, true, 'stand-in'],
    ['the real view without a stand-in', false, true, 'real'],
  ])('shows %s and reports the view once', (_, withStandIn, withReal, shown) => {
    if (withStandIn) left.push(registerNativeViewStandIn('t_view', named('stand-in')));
    if (withReal) left.push(registerNativeView('t_view', named('real')));
    const created = jest.fn();
    const view = render(<NativeView viewType="t_view" creationParams={{ a: 1 }} onPlatformViewCreated={created} />);
    // The new parameters must not arrive: a view encodes them once, when it is created, so the
    // text still shows `{"a":1}`. The implementation has not changed either, so `created` is not
    // called again.
    view.rerender(<NativeView viewType="t_view" creationParams={{ a: 2 }} onPlatformViewCreated={created} />);
    expect(screen.getByTestId('view').props.children).toBe(`${shown} true {"a":1}`);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('is an empty box that reports nothing with neither', () => {
    const created = jest.fn();
    render(<NativeView viewType="t_none" onPlatformViewCreated={created} />);
    expect(screen.queryByTestId('view')).toBeNull();
    expect(created).not.toHaveBeenCalled();
  });

  it.each([
    ['standard', { id: 'x', gone: undefined }],
    ['json', { id: 'x' }],
  ] as const)('hands over a copy of the parameters as the %s codec carries them', (codec, arrived) => {
    const seen: unknown[] = [];
    left.push(registerNativeViewStandIn('t_view', ({ creationParams }) => (seen.push(creationParams), null)));
    const params = { id: 'x', gone: undefined };
    render(<NativeView viewType="t_view" creationParamsCodec={codec} creationParams={params} />);
    // A structured clone keeps the key `gone` with its undefined value, while JSON drops the key.
    // `toStrictEqual` tells these two apart; `toEqual` would accept either.
    expect(seen[0]).toStrictEqual(arrived);
    expect(seen[0]).not.toBe(params);
  });

  it('fetches a lazy stand-in, and reports the view only once the stand-in has mounted', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const load = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // `load` runs in the view's mount effect and assigns `finish` there, so the test can
          // call it only after rendering.
          finish = () => {
            left.push(
              registerNativeViewStandIn('t_lazy', function Loaded() {
                order.push('stand-in mounted');
                return <Text testID="view">loaded</Text>;
              }),
            );
            resolve();
          };
        }),
    );
    left.push(registerLazyNativeViewStandIn('t_lazy', load));
    const created = jest.fn(() => order.push('created'));
    render(<NativeView viewType="t_lazy" onPlatformViewCreated={created} />);
    expect(screen.queryByTestId('view')).toBeNull();
    expect(created).not.toHaveBeenCalled();

    // The async `act` lets the promise callback, the state update it makes and the effects after
    // it finish before the checks.
    await act(async () => finish());
    expect(screen.getByTestId('view').props.children).toBe('loaded');
    expect(order).toEqual(['stand-in mounted', 'created']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when the lazy stand-in fails to load or the view left first', async () => {
    const created = jest.fn();
    // A rejected load is reported as an error and sets no implementation, so the view stays empty
    // and `created` is not called.
    left.push(registerLazyNativeViewStandIn('t_broken', () => Promise.reject(new Error('offline'))));
    render(<NativeView viewType="t_broken" onPlatformViewCreated={created} />);
    let finish!: () => void;
    left.push(
      registerLazyNativeViewStandIn(
        't_late',
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              left.push(registerNativeViewStandIn('t_late', named('late')));
              resolve();
            };
          }),
      ),
    );
    const late = render(<NativeView viewType="t_late" onPlatformViewCreated={created} />);
    late.unmount();
    await act(async () => finish());
    expect(created).not.toHaveBeenCalled();
  });
});
