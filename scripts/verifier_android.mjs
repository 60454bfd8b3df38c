// Checks the native Android project a phone build would use. The app is copied to a temporary
// folder and prebuilt there (never in the repository), then its manifest and build.gradle are read.
// --android DIR --config FILE checks an already generated project instead (the tests use fixtures).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const racine = new URL('..', import.meta.url).pathname;
const PAQUET = 'ci.esva.membres';
const CANAL = 'esva';
// Asked by libraries' defaults, never used by the app: they must stay out whatever app.json says.
const TOUJOURS_BLOQUEES = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

/** Attributes of every `<tag …>` of an XML text, as maps. */
function balises(xml, tag) {
  const trouvees = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    trouvees.push(Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
  }
  return trouvees;
}

/** Permissions the manifest asks for: those a `tools:node="remove"` takes out are not asked. */
function permissions(manifeste) {
  return [...balises(manifeste, 'uses-permission'), ...balises(manifeste, 'uses-permission-sdk-23')]
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
}

function valeurGradle(gradle, cle) {
  return gradle.match(new RegExp(`^\\s*${cle}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm'))?.[1];
}

/** One row per requirement: { nom, ok, detail }. */
function verifier(manifeste, gradle, config) {
  const expo = config.expo;
  const demandees = permissions(manifeste);
  const bloquees = [...new Set([...TOUJOURS_BLOQUEES, ...(expo.android.blockedPermissions ?? [])])];
  const revenues = bloquees.filter((p) => demandees.includes(p));
  const activite = balises(manifeste, 'activity').find((a) => a['android:name'] === '.MainActivity');
  const canal = balises(manifeste, 'meta-data').find(
    (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  const code = valeurGradle(gradle, 'versionCode');
  const nomVersion = valeurGradle(gradle, 'versionName');
  const ligne = (nom, ok, detail) => ({ nom, ok, detail });
  return [
    ligne(
      'paquet',
      valeurGradle(gradle, 'applicationId') === PAQUET,
      `applicationId ${valeurGradle(gradle, 'applicationId')}`,
    ),
    ligne(
      'portrait',
      activite?.['android:screenOrientation'] === 'portrait',
      `orientation ${activite?.['android:screenOrientation']}`,
    ),
    ligne('canal', canal?.['android:value'] === CANAL, `canal par défaut ${canal?.['android:value']}`),
    ligne(
      'permissions',
      revenues.length === 0,
      revenues.length ? `revenues : ${revenues.join(', ')}` : demandees.join(', '),
    ),
    ligne(
      'version',
      code === String(expo.android.versionCode) && nomVersion === expo.version,
      `versionCode ${code}, versionName ${nomVersion}`,
    ),
  ];
}

/** Prebuilds a copy of the app in a temporary folder; returns that folder. */
function prebuild() {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-prebuild-'));
  const app = join(dossier, 'app');
  mkdirSync(app);
  for (const f of ['app.json', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(racine, 'app', f), join(app, f), { recursive: true });
  }
  symlinkSync(join(racine, 'node_modules'), join(dossier, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: app,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) {
    rmSync(dossier, { recursive: true, force: true });
    throw new Error(`expo prebuild a échoué :\n${r.stdout}\n${r.stderr}`);
  }
  return { dossier, android: join(app, 'android') };
}

function principal(args) {
  const option = (nom) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const config = JSON.parse(readFileSync(option('--config') ?? join(racine, 'app', 'app.json'), 'utf8'));
  const fourni = option('--android');
  const { dossier, android } = fourni ? { dossier: null, android: fourni } : prebuild();
  try {
    const manifeste = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    const lignes = verifier(manifeste, gradle, config);
    for (const l of lignes)
      (l.ok ? console.log : console.error)(`${l.ok ? '✓' : '✗'} ${l.nom} : ${l.detail}`);
    if (lignes.some((l) => !l.ok)) process.exitCode = 1;
  } finally {
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) principal(process.argv.slice(2));
