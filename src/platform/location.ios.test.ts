import { Platform } from 'react-native';
import { iosLocation as phone, type IosLocationDevice } from '../../jest/doubles/nativeModules';
import { location } from './location.native';

jest.mock('expo-location', () =>
  jest
    .requireActual<typeof import('../../jest/doubles/nativeModules')>('../../jest/doubles/nativeModules')
    .iosLocation.expoLocation(),
);

const onIos = Platform.OS === 'ios' ? describe : describe.skip;

beforeEach(() => phone.reset());

onIos('one fresh position from CoreLocation on iOS', () => {
  it('a transient "location unknown" keeps the request waiting for the next fix', async () => {
    const answer = location.current();
    await phone.requested(1);
    phone.fail('locationUnknown');
    await phone.requested(2);
    phone.fail('network');
    await phone.requested(3);
    phone.update(30.25, 120.5);
    await expect(answer).resolves.toEqual({ latitude: 30.25, longitude: 120.5 });
  });

  it.each<[string, (p: IosLocationDevice) => void]>([
    ['a refusal', (p) => p.setAuthorization('denied')],
    ['a device policy', (p) => p.setAuthorization('restricted')],
    ['location services turned off', (p) => p.setServices(false)],
  ])('%s ends the wait, after a transient failure too', async (_, change) => {
    const answer = location.current();
    await phone.requested(1);
    phone.fail('locationUnknown');
    await phone.requested(2);
    change(phone);
    await expect(answer).rejects.toMatchObject({ code: 'ERR_LOCATION_UNAVAILABLE' });
  });

  it('a refusal that came first is reported without asking CoreLocation', async () => {
    phone.authorization = 'denied';
    await expect(location.current()).rejects.toMatchObject({
      code: 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION',
    });
    expect(phone.requests).toBe(0);
  });
});
