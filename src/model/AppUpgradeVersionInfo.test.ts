/*
 * Pins down the strict reading of an app version: missing keys stay null, a value of the wrong
 * JSON type throws, and a failed fill keeps what it had read.
 */
import { AppUpgradeVersionInfo } from './AppUpgradeVersionInfo';

describe('AppUpgradeVersionInfo', () => {
  it('reads a version and leaves missing values absent', () => {
    expect(AppUpgradeVersionInfo.fromJson({ version: '1.2.3', fileSize: 1048576, intro: 'Fixes' })).toEqual(
      Object.assign(new AppUpgradeVersionInfo(), { version: '1.2.3', fileSize: 1048576, intro: 'Fixes' }),
    );
  });

  it.each([[{ version: 123 }], [{ fileSize: '1024' }], [{ fileSize: 10.5 }], [{ intro: ['a'] }]])('fails on %p', (json) => {
    expect(() => AppUpgradeVersionInfo.fromJson(json)).toThrow(TypeError);
  });

  it('keeps what it read before a bad value', () => {
    // The record is made first because fromJson would throw without returning its half-filled one.
    const info = new AppUpgradeVersionInfo();
    expect(() => info.fill({ version: '2.0.0', fileSize: 2048, filePath: 'https://example.com/app.apk', fileName: 7 })).toThrow(
      TypeError,
    );
    // "fileName" is read fourth, so three values are already set when the 7 throws.
    expect(info).toMatchObject({ version: '2.0.0', fileSize: 2048, filePath: 'https://example.com/app.apk', fileName: null });
  });
});
