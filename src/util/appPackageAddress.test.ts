import { mayDownloadPackageFrom } from './appPackageAddress';

const HOSTS = ['downloads.quenvar.example'];

describe('mayDownloadPackageFrom', () => {
  it.each([
    ['https://downloads.quenvar.example/app/quenvar-1.1.0.apk', true],
    ['https://DOWNLOADS.quenvar.example:8443/app.apk', true],
    ['http://downloads.quenvar.example/app.apk', false],
    ['https://files.quenvar.invalid/app.apk', false],
    ['https://downloads.quenvar.example.evil.example/app.apk', false],
    ['https://evil.example/downloads.quenvar.example/app.apk', false],
    ['https://user:secret@downloads.quenvar.example/app.apk', false],
    ['https://evil.example\\@downloads.quenvar.example/app.apk', false],
    ['https://downloads.quenvar.example/app.apk?from=a@b', false],
    ['https://downloads.quenvar.example /app.apk', false],
    ['ftp://downloads.quenvar.example/app.apk', false],
    ['file:///sdcard/Download/app.apk', false],
    ['http://127.0.0.1:8787/usa/packages/quenvar-1.1.0.apk', true],
    ['http://localhost:8787/packages/a.apk', true],
    ['http://[::1]:8787/packages/a.apk', true],
    ['http://127.0.0.1.evil.example/app.apk', false],
    ['downloads.quenvar.example/app.apk', false],
    ['', false],
  ])('%p: %p', (address, allowed) => {
    expect(mayDownloadPackageFrom(address, HOSTS, true)).toBe(allowed);
  });

  it.each(['http://127.0.0.1:8787/usa/packages/quenvar-1.1.0.apk', 'https://localhost/a.apk'])(
    'refuses the loopback %p in a build without a sandbox',
    (address) => {
      expect(mayDownloadPackageFrom(address, HOSTS, false)).toBe(false);
    },
  )

  it('allows no outside host when none is set', () => {
    expect(mayDownloadPackageFrom('https://downloads.quenvar.example/app.apk', [])).toBe(false);
  });
});
