// `npm run bench`: the club server in a process of its own on a freshly seeded temporary database,
// on a random loopback port: authenticated GET /api/mobile/moi and a players search on 5,000 members, each as a
// ratio to the constant health check /api/mobile/ping of the same run, on SQLite then on PostgreSQL; then the render cost of the
// paged list against a plain FlatList, the 20-photo album upload on the compiled server (its peak
// memory and what it keeps over the payload, its time over writing the same bytes to disk), and the
// client rows (client.ts: bundles and start-up against a bare Expo app built in the same run, the
// size budget's record of that app, and liste_web.ts: the players list of a 50,000-member club in
// Chromium). The table of server rows (serveur_federation) runs first, each server in a process of
// its own; then
// every member's and treasurer's route against /ping at p99 (routes_federation) and the longest
// /ping while the long work runs (serveur_sans_gel), on the federation club with five seasons of
// dues and attendance (federation_saisons, cached outside the checkout), and the spreadsheets'
// peak memory over the server at rest (exports_federation), and the calendar address's refusals
// against each other (agenda_secrets); then the home page on clubs
// of 1,000 and 10,000 members with five seasons behind them (accueil.ts). Latencies in µs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
  demarrerGrappe,
  dossierPostgres,
  type Grappe,
  MESSAGE_POSTGRES_ABSENT,
} from '../scripts/postgres.mjs';
import { lignesAccueil, SAISONS } from './accueil';
import { lignesAgenda } from './agenda_secrets';
import { charger, us } from './charge';
import { imprimerTableauClient, mesuresClient } from './client';
import { envoiPhotos } from './envoi_photos';
import { lignesExports } from './exports_federation';
import { SAISONS_FEDERATION } from './federation_saisons';
import { rechercheJoueurs, resume } from './joueurs_recherche';
import { lignesRoutes } from './routes_federation';
import { avecServeurDemo, enteteConnexion } from './serveur_demo';
import { lignesServeur } from './serveur_federation';
import { lignesSansGel } from './serveur_sans_gel';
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
  const r = await charger({ url, headers, connexions: CONNEXIONS, duree });
  return { debit: r.debit, p99: r.p99, erreurs: r.erreurs };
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
  return `${nom.padEnd(28)} ${m.debit.toFixed(0).padStart(7)} req/s   p99 ${us(m.p99).padStart(9)}${erreurs}`;
}

async function serveur(grappe?: Grappe): Promise<void> {
  await avecServeurDemo(
    async (base) => {
      const auth = await enteteConnexion(base, '0700000002');

      // Warm-up, so the first measure does not pay for JIT compilation.
      await mesurer(`${base}/api/mobile/ping`, {}, 2);
      await mesurer(`${base}/api/mobile/moi`, auth, 2);

      const {
        reference: ping,
        mesuree: moi,
        ratio,
      } = await comparer(`${base}/api/mobile/ping`, `${base}/api/mobile/moi`, auth);
      console.log(
        `\nServeur sur ${grappe ? 'PostgreSQL' : 'SQLite'} (${CONNEXIONS} connexions, ${DUREE_S} s par mesure, boucle locale)`,
      );
      console.log(ligne('GET /api/mobile/ping', ping));
      console.log(ligne('GET /api/mobile/moi (jeton)', moi));
      console.log(
        `ratio moi / ping (médiane de ${TOURS} tours): ${ratio.toFixed(2)} (objectif ≥ 0.50) ${ratio >= 0.5 ? 'OK' : 'SOUS L’OBJECTIF'}`,
      );
    },
    0,
    grappe,
  );
}

/**
 * `/moi` and the players search again, on PostgreSQL (a throw-away cluster, as the tests start
 * one), each against `/ping` of the same server.
 */
async function surPostgres(): Promise<void> {
  if (!dossierPostgres()) {
    console.log(`\nPostgreSQL : mesures omises. ${MESSAGE_POSTGRES_ABSENT}`);
    return;
  }
  const grappe = await demarrerGrappe();
  try {
    await serveur(grappe);
    console.log('\nRecherche de joueurs sur PostgreSQL (5 000 membres)');
    for (const l of resume(await rechercheJoueurs(5, 10, grappe))) console.log(l);
  } finally {
    grappe.arreter();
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
imprimerTableau(
  `Chaque route d’un membre et du trésorier, fédération de ${SAISONS_FEDERATION} saisons (p99)`,
  await lignesRoutes(),
);
imprimerTableau('Longs travaux à la taille d’une fédération', await lignesSansGel());
imprimerTableau('Exports .xlsx à la taille d’une fédération', await lignesExports());
imprimerTableau('Adresse d’agenda : les refus', await lignesAgenda());
imprimerTableau(`Accueil d’un club de ${SAISONS} saisons`, await lignesAccueil());
await serveur();
console.log('\nRecherche de joueurs sur SQLite (5 000 membres)');
for (const l of resume(await rechercheJoueurs())) console.log(l);
await surPostgres();
imprimerTableau(
  'Envoi de 20 photos dans un album (serveur compilé dans son propre processus)',
  await envoiPhotos(),
);
rendu();
imprimerTableauClient(await mesuresClient());
