/*
 * Pins the two index-based lists shared with the native Bluetooth module: their lengths, positions
 * and chosen names and descriptions, and what a lookup gives for an index outside them. Events
 * carry bare indices, so a shifted member would silently change what an event means.
 */
import { Cmd } from './Cmd';
import { MEState } from './MEState';

describe('Cmd and MEState', () => {
  it('keep the shared indices', () => {
    expect(Cmd.values).toHaveLength(108);
    expect(Cmd.values.map((c) => c.index)).toEqual([...Array(108).keys()]);
    expect([Cmd.getToken.index, Cmd.other.index, Cmd.motorLockState.index, Cmd.realTimeData.index]).toEqual([74, 107, 57, 66]);
    expect(MEState.values).toHaveLength(19);
    expect([MEState.sendCmdSuccess.index, MEState.sendCmdFailed.index, MEState.firmwareUpgradeFailed.index]).toEqual([10, 11, 18]);
  });

  it.each([
    [Cmd.motorUnlock, 'motorUnlock', '电机驱动解锁'],
    [Cmd.inquirySystemPara, 'inquirySystemPara', '系统参数 光带限制，光带使用，模式数…'],
    [Cmd.inquiryBeltPara, 'inquiryBeltPara', '灯带参数 LED 总数，LED 使用，模式，流明，带速'],
    [Cmd.modifyBleNameBefor, 'modifyBleNameBefor', '修改蓝牙名称前9位'],
    [Cmd.seIumen, 'seIumen', '设置亮度'],
    [Cmd.motorLockStateReply, 'motorLockStateReply', null],
    [Cmd.gettireCircumference, 'gettireCircumference', null],
    [Cmd.settireCircumference, 'settireCircumference', null],
  ])('%s is named %s and described as %s', (cmd, name, des) => {
    expect(cmd.name).toBe(name);
    expect(cmd.des).toBe(des);
  });

  it('describes every member but three, and the 19-character text exactly', () => {
    expect(Cmd.values.filter((c) => c.des === null).map((c) => c.index)).toEqual([58, 81, 82]);
    // Spreading counts code points; the ellipsis at the end is one character, so typing three dots
    // instead would give 21.
    expect([...Cmd.inquirySystemPara.des!]).toHaveLength(19);
  });

  // -1 is a whole number and gets as far as the array, where nothing sits; the others are stopped
  // by the type and integer checks.
  it.each([-1, 1.5, null, '10'])('finds no member at %p', (index) => {
    expect(Cmd.fromIndex(index)).toBeNull();
    expect(MEState.fromIndex(index)).toBeNull();
  });

  it('finds no member past the end', () => {
    expect(Cmd.fromIndex(108)).toBeNull();
    expect(MEState.fromIndex(19)).toBeNull();
  });
});
