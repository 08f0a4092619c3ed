/*
 * Renders the card, pushes one distance through the ref and checks that the figure goes from 0.0
 * to 52.0 beside its title and unit.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ExperienceDistanceWidget, type ExperienceDistanceWidgetState } from './ExperienceDistanceWidget';

describe('ExperienceDistanceWidget', () => {
  it('shows the total distance with 1 decimal and "km"', () => {
    const ref = createRef<ExperienceDistanceWidgetState>();
    render(<ExperienceDistanceWidget ref={ref} width={160} radius={12} shadowOffset={3} />);
    expect(screen.getByText('Total distance')).toBeTruthy();
    expect(screen.getByTestId('distance-value').props.children).toBe('0.0');
    // The setter notifies the component, so the re-render has to finish inside act before the text
    // is read.
    act(() => ref.current!.setDistance(52));
    expect(screen.getByTestId('distance-value').props.children).toBe('52.0');
    expect(screen.getByText('km')).toBeTruthy();
  });
});
