import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import { Platform } from 'react-native';

// The Android manifest as `expo prebuild` writes it from app.config.ts, its plugins run in memory.
async function prebuiltManifest() {
  const projectRoot = `${__dirname}/../..`;
  // Prebuild's own notes on features this app does not use.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  const config = await compileModsAsync(exp, { projectRoot, introspect: true, platforms: ['android'] });
  return (config._internal?.modResults as { android: { manifest: AndroidManifest } }).android.manifest;
}

type AndroidManifest = {
  manifest: { queries?: { intent?: { action?: { $: Record<string, string> }[] }[] }[] };
};

const queriedActions = (manifest: AndroidManifest) =>
  (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.action ?? []).map((a) => a.$['android:name'])),
  );

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

// Prebuild evaluates the config and every plugin: seconds on a loaded machine.
jest.setTimeout(60_000);

onAndroid('the prebuilt Android manifest', () => {
  it("declares the photo intent, once, so that a page's camera input finds the camera app", async () => {
    const actions = queriedActions(await prebuiltManifest());
    expect(actions.filter((a) => a === 'android.media.action.IMAGE_CAPTURE')).toHaveLength(1);
  });
});
