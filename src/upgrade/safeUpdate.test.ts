import { checksumMatches, isAllowedApkUrl } from './safeUpdate';

describe('isAllowedApkUrl', () => {
  it.each([
    ['https://h5.tarnella.example/apk/app-release.apk', true],
    ['HTTPS://H5.tarnella.example/apk/app-release.apk', true],
    ['http://localhost:8080/apk/app-release.apk', true],
    ['http://127.0.0.1:41234/apk/app-release.apk', true],
    ['http://[::1]:8080/apk/app-release.apk', true],
    ['http://h5.tarnella.example/apk/app-release.apk', false],
    ['http://10.0.2.2:8080/apk/app-release.apk', false],
    ['http://localhost.evil.example/apk/app-release.apk', false],
    ['http://localhost@evil.example/apk/app-release.apk', false],
    ['http://localhost:8080@evil.example/apk/app-release.apk', false],
    ['ftp://localhost/apk/app-release.apk', false],
    ['file:///sdcard/rk.apk', false],
    ['/apk/app-release.apk', false],
  ])('%s: %s', (url, allowed) => expect(isAllowedApkUrl(url)).toBe(allowed));
});

describe('checksumMatches', () => {
  const a = 'ab'.repeat(32);
  it.each([
    [a, a, true],
    [a.toUpperCase(), a, true],
    [a, 'ac'.repeat(32), false],
    [a, a.slice(2), false],
  ])('%s against %s: %s', (expected, actual, match) => expect(checksumMatches(expected, actual)).toBe(match));
});
