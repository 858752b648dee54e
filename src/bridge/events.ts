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
  for (const key of Object.keys(object)) {
    if (out.length > 1) out += ',';
    out += quote(key) + ':' + encodeJson(object[key] as JsonValue);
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
  if (!/^[+-]?\d+$/.test(buildNumber))
    throw new Error(`build number is not a decimal integer: ${buildNumber}`);
  return version + '_' + BigInt(buildNumber).toString();
}
