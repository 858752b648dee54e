// Client of the Tarnella app's script bridge for pages of the H5 site.
// Kept in one file so the built module runs in a browser without a bundler.

const UA_MARK = ' AppName/Plorvix';
/** Time-out of `getGps()` when the call gives none, in milliseconds. */
export const DEFAULT_GPS_TIMEOUT = 15_000;
// setTimeout fires at once above this delay, so longer time-outs mean "no limit".
const MAX_DELAY = 2_147_483_647;

/** The second argument of every event: `code` is 0 in every event the app sends. */
export interface Envelope<D = Record<string, unknown>> {
  code: number;
  data: D;
}

export interface Position {
  lat: number;
  lng: number;
}

/** The last picked coordinates reported by "changeGps"; null while none were ever picked. */
export interface PickedPosition {
  lat: number | null;
  lng: number | null;
}

/** The arguments of "setRouteArgs". */
export interface RouteArgs {
  buildingId: string;
  buildingName: string;
  buildingType: number;
}

export type BuildingAction = 'addGate' | 'addBuilding' | 'addRoom';

/** The opener receives "setRouteArgs"; absent members arrive as "", "" and 0. */
export interface BuildingResult {
  type: BuildingAction;
  buildingId?: string;
  buildingName?: string;
  /** An integer. */
  buildingType?: number;
}

/** The opener receives "changeGps" (if it opened a "map" path). Both coordinates must be non-zero. */
export interface PositionResult {
  lat: number;
  lng: number;
}

/** The opener receives "refresh" when `refresh` is true, nothing otherwise. */
export interface RefreshResult {
  refresh: boolean;
}

export type NavigateBackResult = BuildingResult | PositionResult | RefreshResult;

export interface RequestOptions {
  /** Milliseconds to wait for the answer; 0 or Infinity waits without limit. */
  timeout?: number;
  signal?: AbortSignal;
}

export type Unsubscribe = () => void;

/** Thrown (as a rejection) by every request made outside the app. */
export class BridgeUnavailableError extends Error {
  override readonly name = 'BridgeUnavailableError';
  constructor(readonly method: string) {
    super(
      `${method}: the Tarnella app bridge is not available (this page needs the "nativeBridge" channel ` +
        `and "${UA_MARK.trim()}" in its user agent)`,
    );
  }
}

/** A request whose answer event did not arrive in time. */
export class BridgeTimeoutError extends Error {
  override readonly name = 'BridgeTimeoutError';
  constructor(
    readonly method: string,
    readonly timeout: number,
  ) {
    super(`${method}: no answer from the app within ${timeout} ms`);
  }
}

type Receive = (name: string, envelope: unknown) => unknown;
interface BridgeWindow {
  nativeBridge?: { postMessage?: unknown };
  jsBridge?: unknown;
  navigator?: { userAgent?: string };
  reportError?: (error: unknown) => void;
}

function currentWindow(): BridgeWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow);
}

/** True inside a web view of the Tarnella app: the channel is present and the user agent carries the app's mark. */
export function isInApp(): boolean {
  const w = currentWindow();
  const ua = w?.navigator?.userAgent;
  return typeof w?.nativeBridge?.postMessage === 'function' && typeof ua === 'string' && ua.includes(UA_MARK);
}

// ---- incoming events ----

type Waiter = (data: Record<string, unknown>) => void;
// Events carry no ids, so each answer settles the oldest pending call of its name.
const waiting = { getAppVersion: [] as Waiter[], getGps: [] as Waiter[] };

const listeners = {
  updateGps: new Set<(data: Record<string, unknown>) => void>(),
  changeGps: new Set<(data: Record<string, unknown>) => void>(),
  refresh: new Set<(data: Record<string, unknown>) => void>(),
  setRouteArgs: new Set<(data: Record<string, unknown>) => void>(),
};
const eventListeners = new Set<(name: string, envelope: Envelope) => void>();

function report(error: unknown): void {
  const w = currentWindow();
  if (typeof w?.reportError === 'function') w.reportError(error);
  // Rethrow outside the dispatch so one faulty handler cannot starve the others.
  else
    setTimeout(() => {
      throw error;
    });
}

