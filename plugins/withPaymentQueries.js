// Android 11+ hides other apps from canOpenURL unless the manifest declares the schemes it queries.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['alipays', 'alipay'];

module.exports = function withPaymentQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return cfg;
  });
};
