/*
 * Fixes the clock, and in one test the random source as well, to pin down the layout of the
 * generated id.
 */
import { EncodeUtil } from './EncodeUtil';

describe('EncodeUtil.getUUid', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is eight random digits followed by the epoch milliseconds', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    // Each draw becomes floor(draw × 10): 0 gives 0, 0.95 gives 9, 0.5 gives 5, and so on to
    // 09519374.
    const draws = [0, 0.95, 0.5, 0.12, 0.999, 0.3, 0.7, 0.41];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    expect(EncodeUtil.getUUid()).toBe('09519374' + '1767225600123');
  });

  it('keeps its form, 21 digits today, and differs within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const ids = Array.from({ length: 20 }, () => EncodeUtil.getUUid());
    for (const id of ids) expect(id).toMatch(/^\d{8}1767225600123$/);
    expect(new Set(ids).size).toBeGreaterThan(1);
  });
});
