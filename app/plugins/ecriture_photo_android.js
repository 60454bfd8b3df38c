// Android 9 and older let the camera save the photo it takes only with WRITE_EXTERNAL_STORAGE
// (expo-image-picker asks for it there before opening the camera); from Android 10 nothing of the
// app needs it. The libraries ask for it, and for READ_EXTERNAL_STORAGE (blocked in app.json), up
// to Android 12: the app's own entry, up to Android 9, replaces theirs when the manifests merge.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ECRITURE = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    const manifeste = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const autres = (manifeste.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== ECRITURE,
    );
    manifeste.manifest['uses-permission'] = [
      ...autres,
      { $: { 'android:name': ECRITURE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' } },
    ];
    c.modResults = manifeste;
    return c;
  });
