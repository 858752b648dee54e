// The APK is code the app asks the system to run: it comes over HTTPS only, except in development from the
// simulator on this machine, and it must match the checksum the configuration service published, if any; without one it
// must at least be a whole APK.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

export function isAllowedApkUrl(url: string, development: boolean): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = hostOf(m[2]!).toLowerCase();
  if (host === '') return false;
  return scheme === 'https' || (development && scheme === 'http' && LOOPBACK.has(host));
}

export function checksumMatches(expected: string, actual: string): boolean {
  return expected.toLowerCase() === actual.toLowerCase();
}

/** An APK is a zip archive: its first local file header starts with "PK\x03\x04". */
export const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

/** Why a file without a published checksum cannot be the APK (a captive portal's page, a cut transfer), or null. */
export function apkProblem(size: number, head: Uint8Array, contentLength: number | null): string | null {
  if (contentLength !== null && size !== contentLength) {
    return `the downloaded file has ${size} bytes, the server announced ${contentLength}`;
  }
  if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) return 'the downloaded file is not an APK';
  return null;
}
