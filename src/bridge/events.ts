// The outbound wire format: window.jsBridge.receiveMessage("name",{"code":0,"data":{…}}), byte for byte.

/** A number the site receives as a floating-point value: whole values keep their ".0". */
export class Double {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | Double | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type Envelope = {
  readonly code: 0;
  readonly data: { readonly [key: string]: JsonValue };
};

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return value;
}

function encodeDouble(value: number): string {
  const text = String(finite(value));
  if (/[.e]/.test(text)) return text;
  return Object.is(value, -0) ? '-0.0' : text + '.0';
}

// JSON.stringify leaves U+2028/U+2029 raw, which older web view engines reject inside script source.
const HAS_SEPARATOR = /[\u2028\u2029]/;
const SEPARATORS = /[\u2028\u2029]/g;
const escapeSeparator = (c: string) => (c === '\u2028' ? '\\u2028' : '\\u2029');

function quote(text: string): string {
  const quoted = JSON.stringify(text);
  return HAS_SEPARATOR.test(quoted) ? quoted.replace(SEPARATORS, escapeSeparator) : quoted;
}

// Member names are the same few on every event; quoting each once keeps encoding off the hot path.
const quotedKeys = new Map<string, string>();
function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = quote(key);
    if (quotedKeys.size < 256) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Compact JSON in insertion order; plain numbers are written as integers are, Doubles as floats. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return String(finite(value));
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Double) return encodeDouble(value.value);
  if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
  const object = value as { readonly [key: string]: JsonValue };
  let out = '{';
  let first = true;
  // Objects here are our own literals: for-in sees exactly their members, in insertion order.
  for (const key in object) {
    out += (first ? '' : ',') + quoteKey(key) + ':' + encodeJson(object[key] as JsonValue);
    first = false;
  }
  return out + '}';
}

/** Event names are our own identifiers and go in unescaped. */
export function eventScript(name: string, envelope: Envelope): string {
  return 'window.jsBridge.receiveMessage("' + name + '",' + encodeJson(envelope) + ')';
}

const envelope = (data: Envelope['data']): Envelope => ({ code: 0, data });
const orNull = (value: number | null) => (value === null ? null : new Double(value));

export const Envelopes = {
  version: (version: string) => envelope({ version }),
  position: (lat: number, lng: number) => envelope({ lat: new Double(lat), lng: new Double(lng) }),
  picked: (lat: number | null, lng: number | null) => envelope({ lat: orNull(lat), lng: orNull(lng) }),
  empty: () => envelope({}),
  routeArgs: (buildingId: string, buildingName: string, buildingType: number) =>
    envelope({ buildingId, buildingName, buildingType }),
};

/** Version name, "_", and the build number rewritten in decimal, so "007" becomes "7". */
export function versionText(version: string, buildNumber: string): string {
  const decimal = /^([+-]?)0*(\d+)$/.exec(buildNumber);
  if (!decimal) throw new Error(`build number is not a decimal integer: ${buildNumber}`);
  const digits = decimal[2] as string;
  return version + '_' + (decimal[1] === '-' && digits !== '0' ? '-' : '') + digits;
}
