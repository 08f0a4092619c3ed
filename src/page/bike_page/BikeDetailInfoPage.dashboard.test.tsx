import { act, fireEvent, screen } from '@testing-library/react-native';

import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';

import { BIND_BIKES, BikePageTestBed, S1, shown } from './bikePageTestBed';

// The phone's location permission, which the dashboard asks at start.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const bed = new BikePageTestBed();

it('a new name shows on the dashboard as soon as the info page closes, before the bikes are reloaded', async () => {
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: bed.mapboxToken }));
  bed.own(registerMeBlePluginStandIn({ outOfRange: SIMULATED_BIKES.map((b) => b.mac) }));
  await bed.storeLastBike(S1.code);
  bed.renderInStack();
  await bed.advance(200);
  await bed.quiet();
  await bed.wait(8000);
  fireEvent.press(screen.getByTestId('bike-page-disc'));
  await bed.quiet();
  await bed.advance(300);
  await bed.quiet();
  fireEvent.press(screen.getByTestId('bike-detail-name'));
  await bed.advance(300);
  fireEvent.changeText(screen.getByTestId('dialog-bike-name-field'), 'Blue one');
  fireEvent.press(screen.getByTestId('dialog-bike-name-confirm'));
  await bed.quiet();
  // Counted once the rename has gone quiet, so the same figure after the back tap proves that the
  // name shown below did not come from a fresh answer.
  const loads = bed.asked(BIND_BIKES);

  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  await bed.advance(100);
  expect(bed.asked(BIND_BIKES)).toBe(loads);
  expect(shown.name()).toBe('Blue one');
});
