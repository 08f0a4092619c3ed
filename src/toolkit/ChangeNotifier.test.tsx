/*
 * Checks a change notifier from the side of both its users: a React component that subscribes
 * through `useListenable`, and plain callbacks that add and remove one another during a
 * notification. Both tests drive it through a small counter that changes its value first and
 * notifies second, so a listener reads the new value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterText({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <Text>count {counter.value}</Text>;
}

describe('ChangeNotifier', () => {
  it('re-renders a listening component on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterText counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('walks a copy of its listeners and stops after dispose', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(second);
      counter.addListener(() => calls.push('added'));
    });
    counter.addListener(second);
    // The first listener takes `second` out before the walk reaches it, and the listener it adds
    // is not in the copy being walked, so one increment records 'first' alone.
    counter.increment();
    expect(calls).toEqual(['first']);
    counter.dispose();
    counter.increment();
    counter.addListener(() => calls.push('after dispose'));
    counter.increment();
    expect(calls).toEqual(['first']);
  });
});
