// Runs every check: lint, types, app and server tests (the server's on SQLite and on PostgreSQL),
// both app builds with their size budget, the native Android project and the browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { trouverChromium } from './chromium.mjs';
import { dossierPostgres, MESSAGE_POSTGRES_ABSENT } from './postgres.mjs';

const racine = new URL('..', import.meta.url).pathname;
const chromium = trouverChromium();
if (!chromium) {
  console.error(
    'Chromium introuvable : installez-le (Debian : apt-get install chromium) ou indiquez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

// The server suite runs on PostgreSQL too, in a cluster of its own.
if (!dossierPostgres()) {
  console.error(MESSAGE_POSTGRES_ABSENT);
  process.exit(1);
}

const rapports = mkdtempSync(join(tmpdir(), 'esva-test-'));
const totaux = { passes: 0, echecs: 0 };

/**
 * Runs one step; a test runner's report is counted, and `finalement` cleans up, before a failure
 * stops the run.
 */
function etape(nom, commande, args, options = {}, rapport = null, finalement = () => {}) {
  console.log(`\n▶ ${nom}`);
  const r = spawnSync(commande, args, { cwd: racine, stdio: 'inherit', ...options });
  if (rapport) compter(rapport.fichier, rapport.lire);
  finalement();
  if (r.status !== 0) {
    console.error(`✗ ${nom} a échoué.`);
    imprimerTotaux();
    process.exit(r.status ?? 1);
  }
}

function compter(fichier, lire) {
  if (!existsSync(fichier)) return;
  const { passes, echecs } = lire(JSON.parse(readFileSync(fichier, 'utf8')));
  totaux.passes += passes;
  totaux.echecs += echecs;
}

function imprimerTotaux() {
  console.log(`\ntests: ${totaux.passes} passed, ${totaux.echecs} failed`);
}

etape('Lint and format', 'npm', ['run', 'lint']);
etape('Type-check', 'npm', ['run', 'typecheck']);

const jestJson = join(rapports, 'jest.json');
// Half the cores: several people may run the suite on one machine.
etape(
  'App tests',
  'npx',
  ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${jestJson}`],
  { cwd: join(racine, 'app') },
  { fichier: jestJson, lire: (j) => ({ passes: j.numPassedTests, echecs: j.numFailedTests }) },
);

const vitestJson = join(rapports, 'vitest.json');
etape(
  'Server tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${vitestJson}`],
  { cwd: join(racine, 'server') },
  { fichier: vitestJson, lire: (j) => ({ passes: j.numPassedTests, echecs: j.numFailedTests }) },
);

const android = mkdtempSync(join(tmpdir(), 'esva-android-'));
etape('Android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], {
  cwd: join(racine, 'app'),
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
// Measured before the export is deleted.
etape('Size budget (Android)', 'node', ['scripts/budget_taille.mjs', 'android', android], {}, null, () =>
  rmSync(android, { recursive: true, force: true }),
);

// The native project is generated in a temporary folder, read, then deleted.
etape('Android project', 'node', ['scripts/verifier_android.mjs']);

etape('Web build', 'npm', ['run', 'build:web'], { env: { ...process.env, CI: '1' } });
etape('Size budget (web)', 'node', ['scripts/budget_taille.mjs', 'web', join('app', 'dist')]);

const pwJson = join(rapports, 'playwright.json');
etape(
  'Browser journeys',
  'npx',
  ['playwright', 'test'],
  {
    cwd: join(racine, 'e2e'),
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  },
  {
    fichier: pwJson,
    lire: (j) => ({ passes: j.stats.expected + j.stats.flaky, echecs: j.stats.unexpected }),
  },
);

imprimerTotaux();
rmSync(rapports, { recursive: true, force: true });
