/*
 * Runs the Android check script as a child process and judges it by its exit status and its
 * output. Most cases build a tiny project in a temporary folder: a manifest, a Gradle file, an
 * `app.json` and two libraries under `node_modules`. The builders' defaults describe a project
 * that passes, so a failing case changes one detail and expects the one row it breaks. The last
 * test gives the script no arguments and compares its permission list with the exact one expected
 * of the real app.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'verifier_android.mjs');

/**
 * The Gradle defaults below repeat this version and version code; the two must change together, or
 * the passing case fails. The blocked permission is one that no default manifest asks for, so only
 * its own case brings it up.
 */
const config = {
  expo: {
    version: '1.2.0',
    android: { versionCode: 7, blockedPermissions: ['android.permission.READ_MEDIA_AUDIO'] },
  },
};

/**
 * `module-photo` asks for this permission, and the merge would bring it in; the `remove` marker
 * keeps it out. The case that passes an empty `lecture` shows the difference.
 */
const LECTURE_RETIREE =
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>';
/**
 * With `replace`, the app's limit of 28 wins over the 32 that `module-photo` declares; without
 * this line the library's 32 stands and the check fails.
 */
const ECRITURE_JUSQUA_28 =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>';

/**
 * Every field has a default and so has the argument itself, so `manifeste()` gives the passing
 * manifest and `manifeste({ canal: 'x' })` changes the channel alone.
 */
function manifeste({
  permission = '',
  orientation = 'portrait',
  canal = 'esva',
  lecture = LECTURE_RETIREE,
  ecriture = ECRITURE_JUSQUA_28,
} = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  ${lecture}
  ${ecriture}
  ${permission}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${canal}"/>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="${orientation}">
    </activity>
  </application>
</manifest>`;
}

/**
 * The version code is a string because it is pasted as bare text: `'6'` gives `versionCode 6`, one
 * behind the 7 in `config`.
 */
function gradle({ paquet = 'ci.esva.membres', code = '7', nom = '1.2.0' } = {}) {
  return `android {
    namespace '${paquet}'
    defaultConfig {
        applicationId '${paquet}'
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode ${code}
        versionName "${nom}"
    }
}`;
}

let dossier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-verifier-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/** A library as npm installs it, with the manifest the build merges. */
function bibliotheque(nom: string, permissions: string, dependances: Record<string, string> = {}) {
  // The recursive mkdir accepts a folder that exists already, so a second call with the same name
  // overwrites that library's two files instead of failing.
  const racine = join(dossier, 'node_modules', nom);
  mkdirSync(join(racine, 'android/src/main'), { recursive: true });
  writeFileSync(join(racine, 'package.json'), JSON.stringify({ name: nom, dependencies: dependances }));
  writeFileSync(
    join(racine, 'android/src/main/AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${permissions}\n</manifest>`,
  );
}

/**
 * CAMERA is also in the app's manifest, which shows a permission with two sources; the two storage
 * permissions are the ones the app must remove or limit itself.
 */
const PHOTO = `<uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`;

function lancer(fichiers: { manifeste: string; gradle: string }, bibliotheques = () => {}) {
  mkdirSync(join(dossier, 'app/src/main'), { recursive: true });
  writeFileSync(join(dossier, 'app/src/main/AndroidManifest.xml'), fichiers.manifeste);
  writeFileSync(join(dossier, 'app/build.gradle'), fichiers.gradle);
  writeFileSync(join(dossier, 'app.json'), JSON.stringify(config));
  // The app's library, and the one it brings along.
  writeFileSync(join(dossier, 'package.json'), JSON.stringify({ dependencies: { 'module-photo': '1.0.0' } }));
  // `module-notifications` is named only in this library's dependencies, not in the app's
  // `package.json`, so its permission is found only if the script follows dependencies of
  // dependencies.
  bibliotheque('module-photo', PHOTO, { 'module-notifications': '1.0.0' });
  bibliotheque(
    'module-notifications',
    '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>',
  );
  // Runs after the default libraries are written, so that a test can replace one of them; called
  // earlier, its files would be overwritten.
  bibliotheques();
  // All three options point into the temporary folder, which keeps the real project out of these
  // cases.
  const args = [script, '--android', dossier, '--config', join(dossier, 'app.json'), '--app', dossier];
  return spawnSync(process.execPath, args, { encoding: 'utf8' });
}

