// The APK is code the app asks the system to run: it comes over HTTPS only, except from the simulator on
// this machine, and it must match the checksum the configuration service published, if any.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

export function isAllowedApkUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = hostOf(m[2]!).toLowerCase();
  if (host === '') return false;
  return scheme === 'https' || (scheme === 'http' && LOOPBACK.has(host));
}

export function checksumMatches(expected: string, actual: string): boolean {
  return expected.toLowerCase() === actual.toLowerCase();
}
