// Checks the native Android project a phone build would use. The app is copied to a temporary
// folder and prebuilt there (never in the repository), then its manifest and build.gradle are read,
// with the manifests of the native libraries the build merges into it.
// --android DIR --config FILE --app DIR checks an already generated project instead, the
// libraries being those of DIR's package.json (the tests use fixtures).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const racine = new URL('..', import.meta.url).pathname;
const PAQUET = 'ci.esva.membres';
const CANAL = 'esva';
// Asked by libraries' defaults, never used by the app: they must stay out whatever app.json says.
const TOUJOURS_BLOQUEES = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];
// Every permission the built app may ask, and why (the README's list): one more fails the check
// until it is weighed and written down there.
export const PERMISSIONS_ATTENDUES = {
  'android.permission.INTERNET': 'talk to the club server',
  'android.permission.CAMERA': 'take a profile or album photo',
  'android.permission.POST_NOTIFICATIONS': 'show the club’s notifications (asked on Android 13+)',
  'android.permission.VIBRATE': 'a notification vibrates',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notifications set for later survive a restart',
  'android.permission.ACCESS_NETWORK_STATE': 'images load again when the network comes back',
  'android.permission.ACCESS_WIFI_STATE': 'the network state tells Wi-Fi from mobile data',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the camera saves its photo (Android 9 and older)',
};
// Asked only up to these API levels.
const JUSQUA = { 'android.permission.WRITE_EXTERNAL_STORAGE': 28 };

/** Attributes of every `<tag …>` of an XML text, as maps. */
function balises(xml, tag) {
  const trouvees = [];
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    trouvees.push(Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])));
  }
  return trouvees;
}

const entrees = (manifeste) => [
  ...balises(manifeste, 'uses-permission'),
  ...balises(manifeste, 'uses-permission-sdk-23'),
];

/** The folder of package `nom` as Node finds it from `depuis`. */
function paquet(nom, depuis) {
  for (let d = depuis; ; d = dirname(d)) {
    const p = join(d, 'node_modules', nom);
    if (existsSync(join(p, 'package.json'))) return p;
    if (d === dirname(d)) return null;
  }
}

