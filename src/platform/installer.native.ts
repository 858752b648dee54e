import { File } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';
import { toFileUri } from './fileUri';
import type { InstallerService } from './ports';

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

// The system package installer reads the APK through a content URI it may only read; it checks that the
// file is signed like the installed app before it replaces it.
async function installApk(filePath: string): Promise<string> {
  const file = new File(toFileUri(filePath));
  if (!file.exists) throw new Error(`no APK at ${filePath}`);
  const result = await startActivityAsync('android.intent.action.VIEW', {
    data: file.contentUri,
    type: APK_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  // The installer hands control back when the user leaves it; a completed update ends this process first.
  return result.resultCode === ResultCode.Success ? 'success' : 'closed';
}

export const installer: InstallerService = {
  invoke: async (method, args) => {
    if (method === 'gotoAppStore') {
      await Linking.openURL(args.urlString ?? '');
      return null;
    }
    return installApk(args.filePath ?? '');
  },
};
