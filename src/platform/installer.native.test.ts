import { Linking } from 'react-native';
import { phoneFiles } from '../../jest/doubles/nativeModules';
import { installer } from './installer.native';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before imports */
jest.mock('expo-file-system', () => require('../../jest/doubles/nativeModules').phoneFiles.module());
// expo-intent-launcher's IntentLauncherModule.kt: startActivityForResult, then the promise settles in
// OnActivityResult with the activity's result code; a second start while one is pending throws.
const mockActivities: { action: string; params: object; finish(resultCode: number): void }[] = [];
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: (action: string, params: object) =>
    new Promise((resolve, reject) => {
      if (mockActivities.length > 0) {
        reject(new Error('ERR_ACTIVITY_ALREADY_STARTED'));
        return;
      }
      mockActivities.push({
        action,
        params,
        finish: (resultCode) => {
          mockActivities.length = 0;
          resolve({ resultCode });
        },
      });
    }),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const PATH = '/data/user/0/com.tarnella.survey/files/rk.apk';

beforeEach(() => {
  phoneFiles.reset();
  mockActivities.length = 0;
});

describe('the phone installer service', () => {
  it.each([
    ['installs and hands control back', -1, 'success'],
    ['leaves the installer', 0, 'closed'],
  ])('hands the APK to the package installer by content URI; the user %s: %s', async (_n, code, answer) => {
    phoneFiles.files.set(`file://${PATH}`, new Uint8Array([0x50, 0x4b, 3, 4]));
    const result = installer.invoke('installApk', { filePath: PATH, appId: 'com.tarnella.survey' });
    await Promise.resolve();
    expect(mockActivities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.tarnella.survey.FileSystemFileProvider/expo_files/rk.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
        finish: expect.any(Function),
      },
    ]);
    mockActivities[0]!.finish(code);
    await expect(result).resolves.toBe(answer);
  });

  it('without the file it starts no activity and fails', async () => {
    await expect(installer.invoke('installApk', { filePath: PATH, appId: 'x' })).rejects.toThrow(/no APK/);
    expect(mockActivities).toEqual([]);
  });

  it('opens the App Store page for "gotoAppStore"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(
      installer.invoke('gotoAppStore', { urlString: 'https://apps.apple.com/app/id1' }),
    ).resolves.toBeNull();
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1');
  });
});
