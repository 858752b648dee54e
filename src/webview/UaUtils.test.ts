import { fakeUserAgent } from '../../jest/doubles/services';
import { UaUtils } from './UaUtils';

describe('UaUtils.getUserAgent', () => {
  beforeEach(() => {
    UaUtils.ua = null;
  });

  it.each([
    ['android', 'Mozilla/5.0 (Linux)', 'Mozilla/5.0 (Linux) AppName/Plorvix'],
    ['ios', 'Mozilla/5.0 (iPhone)', 'Mozilla/5.0 (iPhone) AppName/Plorvix iPhone AppVersion/1'],
    ['android', null, ' AppName/Plorvix'],
    ['ios', null, ' AppName/Plorvix iPhone AppVersion/1'],
  ] as const)('%s with system agent %p', async (platform, system, expected) => {
    await UaUtils.getUserAgent(fakeUserAgent(system), platform);
    expect(UaUtils.ua).toBe(expected);
  });

  it('completes normally and leaves the agent unknown when the service fails', async () => {
    await expect(
      UaUtils.getUserAgent(fakeUserAgent(new Error('no engine')), 'android'),
    ).resolves.toBeUndefined();
    expect(UaUtils.ua).toBeNull();
  });
});