describe('the check of the generated Android project', () => {
  it('passes a project that asks only what the app uses, and lists what the merged manifest asks', () => {
    const r = lancer({ manifeste: manifeste(), gradle: gradle() });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // CAMERA carries both of its sources, while WRITE_EXTERNAL_STORAGE names the app alone, since
    // its entry replaced the library's. The removed permissions do not appear at all.
    expect(r.stdout).toContain(
      '✓ permissions : android.permission.CAMERA [app, module-photo], android.permission.INTERNET [app], android.permission.RECEIVE_BOOT_COMPLETED [module-notifications], android.permission.WRITE_EXTERNAL_STORAGE (jusqu’à l’API 28) [app]\n',
    );
  });

  it.each([
    [
      'a blocked permission that comes back',
      { permission: '<uses-permission android:name="android.permission.RECORD_AUDIO"/>' },
      {},
      '✗ permissions : revenues : android.permission.RECORD_AUDIO',
    ],
    [
      'the overlay permission that comes back',
      { permission: '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>' },
      {},
      '✗ permissions : revenues : android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'a permission app.json blocks',
      { permission: '<uses-permission-sdk-23 android:name="android.permission.READ_MEDIA_AUDIO"/>' },
      {},
      '✗ permissions : revenues : android.permission.READ_MEDIA_AUDIO',
    ],
    [
      'a library’s storage permission the app does not remove',
      { lecture: '' },
      {},
      '✗ permissions : revenues : android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'a library’s write permission up to Android 12, not replaced by the app’s',
      { ecriture: '' },
      {},
      '✗ permissions : trop loin : android.permission.WRITE_EXTERNAL_STORAGE (jusqu’à l’API 32) [module-photo] au lieu de l’API 28 au plus',
    ],
    ['an activity free to turn', { orientation: 'unspecified' }, {}, '✗ portrait'],
    ['another default channel', { canal: 'miscellaneous' }, {}, '✗ canal'],
    ['another package', {}, { paquet: 'com.example.app' }, '✗ paquet'],
    ['a version code left behind', {}, { code: '6' }, '✗ version : versionCode 6'],
    ['a version name left behind', {}, { nom: '1.1.0' }, '✗ version'],
  ])('fails on %s, naming its row', (_cas, m, g, ligne) => {
    // `m` and `g` hold only what differs from the passing project; an empty object leaves that
    // file at its defaults.
    const r = lancer({ manifeste: manifeste(m), gradle: gradle(g) });
    expect(r.status).toBe(1);
    // The whole of stderr must be this single row, so a change that also upset another check would
    // fail the case.
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining(ligne)]);
  });
});

describe('the check of the generated Android project, on what the libraries add', () => {
  it('fails on a permission a library brings that nobody weighed', () => {
    // Rewriting `module-notifications` drops its boot permission along with the rest of its
    // manifest, which leaves READ_CONTACTS as the one unexpected entry.
    const r = lancer({ manifeste: manifeste(), gradle: gradle() }, () =>
      bibliotheque(
        'module-notifications',
        '<uses-permission android:name="android.permission.READ_CONTACTS"/>',
      ),
    );
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(
      '✗ permissions : inattendues (à peser, puis à nommer dans le README) : android.permission.READ_CONTACTS',
    );
  });
});

describe('the app’s own Android project', () => {
  // The prebuild of `npm test`: a copy of the app, its real libraries.
  it('asks only the permissions the README names, and its prebuild leaves package.json as it is', () => {
    const r = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('✓ package.json : inchangé par expo prebuild');
    // The sources in brackets are separated by commas too, so the split happens only where
    // `android.permission.` follows: `[app, expo-image-picker]` stays in one piece. If the row is
    // absent, `liste` is undefined and the comparison fails.
    const liste = /✓ permissions : (.*)/.exec(r.stdout)?.[1].split(/, (?=android\.permission\.)/);
    expect(liste).toEqual([
      'android.permission.ACCESS_NETWORK_STATE [@react-native-community/netinfo, expo-image]',
      'android.permission.ACCESS_WIFI_STATE [@react-native-community/netinfo]',
      'android.permission.CAMERA [app, expo-image-picker]',
      'android.permission.INTERNET [app, expo-file-system, expo-image]',
      'android.permission.POST_NOTIFICATIONS [app, expo-notifications]',
      'android.permission.RECEIVE_BOOT_COMPLETED [expo-notifications]',
      'android.permission.VIBRATE [app]',
      'android.permission.WRITE_EXTERNAL_STORAGE (jusqu’à l’API 28) [app]',
    ]);
  }, 120_000);
});
