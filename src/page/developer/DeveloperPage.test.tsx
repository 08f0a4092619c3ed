import { isProxyAddress } from '@/net/proxyAddress';

import { isDeveloperAccessCode } from './DeveloperPage';

describe('developer page', () => {
  const saved = process.env.EXPO_PUBLIC_DEV_ACCESS_CODE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DEV_ACCESS_CODE = saved;
  });

  it('accepts only the exact access code, and none in a build without one', () => {
    process.env.EXPO_PUBLIC_DEV_ACCESS_CODE = 'Abcd1234';
    expect(['Abcd1234', 'abcd1234', 'Abcd1234 ', ''].map(isDeveloperAccessCode)).toEqual([true, false, false, false]);
    delete process.env.EXPO_PUBLIC_DEV_ACCESS_CODE;
    expect(isDeveloperAccessCode('')).toBe(false);
  });

  it.each([
    ['', true],
    ['192.168.1.10:8888', true],
    ['proxy.test-lab.local:3128', true],
    ['192.168.1.300:8888', false],
    ['proxy:0', false],
    ['proxy:65536', false],
    ['proxy', false],
    ['http://proxy:8080', false],
    ['-bad.host:8080', false],
    ['a b:80', false],
  ])('proxy address %p is valid: %p', (address, valid) => {
    expect(isProxyAddress(address)).toBe(valid);
  });
});
