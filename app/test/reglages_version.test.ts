// A build of the app to hand out is refused, in French, when its settings would make an app that
// reaches no server, sends passwords in clear, or gets no push without saying so.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const dossierApp = join(__dirname, '..');
const { refusVersion } = require('../reglages_version') as {
  refusVersion(env: Record<string, string>, dossierApp: string): string | null;
};
const configurer = require('../app.config') as (c: { config: { android: object } }) => {
  android: { googleServicesFile?: string };
};

/**
 * Both are set before each test, so tables built while the file loads can't read them directly.
 */
let dossier: string;
let firebase: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-version-'));
  firebase = join(dossier, 'google-services.json');
  // An empty JSON object is enough here: the accepted cases need the file to exist, not to hold
  // real settings.
  writeFileSync(firebase, '{}');
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

const SERVEUR = 'https://club.example.org';

describe('the settings of a build to hand out', () => {
  it.each([
    ['no server', {}, 'Version refusée : EXPO_PUBLIC_CLUB_SERVER manque.'],
    ['a blank server', { EXPO_PUBLIC_CLUB_SERVER: '  ' }, 'EXPO_PUBLIC_CLUB_SERVER manque.'],
    [
      'a server in clear',
      { EXPO_PUBLIC_CLUB_SERVER: 'http://club.example.org' },
      'doit commencer par https://',
    ],
    ['this computer', { EXPO_PUBLIC_CLUB_SERVER: 'https://localhost:8080' }, 'désigne cet ordinateur'],
    ['its loopback address', { EXPO_PUBLIC_CLUB_SERVER: 'https://127.0.0.1' }, 'désigne cet ordinateur'],
    ['its IPv6 loopback', { EXPO_PUBLIC_CLUB_SERVER: 'https://[::1]:8443' }, 'désigne cet ordinateur'],
    // The emulator's name for the computer it runs on.
    ['the emulator’s host', { EXPO_PUBLIC_CLUB_SERVER: 'https://10.0.2.2' }, 'désigne cet ordinateur'],
    ['no address at all', { EXPO_PUBLIC_CLUB_SERVER: 'club.example.org' }, 'n’est pas une adresse'],
    [
      'push without the club’s Firebase file',
      { EXPO_PUBLIC_CLUB_SERVER: SERVEUR },
      'Version refusée : ESVA_GOOGLE_SERVICES_FILE manque.',
    ],
    [
      'a Firebase file that is not there',
      { EXPO_PUBLIC_CLUB_SERVER: SERVEUR, ESVA_GOOGLE_SERVICES_FILE: 'absent/google-services.json' },
      `ESVA_GOOGLE_SERVICES_FILE désigne ${resolve(dossierApp, 'absent/google-services.json')}, introuvable.`,
    ],
  ])('refuses %s', (_cas, env, message) => {
    // The first rows lack a Firebase file as well, yet the message must be about the server. The
    // last row shows that a relative path is resolved from the app's folder, not from the current
    // directory.
    expect(refusVersion(env, dossierApp)).toContain(message);
  });

  // The settings are functions because it.each builds its table before beforeEach has run; a plain
  // value would capture firebase while still undefined.
  it.each([
    ['the club’s server and its Firebase file', () => ({ ESVA_GOOGLE_SERVICES_FILE: firebase })],
    ['push turned off explicitly', () => ({ ESVA_PUSH: 'off' })],
  ])('takes %s', (_cas, env) => {
    expect(refusVersion({ EXPO_PUBLIC_CLUB_SERVER: SERVEUR, ...env() }, dossierApp)).toBeNull();
  });
});

describe('the app’s configuration', () => {
  // A copy, since the tests change process.env in place. Restoring it whole also removes keys a
  // test added, which would otherwise leak into the next one.
  const avant = { ...process.env };
  afterEach(() => {
    process.env = { ...avant };
  });

  it.each([
    [
      'names the Firebase file of the setting',
      () => ({ ESVA_GOOGLE_SERVICES_FILE: firebase }),
      () => firebase,
    ],
    [
      'names none when push is off',
      () => ({ ESVA_GOOGLE_SERVICES_FILE: firebase, ESVA_PUSH: 'off' }),
      () => undefined,
    ],
  ])('%s', (_cas, env, attendu) => {
    Object.assign(process.env, env());
    // The configuration is called after the environment is set, and starts from an empty android
    // object, so a googleServicesFile found in the result was put there by it.
    expect(configurer({ config: { android: {} } }).android.googleServicesFile).toBe(attendu());
  });

  it('refuses an EAS build to hand out that names no server', () => {
    // Push is off so that the missing server is the only reason left to refuse.
    Object.assign(process.env, { EAS_BUILD_PROFILE: 'production', ESVA_PUSH: 'off' });
    // The machine running the tests may define this setting, which would make the build
    // acceptable.
    delete process.env.EXPO_PUBLIC_CLUB_SERVER;
    expect(() => configurer({ config: { android: {} } })).toThrow(
      'Version refusée : EXPO_PUBLIC_CLUB_SERVER manque.',
    );
  });
});

describe('the bundle a release build embeds', () => {
  // The machine's environment without the build's settings, which each case gives.
  const machine = { ...process.env };
  // Deletes from the copy only; process.env keeps its values for the other tests.
  for (const r of ['EXPO_PUBLIC_CLUB_SERVER', 'ESVA_GOOGLE_SERVICES_FILE', 'ESVA_PUSH', 'EAS_BUILD_PROFILE'])
    delete machine[r];

  // What Gradle runs for a release build, here as on EAS.
  function embarquer(env: Record<string, string>) {
    // The folder is new for each test, so a bundle found there was written by this run.
    const bundle = join(dossier, 'index.android.bundle');
    const args = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
    // The env option replaces the inherited environment instead of adding to it, so machine must
    // be spread in for npx to find its PATH. The case's settings come last and win.
    const r = spawnSync('npx', [...args, '--bundle-output', bundle, '--assets-dest', join(dossier, 'res')], {
      cwd: dossierApp,
      encoding: 'utf8',
      env: { ...machine, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    // spawnSync returns once the process has ended, so the check sees the final state of the
    // folder.
    return { ...r, fait: existsSync(bundle) };
  }

  it.each([
    ['with no server', {}, 'Version refusée : EXPO_PUBLIC_CLUB_SERVER manque.'],
    [
      'with a server in clear',
      { EXPO_PUBLIC_CLUB_SERVER: 'http://192.168.1.20:8080', ESVA_PUSH: 'off' },
      'doit commencer par https://',
    ],
    [
      'with push on and no Firebase file',
      { EXPO_PUBLIC_CLUB_SERVER: SERVEUR },
      'ESVA_GOOGLE_SERVICES_FILE manque.',
    ],
  ])(
    'is refused %s, saying why',
    (_cas, env, message) => {
      const r = embarquer(env);
      expect(r.status).toBe(1);
      expect(r.stderr).toContain(message);
      // An exit status alone wouldn't show that the refusal came before a bundle was written.
      expect(r.fait).toBe(false);
    },
    120_000,
  );

  it('is made with the club’s https:// server', () => {
    // The one case that bundles the whole app, hence its longer limit of three minutes.
    const r = embarquer({ EXPO_PUBLIC_CLUB_SERVER: SERVEUR, ESVA_GOOGLE_SERVICES_FILE: firebase });
    // Checked before the status, so that a refusal fails the test with its reason rather than a
    // bare number.
    expect(r.stderr).not.toContain('Version refusée');
    expect(r.status).toBe(0);
    expect(r.fait).toBe(true);
  }, 180_000);
});
