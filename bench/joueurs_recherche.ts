import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { membresFictifs } from './federation';
import { type AppBench, avecServeurDemo, enteteConnexion } from './serveur_demo';

export const OBJECTIF = 0.3;
const MEMBRES = 5000;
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

export async function rechercheJoueurs(duree = 5, connexions = 10): Promise<ResultatRecherche> {
  const ajouterMembres = async (app: AppBench) => {
    const membres = membresFictifs(MEMBRES);
    for (let i = 0; i < membres.length; i += 500)
      await app.db
        .insertInto('membres')
        .values(membres.slice(i, i + 500))
        .execute();
  };
  return avecServeurDemo(async (base, app) => {
    // A plain member: the players list is every member's screen.
    const auth = await enteteConnexion(base, '0700000001', app.reglages.motDePasseDemo);
    const urlJoueurs = `${base}/api/mobile/joueurs?q=${RECHERCHE}&page=1`;
    const page = (await (await fetch(urlJoueurs, { headers: auth })).json()) as { data: { total: number } };

    // Warm-up, so neither measure pays for JIT compilation.
    await debit(`${base}/api/mobile/ping`, {}, 1, connexions);
    await debit(urlJoueurs, auth, 1, connexions);

    const ping = await debit(`${base}/api/mobile/ping`, {}, duree, connexions);
    const joueurs = await debit(urlJoueurs, auth, duree, connexions);
    return {
      ping: ping.debit,
      joueurs: joueurs.debit,
      ratio: joueurs.debit / ping.debit,
      total: page.data.total,
      erreurs: ping.erreurs + joueurs.erreurs,
    };
  }, ajouterMembres);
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
