// Android 11+ hides the camera app from the web view's photo intent: `<input type=file accept="image/*"
// capture>` opens it only when its resolveActivity finds an activity (react-native-webview's
// RNCWebViewModuleImpl.startPhotoPickerIntent), which needs the action declared among the queries.
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

const declares = (queries) =>
  queries.some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.action ?? []).some((action) => action.$?.['android:name'] === IMAGE_CAPTURE),
    ),
  );

module.exports = function withImageCaptureQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries ?? [];
    if (!declares(queries)) {
      manifest.queries = [...queries, { intent: [{ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] }] }];
    }
    return cfg;
  });
};
