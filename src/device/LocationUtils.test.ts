import { Log } from '../core/log';
import { FakeLocation, FakeLog } from '../../jest/doubles/services';
import { LocationUtils } from './LocationUtils';

const CACHED = { latitude: 30.1, longitude: 120.1 };
const FRESH = { latitude: 30.2, longitude: 120.2 };

let log: FakeLog;
beforeEach(() => {
  log = new FakeLog();
  Log.setSink(log);
});

const diagnostics = () => log.entries.map((e) => e.message);

function device(setup: Partial<FakeLocation>): FakeLocation {
  return Object.assign(new FakeLocation(), { last: CACHED, fresh: FRESH }, setup);
}

describe('LocationUtils.handlePermission', () => {
  it.each<[string, boolean, string, boolean, Partial<FakeLocation>]>([
    ['services off', false, '1', false, { enabled: false }],
    ['undecided, prompt refused', false, '2', true, { permission: 'denied', requestAnswer: 'denied' }],
    [
      'undecided, prompt refuses for ever',
      false,
      '3',
      true,
      { permission: 'denied', requestAnswer: 'deniedForever' },
    ],
    [
      'undecided, prompt allows while in use',
      true,
      '4',
      true,
      { permission: 'denied', requestAnswer: 'whileInUse' },
    ],
    ['undecided, prompt allows always', true, '4', true, { permission: 'denied', requestAnswer: 'always' }],
    ['refused for ever', false, '3', false, { permission: 'deniedForever', requestAnswer: 'whileInUse' }],
    ['allowed while in use', true, '4', false, { permission: 'whileInUse', requestAnswer: 'denied' }],
    ['allowed always', true, '4', false, { permission: 'always', requestAnswer: 'denied' }],
  ])('%s: answers %s, writes "%s", prompt shown: %s', async (_n, answer, line, prompted, setup) => {
    const location = device(setup);
    await expect(LocationUtils.handlePermission(location)).resolves.toBe(answer);
    expect(diagnostics()).toEqual([line]);
    expect(location.calls.includes('requestPermission')).toBe(prompted);
  });

  it('writes "1" to the console log as well when the services are off, and checks nothing else', async () => {
    const location = device({ enabled: false });
    await LocationUtils.handlePermission(location);
    expect(log.lines).toEqual(['1']);
    expect(location.calls).toEqual(['servicesEnabled']);
  });
});

describe('LocationUtils.getLocation', () => {
  it('services off: "1", "hello 1", "hello2" and no success', async () => {
    const result = await LocationUtils.getLocation(device({ enabled: false }));
    expect(log.lines).toEqual(['1', 'hello 1', 'hello2']);
    expect(result).toMatchObject({ success: false, latitude: null, longitude: null });
  });

  it('refused for ever: no position is asked for', async () => {
    const location = device({ permission: 'deniedForever' });
    const result = await LocationUtils.getLocation(location);
    expect(result.success).toBe(false);
    expect(log.lines).toEqual(['hello 1', 'hello2']);
    expect(location.calls).not.toContain('lastKnown');
    expect(location.calls).not.toContain('current');
  });

  it('first use: the prompt allows, "4", and a position', async () => {
    const location = device({ permission: 'denied', requestAnswer: 'whileInUse' });
    const result = await LocationUtils.getLocation(location);
    expect(diagnostics()).toEqual(['4']);
    expect(result).toMatchObject({ success: true, latitude: CACHED.latitude, longitude: CACHED.longitude });
  });

  it('a cached position is answered at once, however old, and a fresh request still starts', async () => {
    // No fresh fix ever comes: the answer must not wait for one.
    const location = device({ fresh: null });
    const result = await LocationUtils.getLocation(location);
    expect(result).toMatchObject({ success: true, latitude: 30.1, longitude: 120.1 });
    expect(log.lines).toEqual(['hello 1', 'hello', '获取当前位置2']);
    expect(location.calls.filter((c) => c === 'current')).toHaveLength(1);
  });

  it('the background refresh failing changes nothing', async () => {
    const location = device({ failures: { current: new Error('no fix') } });
    await expect(LocationUtils.getLocation(location)).resolves.toMatchObject({
      success: true,
      latitude: 30.1,
    });
  });

  describe('without a cached position', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for a fresh fix with no time limit', async () => {
      const location = device({ last: null, fresh: null });
      let result: unknown = 'pending';
      void LocationUtils.getLocation(location).then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(result).toBe('pending');
      expect(log.lines).toEqual(['hello 1', 'hello', '获取当前位置1']);
      location.fix(FRESH);
      await jest.advanceTimersByTimeAsync(0);
      expect(result).toMatchObject({ success: true, latitude: 30.2, longitude: 120.2 });
    });
  });

  it.each(['servicesEnabled', 'checkPermission', 'requestPermission', 'lastKnown'] as const)(
    'a failing %s fails the whole request: no result at all',
    async (step) => {
      const failure = new Error(`${step} failed`);
      const location = device({ permission: 'denied', failures: { [step]: failure } });
      await expect(LocationUtils.getLocation(location)).rejects.toBe(failure);
    },
  );

  it('a failing fresh fix without a cached position fails the request', async () => {
    const failure = new Error('fix failed');
    const location = device({ last: null, failures: { current: failure } });
    await expect(LocationUtils.getLocation(location)).rejects.toBe(failure);
  });
});
