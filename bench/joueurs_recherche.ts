import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import type { Grappe } from '../scripts/postgres.mjs';
import { avecServeurDemo, enteteConnexion } from './serveur_demo';

export const OBJECTIF = 0.3;
const MEMBRES = 5000;
// Odd, so the median is one round's ratio.
const TOURS = 5;
// A common start of Ivorian family names: Kouassi, Kouamé, Kouadio, Kouakou… match it.
const RECHERCHE = 'kou';

export interface ResultatRecherche {
  ping: number;
  joueurs: number;
  ratio: number;
  /** Players the searched page counts in all. */
  total: number;
  erreurs: number;
}

async function debit(url: string, headers: Record<string, string>, duree: number, connexions: number) {
  const r = await autocannon({ url, headers, connections: connexions, duration: duree });
  return { debit: r.requests.average, erreurs: r.non2xx + r.errors + r.timeouts };
}

/** On a SQLite file, or with `grappe` on a database of that PostgreSQL cluster. */
export async function rechercheJoueurs(
  duree = 5,
  connexions = 10,
  grappe?: Grappe,
): Promise<ResultatRecherche> {
  return avecServeurDemo(
    async (base) => {
      // A plain member: the players list is every member's screen.
      const auth = await enteteConnexion(base, '0700000001');
      const urlJoueurs = `${base}/api/mobile/joueurs?q=${RECHERCHE}&page=1`;
      const page = (await (await fetch(urlJoueurs, { headers: auth })).json()) as { data: { total: number } };

      // Warm-up, so neither measure pays for JIT compilation.
      await debit(`${base}/api/mobile/ping`, {}, 1, connexions);
      await debit(urlJoueurs, auth, 1, connexions);

      // Rounds alternate ping and search, so a burst of load elsewhere hits both alike.
      const tours = Array.from({ length: TOURS }, () => ({ ping: 0, joueurs: 0, erreurs: 0 }));
      for (const tour of tours) {
        const p = await debit(`${base}/api/mobile/ping`, {}, duree / TOURS, connexions);
        const j = await debit(urlJoueurs, auth, duree / TOURS, connexions);
        Object.assign(tour, { ping: p.debit, joueurs: j.debit, erreurs: p.erreurs + j.erreurs });
      }
      const ratios = tours.map((t) => t.joueurs / t.ping).sort((a, b) => a - b);
      return {
        ping: tours.reduce((n, t) => n + t.ping, 0) / TOURS,
        joueurs: tours.reduce((n, t) => n + t.joueurs, 0) / TOURS,
        ratio: ratios[(TOURS - 1) / 2],
        erreurs: tours.reduce((n, t) => n + t.erreurs, 0),
        total: page.data.total,
      };
    },
    MEMBRES,
    grappe,
  );
}

export function resume(r: ResultatRecherche): string[] {
  const erreurs = r.erreurs > 0 ? `  (${r.erreurs} réponses en erreur)` : '';
  return [
    `GET /api/mobile/ping          ${r.ping.toFixed(0).padStart(7)} req/s`,
    `GET /joueurs?q=${RECHERCHE} (${MEMBRES} m.) ${r.joueurs.toFixed(0).padStart(7)} req/s   ${r.total} trouvés${erreurs}`,
    `ratio joueurs / ping: ${r.ratio.toFixed(2)} (objectif ≥ ${OBJECTIF.toFixed(2)}) ${r.ratio >= OBJECTIF ? 'OK' : 'SOUS L’OBJECTIF'}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const l of resume(await rechercheJoueurs())) console.log(l);
}
