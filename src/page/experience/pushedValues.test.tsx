/*
 * Mounts the four dashboard read-outs side by side and checks that pushing a value through one
 * component's ref re-renders that component and none of its siblings. Each sits in its own
 * Profiler, whose callback counts commits under its name. The pushes run one after another on the
 * same mounted tree, so counts are compared with a snapshot taken just before each push.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode, createRef } from 'react';
import { View } from 'react-native';

import { ExperienceBatteryProgressWidget, type ExperienceBatteryProgressWidgetState } from './ExperienceBatteryProgressWidget';
import { ExperienceBatteryWidget, type ExperienceBatteryWidgetState } from './ExperienceBatteryWidget';
import { ExperienceDistanceWidget, type ExperienceDistanceWidgetState } from './ExperienceDistanceWidget';
import { ExperienceSpeedWidget, type ExperienceSpeedWidgetState } from './ExperienceSpeedWidget';

describe('dashboard read-outs', () => {
  // Fake timers let the test step through delays and animation without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-render only the component a value is pushed to', () => {
    const renders: Record<string, number> = { dial: 0, battery: 0, distance: 0, speed: 0 };
    const counted = (id: string, child: ReactNode) => (
      <Profiler id={id} onRender={() => (renders[id] += 1)}>
        {child}
      </Profiler>
    );
    const dial = createRef<ExperienceBatteryProgressWidgetState>();
    const battery = createRef<ExperienceBatteryWidgetState>();
    const distance = createRef<ExperienceDistanceWidgetState>();
    const speed = createRef<ExperienceSpeedWidgetState>();
    render(
      <View>
        {counted('dial', <ExperienceBatteryProgressWidget ref={dial} size={300} ringInset={6} />)}
        {counted('battery', <ExperienceBatteryWidget ref={battery} width={160} radius={12} shadowOffset={3} />)}
        {counted('distance', <ExperienceDistanceWidget ref={distance} width={160} radius={12} shadowOffset={3} />)}
        {counted('speed', <ExperienceSpeedWidget ref={speed} height={60} />)}
      </View>,
    );
    // Past the start-up (the theme colour is read 100 ms after mount).
    act(() => jest.advanceTimersByTime(200));

    const pushes: [string, () => void][] = [
      ['distance', () => distance.current!.setDistance(12.3)],
      ['speed', () => speed.current!.setSpeed(18)],
      ['battery', () => battery.current!.setPowerLevel(64)],
      ['dial', () => dial.current!.setPowerLevel(64, true)],
    ];
    for (const [id, push] of pushes) {
      // A copy is needed, since the Profilers keep changing `renders` in place.
      const before = { ...renders };
      act(push);
      act(() => jest.advanceTimersByTime(100));
      // Runs 38 steps of 16 ms, 608 ms in all, which outlasts the 500 ms battery tween; a separate
      // `act` flushes the updates of each step.
      for (let ms = 0; ms < 600; ms += 16) act(() => jest.advanceTimersByTime(16));
      for (const other of Object.keys(renders)) {
        // The pushed component may render several times, so only growth is required of it.
        if (other === id) expect(renders[other]).toBeGreaterThan(before[other]);
        else expect(renders[other]).toBe(before[other]);
      }
    }
  });
});
