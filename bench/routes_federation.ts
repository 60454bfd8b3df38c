// Every route a member or the treasurer opens, on the federation club with its five seasons
// (federation_saisons): each one's p99 latency over /ping's p99 on the same server, rounds
// alternating /ping and the route, the ratio the median of the rounds'.
//
//   npx tsx routes_federation.ts               this table alone
//   npx tsx routes_federation.ts situation q=  only the routes holding one of these words
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { charger, mediane, us } from './charge';
import { enteteConnexion, surFederation } from './processus_serveur';
import { imprimerTableau, type Ligne } from './tableau';

/**
 * With these lengths a route costs 0.3 s of warm-up plus 3 × (0.6 + 0.6) s of rounds, 3.9 s, so
 * the 29 routes take nearly two minutes of load.
 */
const TOURS = 3;
const DUREE_TOUR_S = 0.6;
const OBJECTIF = 5;
const MEMBRE = '0700000001';
const TRESORIERE = '0700000003';

type Entetes = Record<string, string>;

/**
 * `chemin` takes `never` so that each caller can annotate its callback with the shape it expects.
 * An empty list makes `items[0].id` throw, which ends the whole run.
 */
async function premierId(url: string, headers: Entetes, chemin: (data: never) => number): Promise<number> {
  const r = await fetch(url, { headers });
  if (!r.ok) throw new Error(`${url} : ${r.status}`);
  return chemin(((await r.json()) as { data: never }).data);
}

/**
 * An empty `seulement` keeps every route. A throw anywhere in the callback still stops the server
 * and removes its folder, through the `finally` blocks of `surFederation`.
 */
export async function lignesRoutes(
  racine = resolve(import.meta.dirname, '..'),
  seulement: string[] = [],
): Promise<Ligne[]> {
  return surFederation(racine, async (s) => {
    const lignes: Ligne[] = [];
    const api = `${s.base}/api/mobile`;
    const membre = await enteteConnexion(s.base, MEMBRE);
    const tresoriere = await enteteConnexion(s.base, TRESORIERE);
    type Page = { items: { id: number; membre?: { id: number } }[] };
    const joueur = await premierId(`${api}/joueurs?page=3`, membre, (d: Page) => d.items[0].id);
    const match = await premierId(`${api}/matchs?page=2`, membre, (d: Page) => d.items[0].id);
    const album = await premierId(`${api}/albums`, membre, (d: Page) => d.items[0].id);
    // Treasury rows carry the member nested, so its id is read from `membre`, not from the row
    // itself. A row without one gives 0 instead of throwing.
    const cotisant = await premierId(
      `${api}/tresorerie/membres?filtre=en-retard&page=7`,
      tresoriere,
      (d: Page) => d.items[0].membre?.id ?? 0,
    );
    const routes: [string, Entetes][] = [
      ['/moi', membre],
      ['/accueil', membre],
      ['/notifications', membre],
      ['/notifications/non-lues', membre],
      ['/joueurs?page=1', membre],
      ['/joueurs?page=2000', membre],
      ['/joueurs?q=kou', membre],
      ['/joueurs?poste=milieu', membre],
      [`/joueurs/${joueur}`, membre],
      ['/postes', membre],
      ['/bureau', membre],
      ['/matchs?page=1', membre],
      ['/matchs?page=200', membre],
      [`/matchs/${match}`, membre],
      ['/albums', membre],
      [`/albums/${album}`, membre],
      ['/ma-situation', membre],
      ['/mes-presences', membre],
      ['/tresorerie', tresoriere],
      ['/tresorerie/membres', tresoriere],
      ['/tresorerie/membres?page=500', tresoriere],
      ['/tresorerie/membres?filtre=en-retard', tresoriere],
      ['/tresorerie/membres?filtre=a-jour&page=1000', tresoriere],
      ['/tresorerie/membres?q=kouassi&filtre=en-retard', tresoriere],
      [`/tresorerie/membres/${cotisant}`, tresoriere],
      ['/tresorerie/paiements', tresoriere],
      ['/tresorerie/paiements?nature=mensuelle&page=5000', tresoriere],
      ['/tresorerie/modes', tresoriere],
      ['/tresorerie/cotisations-exceptionnelles', tresoriere],
    ];
    const ping = { url: `${api}/ping`, duree: DUREE_TOUR_S };
    await charger({ ...ping, duree: 1 });
    // One matching word is enough, tested against the path with its real id, not `:id`. `situation
    // q=` keeps three routes: `/ma-situation` and the two searches.
    const choisies = routes.filter(([c]) => seulement.length === 0 || seulement.some((m) => c.includes(m)));
    for (const [chemin, headers] of choisies) {
      const route = { url: `${api}${chemin}`, headers, duree: DUREE_TOUR_S };
      // The figures of this short load are dropped, so the route's first requests stay out of the
      // rounds.
      await charger({ ...route, duree: 0.3 });
      const p: number[] = [];
      const r: number[] = [];
      let erreurs = 0;
      let muet = false;
      for (let i = 0; i < TOURS; i++) {
        const a = await charger(ping);
        const b = await charger(route);
        p.push(a.p99);
        r.push(b.p99);
        erreurs += a.erreurs + b.erreurs;
        // Sticky: one silent round on either side marks the whole row as frozen, whatever the
        // other rounds gave.
        muet ||= a.reponses === 0 || b.reponses === 0;
      }
      // Rounds are paired by index before the median, so the ratio can differ from the quotient of
      // the two medians printed beside it. With pings of 100, 100, 400 and routes of 300, 500,
      // 800, the ratios 3, 5, 2 give 3.00, beside 500 ÷ 100.
      const ratio = mediane(r.map((x, i) => x / p[i]));
      lignes.push({
        cle: `p99 ${chemin.replace(/\/\d+$/, '/:id')}`,
        mesure: `\`${chemin.replace(/\/\d+$/, '/:id')}\` p99 ÷ \`/ping\` p99`,
        maintenant: muet
          ? `froze: a ${DUREE_TOUR_S} s round without any answer`
          : erreurs > 0
            ? `failed: ${erreurs} answers in error`
            : `${ratio.toFixed(2)} (${us(mediane(r))} ÷ ${us(mediane(p))})`,
        objectif: `≤ ${OBJECTIF.toFixed(2)}`,
        atteint: !muet && erreurs === 0 && ratio <= OBJECTIF,
      });
    }
    return lignes;
  });
}

// True only when this module is the script being run, so importing `lignesRoutes` starts no
// server. Passing `undefined` keeps the default `racine`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  imprimerTableau(
    'Every member’s and treasurer’s route at federation size (p99)',
    await lignesRoutes(undefined, process.argv.slice(2)),
  );
}
