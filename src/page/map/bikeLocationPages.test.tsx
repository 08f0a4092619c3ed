import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { AMapBikeLocationPage } from './amap/AMapBikeLocationPage';
import type { BikeLocationPageProps } from './manager/mapWidgetProps';
import { MapBoxBikeLocationPage } from './mapbox/MapBoxBikeLocationPage';

describe.each<[string, ComponentType<BikeLocationPageProps>]>([
  ['amap-bike-location', AMapBikeLocationPage],
  ['mapbox-bike-location', MapBoxBikeLocationPage],
])('%s page', (prefix, Page) => {
  it('shows what it was opened with and goes back from its app bar', async () => {
    render(<NavigatorHost home={<Text>bike info</Text>} />);
    await act(async () => void navigator.push(<Page latitude={31.2304} longitude={121.4737} reportTime="2024-05-01 08:30:00" markerIcon="" />));
    const text = (part: string) => screen.getByTestId(`${prefix}-${part}`);
    expect([text('latitude'), text('longitude'), text('time'), text('marker')].map((node) => node.props.children)).toEqual([
      '31.2304',
      '121.4737',
      '2024-05-01 08:30:00',
      'no marker icon',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(screen.getByText('bike info')).toBeTruthy();
  });
});
