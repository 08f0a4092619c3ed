/*
 * Renders the speed read-out, pushes a speed through the ref and checks the rounded figure, its
 * unit and the value after a remount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ExperienceSpeedWidget, type ExperienceSpeedWidgetState } from './ExperienceSpeedWidget';

describe('ExperienceSpeedWidget', () => {
  it('shows the speed with no decimals beside "km/h", and a read-out made anew starts at 0', () => {
    const ref = createRef<ExperienceSpeedWidgetState>();
    const view = render(<ExperienceSpeedWidget ref={ref} height={60} />);
    act(() => ref.current!.setSpeed(7.6));
    expect(screen.getByTestId('speed-value').props.children).toBe('8');
    expect(screen.getByText('km/h')).toBeTruthy();
    view.unmount();
    // The unmount ended the first state, so this render builds a new one that starts at 0 instead
    // of keeping 7.6.
    render(<ExperienceSpeedWidget ref={ref} height={60} />);
    expect(screen.getByTestId('speed-value').props.children).toBe('0');
  });
});
