// `npm run bench`: the club server in-process on a freshly seeded temporary database, on a random
// loopback port. Measures authenticated GET /api/mobile/moi against the constant health check
// /api/mobile/ping in the same run, and prints the ratio (target: at least 0.5).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { construireApp } from '../server/src/app';
import { semerDemo } from '../server/src/seed/demo';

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
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-'));
  const app = await construireApp(
    {
      base: join(dossier, 'esva.db'),
      reglages: { dossierFichiers: join(dossier, 'fichiers'), dossierWeb: join(dossier, 'web') },
    },
    { logger: false },
  );
  try {
    await semerDemo(app.db, {
      motDePasse: app.reglages.motDePasseDemo,
      dossierFichiers: app.reglages.dossierFichiers,
      maintenant: new Date(),
      fuseau: app.reglages.fuseau,
    });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const connexion = await fetch(`${base}/api/mobile/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        telephone: '0700000002',
        password: app.reglages.motDePasseDemo,
        appareil: 'bench',
      }),
    });
    const { data } = (await connexion.json()) as { data: { token: string } };
    const auth = { authorization: `Bearer ${data.token}` };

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
  } finally {
    await app.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Bundle sizes (web and Android builds). Kept apart from the server measures above.
// ---------------------------------------------------------------------------------------------

function fichiersJs(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    if (e.isDirectory()) return fichiersJs(chemin);
    return e.name.endsWith('.js') ? [chemin] : [];
  });
}

function ko(octets: number): string {
  return `${(octets / 1024).toFixed(1)} Ko`;
}

function bundles(): void {
  console.log('\nBundles');
  const web = join(racine, 'app', 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    console.log('bundle web: not built');
    return;
  }
  const js = fichiersJs(web);
  const brut = js.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(`bundle web: ${ko(brut)} (gzip ${ko(gzip)}), ${js.length} fichier(s) JS`);
}

await serveur();
bundles();
