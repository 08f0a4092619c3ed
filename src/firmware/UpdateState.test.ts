import { UpdateState } from './UpdateState';

describe('UpdateState.intToString', () => {
  it.each([
    [-4, 'Unable to upgrade'],
    [-3, 'Upgrade command timeout'],
    [-2, 'Upgrade command return failed.'],
    [-1, 'Bluetooth disconnected during upgrade.'],
    [0, null],
    [2003, null],
    [-5, null],
  ])('gives code %p the text %p', (code, text) => {
    expect(UpdateState.intToString(null, code)).toBe(text);
  });
});