function callEach<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...set]) {
    try {
      listener(...args);
    } catch (error) {
      report(error);
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readPosition(data: Record<string, unknown>): Position | undefined {
  const { lat, lng } = data;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : undefined;
}

function deliver(name: string, envelope: unknown): void {
  const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : {};
  if (name === 'getAppVersion' || name === 'getGps') waiting[name][0]?.(data);
  // Own keys only: an event named like an Object member must not reach a listener set.
  else if (Object.prototype.hasOwnProperty.call(listeners, name))
    callEach(listeners[name as keyof typeof listeners], data);
  callEach(eventListeners, name, envelope as Envelope);
}

// ---- window.jsBridge.receiveMessage ----

let installedOn: BridgeWindow | undefined;
let host: Record<string, unknown> = {};
let siteHandler: Receive | undefined;
// The event being handed to the site's handler, so that a handler which itself chains the previous
// receiveMessage (ours) forwards to the SDK instead of recursing.
let active: { name: string; envelope: unknown; forwarded: boolean } | undefined;

function receive(name: string, envelope: unknown): unknown {
  if (active && active.name === name && active.envelope === envelope) {
    if (!active.forwarded) {
      active.forwarded = true;
      deliver(name, envelope);
    }
    return undefined;
  }
  const outer = active;
  const frame = { name, envelope, forwarded: false };
  active = frame;
  let result: unknown;
  try {
    result = siteHandler?.call(host, name, envelope);
  } catch (error) {
    report(error);
  } finally {
    active = outer;
  }
  if (!frame.forwarded) deliver(name, envelope);
  return result;
}

function setSiteHandler(fn: unknown): void {
  siteHandler = typeof fn === 'function' && fn !== receive ? (fn as Receive) : undefined;
}

// Take over a jsBridge object (the site's or our own) while keeping whatever receiveMessage it holds.
function adopt(value: unknown): void {
  if (typeof value !== 'object' || value === null) {
    setSiteHandler(undefined);
    return;
  }
  const obj = value as Record<string, unknown>;
  setSiteHandler(obj.receiveMessage);
  Object.defineProperty(obj, 'receiveMessage', {
    configurable: true,
    enumerable: true,
    get: () => receive,
    set: setSiteHandler,
  });
  host = obj;
}

function install(): void {
  const w = currentWindow();
  if (!w || installedOn === w) return;
  installedOn = w;
  adopt(isRecord(w.jsBridge) ? w.jsBridge : {});
  // A site that assigns window.jsBridge later is chained too instead of replacing the SDK.
  Object.defineProperty(w, 'jsBridge', { configurable: true, enumerable: true, get: () => host, set: adopt });
}

// ---- outgoing messages ----

function post(method: string, params?: () => unknown): void {
  if (!isInApp()) throw new BridgeUnavailableError(method);
  const message = params ? { method, params: params() } : { method };
  const text = JSON.stringify(message);
  install();
  (currentWindow()!.nativeBridge!.postMessage as (text: string) => void)(text);
}

function send(method: string, params?: () => unknown): Promise<void> {
  return new Promise((resolve) => {
    post(method, params);
    resolve();
  });
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason !== undefined
    ? signal.reason
    : new DOMException('The operation was aborted.', 'AbortError');
}

function request<T>(
  method: keyof typeof waiting,
  read: (data: Record<string, unknown>) => T | undefined,
  { timeout = 0, signal }: RequestOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!isInApp()) throw new BridgeUnavailableError(method);
    if (typeof timeout !== 'number' || !(timeout >= 0)) {
      throw new RangeError(`${method}: timeout must be a number of milliseconds >= 0`);
    }
    if (signal?.aborted) throw abortReason(signal);
    const queue = waiting[method];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      const at = queue.indexOf(waiter);
      if (at >= 0) queue.splice(at, 1);
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const waiter: Waiter = (data) => {
      const value = read(data);
      if (value === undefined) return; // a malformed answer settles nothing
      finish();
      resolve(value);
    };
    const onAbort = () => {
      finish();
      reject(abortReason(signal!));
    };
    queue.push(waiter);
    if (timeout > 0 && timeout <= MAX_DELAY) {
      timer = setTimeout(() => {
        finish();
        reject(new BridgeTimeoutError(method, timeout));
      }, timeout);
    }
    signal?.addEventListener('abort', onAbort);
    try {
      post(method);
    } catch (error) {
      finish();
      throw error;
    }
  });
}

/** The app's version, "<version name>_<build number>", e.g. "1.0.0_1". No time-out unless given. */
export function getAppVersion(options: RequestOptions = {}): Promise<string> {
  return request(
    'getAppVersion',
    (data) => (typeof data.version === 'string' ? data.version : undefined),
    options,
  );
}

/**
 * The current position. The app answers nothing when it has none (consent refused, location off),
 * so the time-out is the only failure the page sees. A success also starts this page's "updateGps" stream.
 */
