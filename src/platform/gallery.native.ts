import { Directory, File, Paths } from 'expo-file-system';
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';
import type { GallerySaveService } from './ports';

let saves = 0;

async function ensureAccess(): Promise<void> {
  if ((await getPermissionsAsync(false, ['photo'])).granted) return;
  if (!(await requestPermissionsAsync(false, ['photo'])).granted)
    throw new Error('no access to the photo library');
}

// Removing an earlier file of the same name needs the user's confirmation from Android 11 on (a MediaStore
// delete request) and always on iOS; only older Android deletes silently. Elsewhere the new image is saved
// beside the old one (Android names it "1 (1).png"), without a prompt.
const replacesSilently = Platform.OS === 'android' && Number(Platform.Version) < 30;

async function removeSameName(album: Album, name: string): Promise<void> {
  const assets = await album.getAssets();
  const names = await Promise.all(assets.map((a) => a.getFilename()));
  const same = assets.filter((_, i) => names[i] === name);
  if (same.length > 0) await Asset.delete(same);
}

// The asset takes its name from the file, so each save writes "<name>" into a directory of its own.
export const gallery: GallerySaveService = {
  save: async (bytes, name, albumName) => {
    await ensureAccess();
    const dir = new Directory(Paths.cache, 'gallery', String(Date.now()) + '-' + String((saves += 1)));
    dir.create({ intermediates: true, idempotent: true });
    try {
      const file = new File(dir, name);
      file.create({ overwrite: true });
      file.write(bytes);
      const album = await Album.get(albumName);
      if (!album) {
        await Album.create(albumName, [file.uri]);
        return;
      }
      if (replacesSilently) await removeSameName(album, name);
      await Asset.create(file.uri, album);
    } finally {
      dir.delete();
    }
  },
};
