import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'verifier_android.mjs');

const config = {
  expo: {
    version: '1.2.0',
    android: { versionCode: 7, blockedPermissions: ['android.permission.READ_MEDIA_AUDIO'] },
  },
};

function manifeste({ permission = '', orientation = 'portrait', canal = 'esva' } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  ${permission}
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${canal}"/>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="${orientation}">
    </activity>
  </application>
</manifest>`;
}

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

function lancer(fichiers: { manifeste: string; gradle: string }) {
  mkdirSync(join(dossier, 'app/src/main'), { recursive: true });
  writeFileSync(join(dossier, 'app/src/main/AndroidManifest.xml'), fichiers.manifeste);
  writeFileSync(join(dossier, 'app/build.gradle'), fichiers.gradle);
  writeFileSync(join(dossier, 'app.json'), JSON.stringify(config));
  const args = [script, '--android', dossier, '--config', join(dossier, 'app.json')];
  return spawnSync(process.execPath, args, { encoding: 'utf8' });
}

describe('the check of the generated Android project', () => {
  it('passes a project that asks only what the app uses, and lists what it asks', () => {
    const r = lancer({ manifeste: manifeste(), gradle: gradle() });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('permissions : android.permission.CAMERA, android.permission.INTERNET\n');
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
    ['an activity free to turn', { orientation: 'unspecified' }, {}, '✗ portrait'],
    ['another default channel', { canal: 'miscellaneous' }, {}, '✗ canal'],
    ['another package', {}, { paquet: 'com.example.app' }, '✗ paquet'],
    ['a version code left behind', {}, { code: '6' }, '✗ version : versionCode 6'],
    ['a version name left behind', {}, { nom: '1.1.0' }, '✗ version'],
  ])('fails on %s, naming its row', (_cas, m, g, ligne) => {
    const r = lancer({ manifeste: manifeste(m), gradle: gradle(g) });
    expect(r.status).toBe(1);
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining(ligne)]);
  });
});
