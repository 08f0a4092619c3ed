/*
 * Pins each failure code to its English text, which is what `S` gives while no locale is loaded,
 * and checks that zero, a hash mismatch and an unknown code give null.
 */
import { OtaFailure } from '@/me_ble_plugin/meBlePluginContract';

import { UpdateState } from './UpdateState';

describe('UpdateState.intToString', () => {
  it.each([
    [OtaFailure.cannotEnter, 'Unable to upgrade'],
    [OtaFailure.commandTimeout, 'Upgrade command timeout'],
    [OtaFailure.commandFailed, 'Upgrade command return failed.'],
    [OtaFailure.disconnected, 'Bluetooth disconnected during upgrade.'],
    [0, null],
    [OtaFailure.hashMismatch, null],
    [-5, null],
  ])('gives code %p the text %p', (code, text) => {
    expect(UpdateState.intToString(null, code)).toBe(text);
  });
});
