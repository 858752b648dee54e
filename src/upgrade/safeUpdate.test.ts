import { checksumMatches, isAllowedApkUrl } from './safeUpdate';

describe('isAllowedApkUrl', () => {
  // [address, in development, in a release]
  it.each([
    ['https://h5.tarnella.example/apk/app-release.apk', true, true],
    ['HTTPS://H5.tarnella.example/apk/app-release.apk', true, true],
    ['http://localhost:8080/apk/app-release.apk', true, false],
    ['http://127.0.0.1:41234/apk/app-release.apk', true, false],
    ['http://[::1]:8080/apk/app-release.apk', true, false],
    ['http://h5.tarnella.example/apk/app-release.apk', false, false],
    ['http://10.0.2.2:8080/apk/app-release.apk', false, false],
    ['http://localhost.evil.example/apk/app-release.apk', false, false],
    ['http://localhost@evil.example/apk/app-release.apk', false, false],
    ['http://localhost:8080@evil.example/apk/app-release.apk', false, false],
    ['ftp://localhost/apk/app-release.apk', false, false],
    ['file:///sdcard/rk.apk', false, false],
    ['/apk/app-release.apk', false, false],
  ])('%s: %s in development, %s in a release', (url, development, release) => {
    expect(isAllowedApkUrl(url, true)).toBe(development);
    expect(isAllowedApkUrl(url, false)).toBe(release);
  });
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
