import { qrMatrix } from './qrMatrix';

describe('qrMatrix', () => {
  // Byte-mode capacities at level L: 17 bytes fit version 1 (21 modules), 32 version 2, 53 version 3.
  // Any other level would move these edges.
  it.each([
    [17, 21],
    [18, 25],
    [32, 25],
    [33, 29],
  ])('%i bytes take the smallest version at level L: %i modules a side', (bytes, size) => {
    expect(qrMatrix('x'.repeat(bytes)).size).toBe(size);
  });
});