export function getGps(options: RequestOptions = {}): Promise<Position> {
  return request('getGps', readPosition, { timeout: DEFAULT_GPS_TIMEOUT, ...options });
}

/** Opens the app's QR scanner; a scanned code opens a new app page on that address. */
export function scanQrCode(): Promise<void> {
  return send('qrcodeScan');
}

/** Empties the web view's caches and reloads the current page. */
export function clearCache(): Promise<void> {
  return send('clearCache');
}

/** Writes a JSON-encodable value to the app's console log. */
export function log(value: unknown): Promise<void> {
  return send('log', () => value);
}

/** Opens `path` (the part after "/gis-h5/#/") in a new app page; its result arrives as an event here. */
export function navigateTo(path: string, title?: string): Promise<void> {
  return send('navigateTo', () => {
    if (typeof path !== 'string') throw new TypeError('navigateTo: path must be a string');
    if (title !== undefined && typeof title !== 'string')
      throw new TypeError('navigateTo: title must be a string');
    return title === undefined ? { url: path } : { url: path, title };
  });
}

const BUILDING_ACTIONS: readonly unknown[] = ['addGate', 'addBuilding', 'addRoom'];

function backParams(result: unknown): Record<string, unknown> {
  if (!isRecord(result)) throw new TypeError('navigateBack: result must be an object');
  if ('type' in result) {
    const { type, buildingId, buildingName, buildingType } = result;
    if (!BUILDING_ACTIONS.includes(type)) throw new TypeError(`navigateBack: unknown type ${String(type)}`);
    if (buildingId !== undefined && typeof buildingId !== 'string')
      throw new TypeError('navigateBack: buildingId must be a string');
    if (buildingName !== undefined && typeof buildingName !== 'string')
      throw new TypeError('navigateBack: buildingName must be a string');
    if (buildingType !== undefined && !Number.isInteger(buildingType))
      throw new TypeError('navigateBack: buildingType must be an integer');
    // Member order of the app's building result; absent members are left out and defaulted by the app.
    return { type, buildingId, buildingType, buildingName };
  }
  if ('lat' in result || 'lng' in result) {
    const { lat, lng } = result;
    const usable = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v !== 0;
    // The app reads a zero coordinate as "no position" and would send the opener nothing.
    if (!usable(lat) || !usable(lng))
      throw new RangeError('navigateBack: lat and lng must be finite and non-zero');
    return { lat, lng };
  }
  if ('refresh' in result) {
    if (typeof result.refresh !== 'boolean') throw new TypeError('navigateBack: refresh must be a boolean');
    return { refresh: result.refresh };
  }
  throw new TypeError('navigateBack: expected a building, position or refresh result');
}

/** Closes this app page and hands `result` to the page that opened it. */
export function navigateBack(result: NavigateBackResult = { refresh: false }): Promise<void> {
  return send('navigateBack', () => backParams(result));
}

// ---- subscriptions ----

function subscribe<L extends (...args: never[]) => void>(set: Set<L>, listener: L): Unsubscribe {
  if (typeof listener !== 'function') throw new TypeError('listener must be a function');
  install();
  // A fresh entry per call, so subscribing one function twice gives two independent subscriptions.
  const entry = ((...args: Parameters<L>) => listener(...args)) as L;
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Position updates of this page's stream, sent after a successful `getGps()`. */
export function onUpdateGps(listener: (position: Position) => void): Unsubscribe {
  return subscribe(listeners.updateGps, (data) => {
    const position = readPosition(data);
    if (position) listener(position);
  });
}

/** The last picked coordinates, sent when a page opened on a path containing "map" closes. */
export function onChangeGps(listener: (position: PickedPosition) => void): Unsubscribe {
  return subscribe(listeners.changeGps, (data) => {
    const pick = (v: unknown) => (typeof v === 'number' ? v : null);
    listener({ lat: pick(data.lat), lng: pick(data.lng) });
  });
}

/** A page opened by this one closed with `{ refresh: true }`. */
export function onRefresh(listener: () => void): Unsubscribe {
  return subscribe(listeners.refresh, () => listener());
}

/** A page opened by this one closed with a building result. */
export function onRouteArgs(listener: (args: RouteArgs) => void): Unsubscribe {
  return subscribe(listeners.setRouteArgs, ({ buildingId, buildingName, buildingType }) =>
    listener({ buildingId, buildingName, buildingType } as RouteArgs),
  );
}

/** Every event the page receives, answers included, with its envelope as sent. */
export function onEvent(listener: (name: string, envelope: Envelope) => void): Unsubscribe {
  return subscribe(eventListeners, listener);
}
