import fc from 'fast-check';
import { Location } from '../device/Location';
import { bridgeWorld, flush } from '../../jest/doubles/bridge';
import { BUILDING_TYPES, METHODS } from './messages';

jest.mock('../device/LocationUtils');

// What the method table accepts, restated from the protocol rather than from the code under test.
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const get = (o: Record<string, unknown>, k: string) =>
  Object.hasOwn(o, k) ? (o[k] ?? undefined) : undefined;
const isText = (v: unknown) => v === undefined || typeof v === 'string';

function closesPage(params: unknown): boolean {
  if (!isObject(params)) return false;
  if ((BUILDING_TYPES as readonly unknown[]).includes(get(params, 'type'))) return true;
  const lat = get(params, 'lat') ?? 0;
  const lng = get(params, 'lng') ?? 0;
  if (lat === 0 || lng === 0) return true;
  return [lat, lng].every((v) => typeof v === 'number' && Number.isFinite(v));
}

function openerEvent(result: unknown): string | null {
  if (!isObject(result)) return null;
  const refresh = get(result, 'refresh');
  if (refresh !== undefined && typeof refresh !== 'boolean') return null;
  if (refresh === true) return 'refresh';
  if (!(BUILDING_TYPES as readonly unknown[]).includes(get(result, 'type'))) return null;
  const type = get(result, 'buildingType');
  const integer = type === undefined || (typeof type === 'number' && Number.isSafeInteger(type));
  return isText(get(result, 'buildingId')) && isText(get(result, 'buildingName')) && integer
    ? 'setRouteArgs'
    : null;
}

/** The result navigateBack hands on: building members default to their empty values, refresh to false. */
function handedOn(params: Record<string, unknown>): unknown {
  const type = get(params, 'type');
  // A building result carries its four members only: a "refresh" sent along is not handed on.
  if ((BUILDING_TYPES as readonly unknown[]).includes(type))
    return {
      type,
      buildingId: get(params, 'buildingId') ?? '',
      buildingType: get(params, 'buildingType') ?? 0,
      buildingName: get(params, 'buildingName') ?? '',
    };
  const lat = get(params, 'lat') ?? 0;
  const lng = get(params, 'lng') ?? 0;
  return lat !== 0 && lng !== 0 ? { lat, lng } : { refresh: get(params, 'refresh') ?? false };
}

const names = (scripts: string[]) => scripts.map((s) => /receiveMessage\("(\w+)"/.exec(s)?.[1]);

const method = fc.oneof(
  fc.constantFrom(...METHODS),
  fc.constantFrom('GetAppVersion', 'getgps', 'NavigateBack', 'navigateto', 'QRCODESCAN', 'log ', ''),
  fc.string(),
  fc.jsonValue(),
);
const coordinate = fc.oneof(fc.double(), fc.constant(0), fc.string(), fc.jsonValue());
const params = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      url: fc.oneof(fc.string(), fc.jsonValue()),
      title: fc.oneof(fc.string(), fc.jsonValue()),
      type: fc.oneof(fc.constantFrom(...BUILDING_TYPES, 'addroom', ''), fc.jsonValue()),
      buildingId: fc.oneof(fc.string(), fc.jsonValue()),
      buildingName: fc.oneof(fc.string(), fc.jsonValue()),
      buildingType: fc.oneof(fc.integer(), fc.double(), fc.jsonValue()),
      lat: coordinate,
      lng: coordinate,
      refresh: fc.oneof(fc.boolean(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);
const message = fc.record({ method, params, extra: fc.jsonValue() }, { requiredKeys: [] });

async function openedPage() {
  const w = bridgeWorld();
  Location.lat = null;
  Location.lng = null;
  const opener = w.page();
  opener.send({ method: 'navigateTo', params: { url: 'building' } });
  await flush();
  return { w, opener, page: w.page() };
}

describe('onMessageReceived with any input', () => {
  it('lets no exception escape and sends nothing for arbitrary texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ unit: 'binary' }), fc.json()), async (text) => {
        const { w, opener, page } = await openedPage();
        expect(() => page.bridge.onMessageReceived(text)).not.toThrow();
        await flush();
        expect(w.crashes).toEqual([]);
        let decoded: unknown = null;
        try {
          decoded = JSON.parse(text);
        } catch {
          // not JSON: nothing may happen
        }
        const m = isObject(decoded) ? get(decoded, 'method') : undefined;
        expect(names(page.controller.scripts)).toEqual(m === 'getAppVersion' ? ['getAppVersion'] : []);
        if (m !== 'navigateBack') expect(opener.controller.scripts).toEqual([]);
      }),
    );
  });

  it('acts only on messages the method table accepts', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (m) => {
        const { w, opener, page } = await openedPage();
        const before = w.stack.names();
        expect(() => page.send(m)).not.toThrow();
        await flush();
        expect(w.crashes).toEqual([]);
        // The site sends JSON text: a coordinate such as Infinity or NaN arrives as null, that is absent.
        const p = (JSON.parse(JSON.stringify(m)) as typeof m).params;
        expect(names(page.controller.scripts)).toEqual(m.method === 'getAppVersion' ? ['getAppVersion'] : []);
        expect(page.controller.cacheClears).toBe(m.method === 'clearCache' ? 1 : 0);

        let routes = before;
        if (m.method === 'getGps' || m.method === 'qrcodeScan') routes = [...before, 'dialog'];
        const opens =
          m.method === 'navigateTo' &&
          isObject(p) &&
          typeof get(p, 'url') === 'string' &&
          isText(get(p, 'title'));
        if (opens) routes = [...before, '/webview'];
        const closes = m.method === 'navigateBack' && closesPage(p);
        if (closes) routes = before.slice(0, -1);
        expect(w.stack.names()).toEqual(routes);

        const expected = closes && isObject(p) ? openerEvent(handedOn(p)) : null;
        expect(names(opener.controller.scripts)).toEqual(expected ? [expected] : []);
      }),
      // A case the generator once found: the model had read the coordinate before it went through JSON.
      { examples: [[{ method: 'navigateBack', params: { lat: Number.POSITIVE_INFINITY, lng: '' } }]] },
    );
  });

  it('lets no result a closing page hands back raise an exception, and answers only the accepted shapes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(params, fc.jsonValue()), async (result) => {
        const { w, opener } = await openedPage();
        w.navigator.back(result);
        await flush();
        expect(w.crashes).toEqual([]);
        const expected = openerEvent(result);
        expect(names(opener.controller.scripts)).toEqual(expected ? [expected] : []);
      }),
    );
  });
});
