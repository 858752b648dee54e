import vm from 'node:vm';
import { Double, Envelopes, encodeJson, eventScript, versionText, type Envelope } from './events';

const script = (name: string, envelope: Envelope) => eventScript(name, envelope);

describe('event scripts', () => {
  it.each<[string, string, Envelope, string]>([
    [
      'the version',
      'getAppVersion',
      Envelopes.version('1.2.0_7'),
      'window.jsBridge.receiveMessage("getAppVersion",{"code":0,"data":{"version":"1.2.0_7"}})',
    ],
    [
      'a position',
      'getGps',
      Envelopes.position(30.274084, 120.15507),
      'window.jsBridge.receiveMessage("getGps",{"code":0,"data":{"lat":30.274084,"lng":120.15507}})',
    ],
    [
      'whole-degree coordinates as floats',
      'updateGps',
      Envelopes.position(30, -120),
      'window.jsBridge.receiveMessage("updateGps",{"code":0,"data":{"lat":30.0,"lng":-120.0}})',
    ],
    [
      'full precision',
      'updateGps',
      Envelopes.position(0.1 + 0.2, -120.15507000000001),
      'window.jsBridge.receiveMessage("updateGps",{"code":0,"data":{"lat":0.30000000000000004,"lng":-120.15507000000001}})',
    ],
    [
      'tiny values in exponent form',
      'updateGps',
      Envelopes.position(1e-7, -0),
      'window.jsBridge.receiveMessage("updateGps",{"code":0,"data":{"lat":1e-7,"lng":-0.0}})',
    ],
    [
      'unset picked coordinates',
      'changeGps',
      Envelopes.picked(null, null),
      'window.jsBridge.receiveMessage("changeGps",{"code":0,"data":{"lat":null,"lng":null}})',
    ],
    [
      'picked coordinates',
      'changeGps',
      Envelopes.picked(30, 120.15),
      'window.jsBridge.receiveMessage("changeGps",{"code":0,"data":{"lat":30.0,"lng":120.15}})',
    ],
    [
      'refresh',
      'refresh',
      Envelopes.empty(),
      'window.jsBridge.receiveMessage("refresh",{"code":0,"data":{}})',
    ],
    [
      'building arguments left at their defaults',
      'setRouteArgs',
      Envelopes.routeArgs('', '', 0),
      'window.jsBridge.receiveMessage("setRouteArgs",{"code":0,"data":{"buildingId":"","buildingName":"","buildingType":0}})',
    ],
    [
      'building arguments in their own order, non-ASCII as itself',
      'setRouteArgs',
      Envelopes.routeArgs('b-1', 'A 栋 "东"', 3),
      'window.jsBridge.receiveMessage("setRouteArgs",{"code":0,"data":{"buildingId":"b-1","buildingName":"A 栋 \\"东\\"","buildingType":3}})',
    ],
  ])('%s', (_what, name, envelope, expected) => {
    expect(script(name, envelope)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p rather than sending a script the site cannot read', (n) => {
    expect(() => encodeJson(new Double(n))).toThrow(RangeError);
    expect(() => encodeJson({ n })).toThrow(RangeError);
  });
});

describe('texts from outside arrive intact in the page', () => {
  // Runs the script as the web view would, against a page that defines the site's function.
  function deliver(source: string) {
    const received: unknown[][] = [];
    const window = { jsBridge: { receiveMessage: (...args: unknown[]) => received.push(args) } };
    vm.runInNewContext(source, { window });
    return received;
  }

  it.each([
    ['double quotes', 'say "hi"'],
    ['single quotes and backticks', "it's `x` ${y}"],
    ['backslashes', 'C:\\path\\n\\u0041\\'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['control characters', 'tab\tnew\nline\r\u0000\u001f'],
    ['emoji and CJK', '🏠 3号楼 👍🏽'],
    ['a lone surrogate', 'x\ud800y'],
  ])('%s', (_what, text) => {
    const source = script('setRouteArgs', Envelopes.routeArgs(text, text, 1));
    expect(source).not.toMatch(/[\u2028\u2029]/);
    const [call, ...more] = deliver(source);
    expect(more).toEqual([]);
    expect(call).toEqual([
      'setRouteArgs',
      { code: 0, data: { buildingId: text, buildingName: text, buildingType: 1 } },
    ]);
    const [version] = deliver(script('getAppVersion', Envelopes.version(`${text}_7`)));
    expect(version).toEqual(['getAppVersion', { code: 0, data: { version: `${text}_7` } }]);
  });
});

describe('versionText', () => {
  it.each([
    ['1.2.0', '007', '1.2.0_7'],
    ['2.0.1', '0', '2.0.1_0'],
    ['3.4', '000', '3.4_0'],
    ['1.0.0', '+12', '1.0.0_12'],
    ['1.0.0', '-003', '1.0.0_-3'],
    ['1.0.0', '-0', '1.0.0_0'],
    ['1.0.0', '123456789012345678901', '1.0.0_123456789012345678901'],
    ['', '5', '_5'],
  ])('%p with build %p gives %p', (version, build, expected) => {
    expect(versionText(version, build)).toBe(expected);
  });

  it.each(['', ' 7', '7a', '1.0', '0x1F', '1e3', 'seven'])('refuses the build number %p', (build) => {
    expect(() => versionText('1.0.0', build)).toThrow('build number');
  });
});
