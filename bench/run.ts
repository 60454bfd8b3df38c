// `npm run bench`: the club server in a process of its own on a freshly seeded temporary database,
// on a random loopback port: authenticated GET /api/mobile/moi and a players search on 5,000 members, each as a
// ratio to the constant health check /api/mobile/ping of the same run; then the render cost of the
// paged list against a plain FlatList, and the sizes of the web and Android bundles. The table of
// server rows (serveur_federation) runs first, each server in a process of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { rechercheJoueurs, resume } from './joueurs_recherche';
import { avecServeurDemo, enteteConnexion } from './serveur_demo';
import { lignesServeur } from './serveur_federation';
import { imprimerTableau } from './tableau';

const DUREE_S = 5;
const CONNEXIONS = 10;
const racine = join(import.meta.dirname, '..');

interface Mesure {
  debit: number;
  p99: number;
  erreurs: number;
}

async function mesurer(url: string, headers: Record<string, string> = {}, duree = DUREE_S): Promise<Mesure> {
  const r = await autocannon({ url, headers, connections: CONNEXIONS, duration: duree });
  return { debit: r.requests.average, p99: r.latency.p99, erreurs: r.non2xx + r.errors + r.timeouts };
}

const TOURS = 5;

function moyenne(mesures: Mesure[]): Mesure {
  return {
    debit: mesures.reduce((n, m) => n + m.debit, 0) / mesures.length,
    p99: Math.max(...mesures.map((m) => m.p99)),
    erreurs: mesures.reduce((n, m) => n + m.erreurs, 0),
  };
}

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/**
 * The two routes in alternating rounds of DUREE_S / TOURS seconds: a burst of load elsewhere on
 * the machine then hits both alike, and the ratio is the median of the rounds' ratios.
 */
async function comparer(reference: string, mesuree: string, headers: Record<string, string>) {
  const a: Mesure[] = [];
  const b: Mesure[] = [];
  for (let i = 0; i < TOURS; i++) {
    a.push(await mesurer(reference, {}, DUREE_S / TOURS));
    b.push(await mesurer(mesuree, headers, DUREE_S / TOURS));
  }
  return {
    reference: moyenne(a),
    mesuree: moyenne(b),
    ratio: mediane(b.map((m, i) => m.debit / a[i].debit)),
  };
}

function ligne(nom: string, m: Mesure): string {
  const erreurs = m.erreurs > 0 ? `  (${m.erreurs} réponses en erreur)` : '';
  return `${nom.padEnd(28)} ${m.debit.toFixed(0).padStart(7)} req/s   p99 ${String(m.p99).padStart(4)} ms${erreurs}`;
}

async function serveur(): Promise<void> {
  await avecServeurDemo(async (base) => {
    const auth = await enteteConnexion(base, '0700000002');

    // Warm-up, so the first measure does not pay for JIT compilation.
    await mesurer(`${base}/api/mobile/ping`, {}, 2);
    await mesurer(`${base}/api/mobile/moi`, auth, 2);

    const {
      reference: ping,
      mesuree: moi,
      ratio,
    } = await comparer(`${base}/api/mobile/ping`, `${base}/api/mobile/moi`, auth);
    console.log(`\nServeur (${CONNEXIONS} connexions, ${DUREE_S} s par mesure, boucle locale)`);
    console.log(ligne('GET /api/mobile/ping', ping));
    console.log(ligne('GET /api/mobile/moi (jeton)', moi));
    console.log(
      `ratio moi / ping (médiane de ${TOURS} tours): ${ratio.toFixed(2)} (objectif ≥ 0.50) ${ratio >= 0.5 ? 'OK' : 'SOUS L’OBJECTIF'}`,
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Bundle sizes (web and Android builds). Kept apart from the server measures above.
// ---------------------------------------------------------------------------------------------

function fichiersJs(dossier: string, extension: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return fichiersJs(chemin, extension);
    return e.name.endsWith(extension) ? [chemin] : [];
  });
}

function ko(octets: number): string {
  return `${(octets / 1024).toFixed(1)} Ko`;
}

function tailleJs(dossier: string, extension: string): { brut: number; gzip: number; nombre: number } {
  const fichiers = fichiersJs(dossier, extension);
  return {
    brut: fichiers.reduce((n, f) => n + statSync(f).size, 0),
    gzip: fichiers.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0),
    nombre: fichiers.length,
  };
}

function executer(commande: string, args: string[], cwd: string): boolean {
  const r = spawnSync(commande, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return r.status === 0;
}

/** Sizes of both builds: the web one as served, and the Android one as Hermes bytecode. */
function bundles(): void {
  console.log('\nBundles');
  const app = join(racine, 'app');
  const web = join(app, 'dist');
  if (!existsSync(join(web, 'index.html')) && !executer('npm', ['run', 'build:web'], racine)) {
    console.log('bundle web: build failed');
  } else {
    const t = tailleJs(web, '.js');
    console.log(`bundle web: ${ko(t.brut)} (gzip ${ko(t.gzip)}), ${t.nombre} fichier(s) JS`);
  }
  const android = mkdtempSync(join(tmpdir(), 'esva-bench-android-'));
  try {
    if (!executer('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], app)) {
      console.log('bundle android: export failed');
      return;
    }
    const t = tailleJs(android, '.hbc');
    console.log(`bundle android (Hermes): ${ko(t.brut)} (gzip ${ko(t.gzip)}), ${t.nombre} fichier(s)`);
  } finally {
    rmSync(android, { recursive: true, force: true });
  }
}

/** Render cost of the paged list against a plain FlatList, measured by Jest in the app. */
function rendu(): void {
  console.log('\nRendu (Jest)');
  const r = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent'], {
    cwd: join(racine, 'app'),
    encoding: 'utf8',
  });
  const lignes = `${r.stdout}\n${r.stderr}`.split('\n').filter((l) => /ratio/i.test(l));
  console.log(
    lignes.length > 0 ? lignes.map((l) => l.trim()).join('\n') : 'liste_paginee/flatlist: no result',
  );
}

imprimerTableau('Serveur à la taille d’une fédération', await lignesServeur());
await serveur();
console.log('\nRecherche de joueurs (5 000 membres)');
for (const l of resume(await rechercheJoueurs())) console.log(l);
rendu();
bundles();
