/*
 * Checks the file path against fixed local times: month index 0 must come out as 01, and midnight
 * as 000000.
 */
import { qrCodeFilePath } from './qrCodeFileName';

describe('qrCodeFilePath', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), 'tmp/qrcode_20240102_030405.png'],
    [new Date(2024, 11, 31, 23, 59, 59), 'tmp/qrcode_20241231_235959.png'],
    [new Date(2025, 5, 9, 0, 0, 0), 'tmp/qrcode_20250609_000000.png'],
  ])('names the file after the local time %p, with no colon or blank', (now, path) => {
    expect(qrCodeFilePath('tmp', now)).toBe(path);
  });
});
