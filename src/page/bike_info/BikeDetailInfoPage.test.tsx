import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { BikeBindModel } from '@/model/BikeBindModel';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { BikeDetailInfoPage } from './BikeDetailInfoPage';

const BIKE = BikeBindModel.fromJson({ bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeName: 'Quenvar S1', ctrlType: 2 });
const OFFER = OtaFirmwareInfo.fromJson({ fwVersion: 'V1.2.0', hwType: 20 });

let manager: ZuVideBlueManager;

/** The page pushed over the dashboard; `closed` is what its push settled with. */
async function open(newFirmwareFlag: boolean, firmwareInfo: OtaFirmwareInfo | null) {
  render(<NavigatorHost home={<Text>dashboard</Text>} />);
  const closed: { done: boolean; value?: unknown } = { done: false };
  await act(async () => {
    // Not awaited: the push settles when the page closes, so waiting here would never end.
    void navigator
      .push(<BikeDetailInfoPage bike={BIKE} manager={manager} newFirmwareFlag={newFirmwareFlag} firmwareInfo={firmwareInfo} />)
      .then((value) => Object.assign(closed, { done: true, value }));
  });
  // The same object is filled in later, so a test reads it again after leaving the page.
  return closed;
}

describe('BikeDetailInfoPage', () => {
  let bikeModule: { dispose(): void };
  beforeEach(() => {
    bikeModule = registerMeBlePluginStandIn();
    manager = new ZuVideBlueManager();
  });
  afterEach(async () => {
    await manager.dispose();
    bikeModule.dispose();
  });

  it('shows the bike and its offer', async () => {
    await open(true, OFFER);
    expect(screen.getByText('My S1')).toBeTruthy();
    expect(screen.getByTestId('bike-detail-model')).toHaveTextContent('ModelQuenvar S1');
    expect(screen.getByTestId('bike-detail-number')).toHaveTextContent('Vehicle IDQV24A0000001');
    expect(screen.getByTestId('bike-detail-firmware')).toHaveTextContent('Firmware UpgradeV1.2.0');
    expect(screen.getByText('New Firmware version available')).toBeTruthy();
  });

  it.each([
    ['its back button', true, () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['its back button', false, () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['a system back', true, () => navigator.container.goBack()],
    ['a system back', false, () => navigator.container.goBack()],
  ])('closes from %s with the flag it was given (%p)', async (_way, flag, leave) => {
    const closed = await open(flag, flag ? OFFER : null);
    await act(async () => leave());
    // A false flag has to arrive as false; closing without a value would leave undefined and fail
    // here.
    expect(closed).toEqual({ done: true, value: flag });
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(navigator.depth).toBe(1);
  });
});
