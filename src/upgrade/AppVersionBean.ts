import { H5URL } from '../config/H5URL';
import { JsonNumber } from './jsonText';

const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const SHA256_HEX = /^[0-9a-f]{64}$/i;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class FormatError extends Error {
  override name = 'FormatError';
}

/** A decimal whole number in the 64-bit range; anything else (12.5, "12.0", "0x0c", "") throws. */
export function parseBuildNumber(text: string): bigint {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`not an integer: "${text}"`);
  const n = BigInt(text);
  if (n < INT64_MIN || n > INT64_MAX) throw new FormatError(`out of range: "${text}"`);
  return n;
}

function buildNumberText(value: unknown): string {
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new FormatError('"value" is missing');
}

export class AppVersionBean {
  private constructor(
    readonly needUpgrade: boolean,
    readonly description: string,
    readonly downloadUrl: string,
    /** Lower-case hex digest the APK must have, when the service publishes one. */
    readonly sha256: string | null,
  ) {}

  static fromJson(json: unknown, installedBuildNumber: bigint): AppVersionBean {
    if (!isMap(json)) throw new FormatError('the answer is not an object');
    const result = json.result;
    if (!isMap(result) || !Array.isArray(result.data)) throw new FormatError('no "result"."data" list');
    const entry: unknown = result.data[0];
    if (!isMap(entry)) throw new FormatError('"data" has no first object');

    const { value, description } = entry;
    // An empty "sha256" is how the service's form leaves the checksum out: the download's other checks apply.
    const sha256 = entry.sha256 === '' ? undefined : entry.sha256;
    // A JSON number counts by its own text, so 12.5, 12.0 and 1.2e1 fail like "12.5" does.
    const published = parseBuildNumber(buildNumberText(value));
    if (typeof description !== 'string') throw new FormatError('"description" is not a text');

    // A published checksum that cannot be one would make every download fail; reject the entry instead.
    if (sha256 !== undefined && sha256 !== null && (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256))) {
      throw new FormatError('"sha256" is not a SHA-256 hex digest');
    }
    const digest = typeof sha256 === 'string' ? sha256.toLowerCase() : null;

    return new AppVersionBean(published > installedBuildNumber, description, H5URL.apkUrl, digest);
  }
}
