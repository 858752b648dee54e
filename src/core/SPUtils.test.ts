import { FakeLog, FakePreferences } from '../../jest/doubles/services';
import { CrashCapture } from './crash';
import { Log } from './log';
import { SPUtils } from './SPUtils';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SPUtils', () => {
  let prefs: FakePreferences;
  let log: FakeLog;
  const crashes: string[] = [];
  beforeEach(() => {
    prefs = new FakePreferences();
    log = new FakeLog();
    crashes.length = 0;
    Log.setSink(log);
    CrashCapture.setReporter({ report: (m) => crashes.push(m), consentGiven: () => {} });
    SPUtils.configure(prefs);
  });

  it.each(['isAgrement', 'gpsPermission', 'anyOtherKey'])(
    '%s reads false before it is written',
    async (key) => {
      await expect(SPUtils.instance().getBool(key)).resolves.toBe(false);
    },
  );

  it('a written flag reads true at once and in a later run, and every write prints the line', async () => {
    const sp = SPUtils.instance();
    await sp.setBool('isAgrement', true);
    await expect(sp.getBool('isAgrement')).resolves.toBe(true);
    await sp.setBool('isAgrement', true);
    await flush();
    expect(log.lines).toEqual(['保存sp成功', '保存sp成功']);
    SPUtils.configure(prefs);
    await expect(SPUtils.instance().getBool('isAgrement')).resolves.toBe(true);
  });

  it('a failed read rejects with the error', async () => {
    prefs.failRead = new Error('store unavailable');
    await expect(SPUtils.instance().getBool('isAgrement')).rejects.toThrow('store unavailable');
  });

  it('a failed write prints nothing, reaches the crash capture and is not read back as stored', async () => {
    prefs.failWrite = new Error('disk full');
    await SPUtils.instance().setBool('gpsPermission', true);
    await flush();
    expect(log.lines).toEqual([]);
    expect(crashes).toEqual(['disk full']);
    prefs.failWrite = null;
    await expect(SPUtils.instance().getBool('gpsPermission')).resolves.toBe(false);
  });
});
