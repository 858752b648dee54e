import { FakePreferences } from '../../jest/doubles/services';
import { primedPreferences, primedUserAgent } from './startProbes';

describe('start probes', () => {
  it('asks the store once at start and hands that answer to the first read of the key only', async () => {
    const store = new FakePreferences();
    store.data.set('isAgrement', 'true');
    const getItem = jest.spyOn(store, 'getItem');
    const primed = primedPreferences(store, 'isAgrement');
    expect(getItem).toHaveBeenCalledTimes(1);
    store.data.set('isAgrement', 'false');
    await expect(primed.getItem('isAgrement')).resolves.toBe('true');
    await expect(primed.getItem('isAgrement')).resolves.toBe('false');
    await expect(primed.getItem('gpsPermission')).resolves.toBeNull();
    expect(getItem).toHaveBeenCalledTimes(3);
  });

  it('a write before the first read makes the early answer stale', async () => {
    const store = new FakePreferences();
    const primed = primedPreferences(store, 'isAgrement');
    await primed.setItem('isAgrement', 'true');
    await expect(primed.getItem('isAgrement')).resolves.toBe('true');
  });

  it('a failed early read fails the first read, as the read itself would have', async () => {
    const store = new FakePreferences();
    jest.spyOn(store, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    const primed = primedPreferences(store, 'isAgrement');
    await expect(primed.getItem('isAgrement')).rejects.toThrow('storage gone');
    await expect(primed.getItem('isAgrement')).resolves.toBeNull();
  });

  it('starts the user-agent probe at once and asks the platform again only after its answer was used', async () => {
    const answers = ['Mozilla/5.0 first', 'Mozilla/5.0 second'];
    const service = { getSystemUserAgent: jest.fn(async () => answers.shift() ?? null) };
    const primed = primedUserAgent(service);
    expect(service.getSystemUserAgent).toHaveBeenCalledTimes(1);
    await expect(primed.getSystemUserAgent()).resolves.toBe('Mozilla/5.0 first');
    await expect(primed.getSystemUserAgent()).resolves.toBe('Mozilla/5.0 second');
  });
});
