import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NativeView, type NativeViewComponentProps, registerNativeView, registerNativeViewStandIn } from './NativeView';

function named(label: string) {
  return function View({ viewId, creationParams }: NativeViewComponentProps) {
    return <Text testID="view">{`${label} ${viewId > 0} ${JSON.stringify(creationParams)}`}</Text>;
  };
}

const left: (() => void)[] = [];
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
    expect(seen[0]).toStrictEqual(arrived);
    expect(seen[0]).not.toBe(params);
  });
});