/** The Android manifests of the packages `app` depends on, directly or not: { nom, manifeste }. */
export function manifestesBibliotheques(app) {
  const vus = new Map();
  const visiter = (dossier) => {
    const pkg = JSON.parse(readFileSync(join(dossier, 'package.json'), 'utf8'));
    const deps = { ...pkg.dependencies, ...pkg.optionalDependencies, ...pkg.peerDependencies };
    for (const nom of Object.keys(deps)) {
      const p = paquet(nom, dossier);
      if (!p || vus.has(p)) continue;
      vus.set(p, nom);
      visiter(p);
    }
  };
  visiter(app);
  return [...vus]
    .map(([p, nom]) => ({ nom, fichier: join(p, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter((b) => existsSync(b.fichier))
    .map((b) => ({ nom: b.nom, manifeste: readFileSync(b.fichier, 'utf8') }));
}

/**
 * What the manifest merger asks in the built app: the app's own entries, and the libraries' but
 * for those the app removes (`tools:node="remove"`) or replaces by its own (`"replace"`).
 * Returns { nom → { max: highest API level asked at (undefined: every level), sources } }.
 */
export function fusionner(principal, bibliotheques) {
  const fusion = new Map();
  const ajouter = (p, source) => {
    const nom = p['android:name'];
    const max = p['android:maxSdkVersion'] === undefined ? undefined : Number(p['android:maxSdkVersion']);
    const deja = fusion.get(nom);
    if (!deja) fusion.set(nom, { max, sources: [source] });
    else {
      deja.max = deja.max === undefined || max === undefined ? undefined : Math.max(deja.max, max);
      deja.sources.push(source);
    }
  };
  const siennes = new Map(entrees(principal).map((p) => [p['android:name'], p]));
  for (const p of siennes.values()) if (p['tools:node'] !== 'remove') ajouter(p, 'app');
  for (const b of bibliotheques)
    for (const p of entrees(b.manifeste)) {
      const sienne = siennes.get(p['android:name']);
      if (sienne?.['tools:node'] === 'remove' || sienne?.['tools:node'] === 'replace') continue;
      ajouter(p, b.nom);
    }
  return fusion;
}

const decrire = (nom, { max, sources }) =>
  `${nom}${max === undefined ? '' : ` (jusqu’à l’API ${max})`} [${sources.join(', ')}]`;

function valeurGradle(gradle, cle) {
  return gradle.match(new RegExp(`^\\s*${cle}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm'))?.[1];
}

/** One row per requirement: { nom, ok, detail }. */
function verifier(manifeste, gradle, config, bibliotheques) {
  const expo = config.expo;
  const fusion = fusionner(manifeste, bibliotheques);
  const bloquees = [...new Set([...TOUJOURS_BLOQUEES, ...(expo.android.blockedPermissions ?? [])])];
  const revenues = bloquees.filter((p) => fusion.has(p));
  const inattendues = [...fusion.keys()].filter(
    (p) => !bloquees.includes(p) && !(p in PERMISSIONS_ATTENDUES),
  );
  const tropLoin = Object.entries(JUSQUA).filter(([p, max]) => fusion.has(p) && !(fusion.get(p).max <= max));
  const refus = [
    ...(revenues.length ? [`revenues : ${revenues.join(', ')}`] : []),
    ...(inattendues.length
      ? [`inattendues (à peser, puis à nommer dans le README) : ${inattendues.join(', ')}`]
      : []),
    ...tropLoin.map(([p, max]) => `trop loin : ${decrire(p, fusion.get(p))} au lieu de l’API ${max} au plus`),
  ];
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
      refus.length === 0,
      refus.length
        ? refus.join(' ; ')
        : [...fusion]
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([nom, p]) => decrire(nom, p))
            .join(', '),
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
  for (const f of [
    'app.json',
    'app.config.js',
    'reglages_version.js',
    'package.json',
    'index.ts',
    'assets',
    'plugins',
  ]) {
    cpSync(join(racine, 'app', f), join(app, f), { recursive: true });
  }
  symlinkSync(join(racine, 'node_modules'), join(dossier, 'node_modules'));
  const paquetAvant = readFileSync(join(app, 'package.json'), 'utf8');
  // Expo unpacks its Android template into the temporary folder and leaves it there: it goes in
  // this one, which is removed afterwards.
  const temporaire = join(dossier, 'tmp');
  mkdirSync(temporaire);
  const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: app,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: temporaire,
      TMP: temporaire,
      TEMP: temporaire,
    },
  });
  if (r.status !== 0) {
    rmSync(dossier, { recursive: true, force: true });
    throw new Error(`expo prebuild a échoué :\n${r.stdout}\n${r.stderr}`);
  }
  // The README's prebuild runs in app/ itself: what it changes there would show in git.
  const paquetInchange = readFileSync(join(app, 'package.json'), 'utf8') === paquetAvant;
  return { dossier, app, android: join(app, 'android'), paquetInchange };
}

function principal(args) {
  const option = (nom) => {
    const i = args.indexOf(nom);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const config = JSON.parse(readFileSync(option('--config') ?? join(racine, 'app', 'app.json'), 'utf8'));
  const fourni = option('--android');
  const { dossier, app, android, paquetInchange } = fourni
    ? { dossier: null, app: option('--app'), android: fourni }
    : prebuild();
  try {
    const manifeste = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    const lignes = verifier(manifeste, gradle, config, app ? manifestesBibliotheques(app) : []);
    if (paquetInchange !== undefined)
      lignes.push({
        nom: 'package.json',
        ok: paquetInchange,
        detail: paquetInchange ? 'inchangé par expo prebuild' : 'modifié par expo prebuild',
      });
    for (const l of lignes)
      (l.ok ? console.log : console.error)(`${l.ok ? '✓' : '✗'} ${l.nom} : ${l.detail}`);
    if (lignes.some((l) => !l.ok)) process.exitCode = 1;
  } finally {
    if (dossier) rmSync(dossier, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) principal(process.argv.slice(2));
