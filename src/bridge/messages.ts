// The inbound side: decoding the site's texts and reading the params of each method. Every reader answers
// null for input the bridge drops silently.

export type JsonObject = Record<string, unknown>;

export const METHODS = [
  'getAppVersion',
  'qrcodeScan',
  'clearCache',
  'log',
  'getGps',
  'navigateBack',
  'navigateTo',
] as const;
export type Method = (typeof METHODS)[number];

export const BUILDING_TYPES = ['addGate', 'addBuilding', 'addRoom'] as const;
export type BuildingType = (typeof BUILDING_TYPES)[number];

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const own = Object.prototype.hasOwnProperty;

/** A member the message itself carries; JSON null counts as absent, as the site's defaults expect. */
export function member(object: JsonObject, key: string): unknown {
  return own.call(object, key) ? (object[key] ?? undefined) : undefined;
}

export function decodeMessage(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Exact, case-sensitive match against the method table. */
export function methodOf(value: unknown): Method | null {
  return typeof value === 'string' && (METHODS as readonly string[]).includes(value)
    ? (value as Method)
    : null;
}

// Deep enough for any real page result; a hostile message nested thousands deep overflows the stack of
// JSON.stringify and of Array's toString alike, so past this the text is cut.
const TEXT_DEPTH = 64;

/** How a logged value reads in the console log; never throws. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value ?? null) ?? String(value);
  } catch {
    try {
      return boundedText(value, 0);
    } catch {
      return '[unprintable]';
    }
  }
}

function boundedText(value: unknown, depth: number): string {
  if (typeof value !== 'object' || value === null) {
    return typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean' ||
      value === null
      ? JSON.stringify(value)
      : String(value);
  }
  if (depth >= TEXT_DEPTH) return Array.isArray(value) ? '[…]' : '{…}';
  if (Array.isArray(value)) return `[${value.map((v: unknown) => boundedText(v, depth + 1)).join(',')}]`;
  const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${boundedText(v, depth + 1)}`);
  return `{${entries.join(',')}}`;
}

const isBuildingType = (value: unknown): value is BuildingType =>
  (BUILDING_TYPES as readonly unknown[]).includes(value);

export interface NavigateToRequest {
  /** The H5 root URL followed directly by the path the site gave. */
  url: string;
  title: string;
}

export function readNavigateTo(params: unknown, rootUrl: string): NavigateToRequest | null {
  if (!isObject(params)) return null;
  const path = member(params, 'url');
  const title = member(params, 'title') ?? '';
  if (typeof path !== 'string' || typeof title !== 'string') return null;
  return { url: rootUrl + path, title };
}

export interface BuildingResult {
  type: BuildingType;
  buildingId: unknown;
  buildingType: unknown;
  buildingName: unknown;
}
export interface PositionResult {
  lat: number;
  lng: number;
}
export interface RefreshResult {
  refresh: unknown;
}
export type PageResult = BuildingResult | PositionResult | RefreshResult;

const isZero = (value: unknown) => value === 0;
// A non-finite "number" (1e400 parses as Infinity) would poison every later "changeGps".
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The result a page closes with; null keeps the page open. Values go on as sent, apart from defaults. */
export function readNavigateBack(params: unknown): PageResult | null {
  if (!isObject(params)) return null;
  const lat = member(params, 'lat') ?? 0;
  const lng = member(params, 'lng') ?? 0;
  const type = member(params, 'type') ?? '';
  if (isBuildingType(type)) {
    return {
      type,
      buildingId: member(params, 'buildingId') ?? '',
      buildingType: member(params, 'buildingType') ?? 0,
      buildingName: member(params, 'buildingName') ?? '',
    };
  }
  if (!isZero(lat) && !isZero(lng)) {
    return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : null;
  }
  return { refresh: member(params, 'refresh') ?? false };
}

export type OpenerEvent =
  | { event: 'refresh' }
  | { event: 'setRouteArgs'; buildingId: string; buildingName: string; buildingType: number };

/** What the opener of a closed page tells its own page; null: nothing. */
export function readPageResult(result: unknown): OpenerEvent | null {
  if (!isObject(result)) return null;
  const refresh = member(result, 'refresh');
  if (refresh !== undefined && typeof refresh !== 'boolean') return null;
  if (refresh === true) return { event: 'refresh' };
  if (!isBuildingType(member(result, 'type'))) return null;
  const buildingId = member(result, 'buildingId') ?? '';
  const buildingName = member(result, 'buildingName') ?? '';
  const buildingType = member(result, 'buildingType') ?? 0;
  if (typeof buildingId !== 'string' || typeof buildingName !== 'string') return null;
  if (typeof buildingType !== 'number' || !Number.isSafeInteger(buildingType)) return null;
  return { event: 'setRouteArgs', buildingId, buildingName, buildingType };
}
