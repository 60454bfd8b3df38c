// The longest /ping while the server does its long work at federation size (federation_saisons:
// 50,000 members, five seasons of dues and attendance): the members' directory built at first read
// and again after thousands of member changes, every standing computed again at a month's start
// (the first filtered read), the day's first reminders, and a contribution launched to every
// active member. Pings run one after another throughout; a row's figure is the longest one while
// its work runs, beside the longest over an idle stretch of the same server.
//
//   npx tsx serveur_sans_gel.ts      these rows alone
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { us } from './charge';
import { copierFederation } from './federation_saisons';
import { enteteConnexion, lancerServeur } from './processus_serveur';
import { imprimerTableau, type Ligne } from './tableau';

const OBJECTIF_MS = 50;
/** Member changes made at once, past the number the directory follows one by one. */
const CHANGEMENTS = 2_500;
const MEMBRE = '0700000001';
const TRESORIERE = '0700000003';

type Entetes = Record<string, string>;

/** Sequential pings; `pendant` gives the longest one while its work runs. */
function echantillonneur(base: string) {
  let arret = false;
  let plusLong = 0;
  let pings = 0;
  const boucle = (async () => {
    while (!arret) {
      const debut = performance.now();
      try {
        await (await fetch(`${base}/api/mobile/ping`)).arrayBuffer();
      } catch {
        // A connection the server dropped while it did not answer: the wait counts all the same.
      }
      plusLong = Math.max(plusLong, performance.now() - debut);
      pings += 1;
    }
  })();
  const attendrePings = async (n: number) => {
    const cible = pings + n;
    while (pings < cible) await new Promise((r) => setImmediate(r));
  };
  return {
    async pendant(travail: () => Promise<unknown>): Promise<{ ping: number; duree: number }> {
      await attendrePings(5);
      plusLong = 0;
      const debut = performance.now();
      await travail();
      const duree = performance.now() - debut;
      // The ping in flight when the work ended counts too.
      await attendrePings(5);
      return { ping: plusLong, duree };
    },
    async arreter() {
      arret = true;
      await boucle;
    },
  };
}

async function appel(url: string, headers: Entetes, corps?: unknown): Promise<void> {
  const r = await fetch(url, {
    method: corps === undefined ? 'GET' : 'POST',
    headers: corps === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  const texte = await r.text();
  if (!r.ok) throw new Error(`${url} : ${r.status} ${texte.slice(0, 120)}`);
}

/** A write from another process, straight into the SQLite file. */
function ecrireAilleurs(base: string, requete: string): void {
  const db = new Database(base);
  try {
    db.exec(requete);
  } finally {
    db.close();
  }
}

const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const enUs = (n: number) => us(n * 1000);

export async function lignesSansGel(racine = resolve(import.meta.dirname, '..')): Promise<Ligne[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-gel-'));
  const lignes: Ligne[] = [];
  try {
    const base = join(dossier, 'esva.db');
    await copierFederation(base, racine);
    const s = await lancerServeur({ racine, base, lancement: 'compile' });
    const e = echantillonneur(s.base);
    try {
      const api = `${s.base}/api/mobile`;
      const membre = await enteteConnexion(s.base, MEMBRE);
      const tresoriere = await enteteConnexion(s.base, TRESORIERE);
      const repos = await e.pendant(() => new Promise((r) => setTimeout(r, 3000)));
      const ligne = (cle: string, mesure: string, m: { ping: number; duree: number }) =>
        lignes.push({
          cle,
          mesure: `Longest \`/ping\` while ${mesure}`,
          maintenant: `${enUs(m.ping)} (the work ${ms(m.duree)}; idle ${enUs(repos.ping)})`,
          objectif: `≤ ${OBJECTIF_MS} ms`,
          atteint: m.ping <= OBJECTIF_MS,
        });
      ligne(
        'gel-annuaire',
        'the first `/joueurs` after the start is read (the members’ directory built)',
        await e.pendant(() => appel(`${api}/joueurs?page=1`, membre)),
      );
      // Every standing expires (a month's start), written by another process; the server finds it
      // out within its read cache's few seconds: at its minute's check or at the first filtered
      // list, whichever comes first. The window holds both.
      ligne(
        'gel-situations',
        'every standing is computed again (expired, then the first filtered `/tresorerie/membres`)',
        await e.pendant(async () => {
          ecrireAilleurs(base, "update situations_membres set valable_jusqu_au = '2000-01-01'");
          await new Promise((r) => setTimeout(r, 2500));
          await appel(`${api}/tresorerie/membres?filtre=en-retard&page=1`, tresoriere);
        }),
      );
      ligne(
        'gel-relances',
        'the day’s first reminders go out (`POST /tresorerie/relancer`)',
        await e.pendant(() => appel(`${api}/tresorerie/relancer`, tresoriere, {})),
      );
      ligne(
        'gel-cotisation',
        'a contribution is launched to every active member',
        await e.pendant(() =>
          appel(`${api}/tresorerie/cotisations-exceptionnelles`, tresoriere, {
            libelle: 'Maillots de la saison',
            montant: 5000,
          }),
        ),
      );
      // Another process changes thousands of members at once (an import): the directory catches up
      // at the next read, once the read cache's few seconds have passed.
      ecrireAilleurs(
        base,
        `update membres set surnom = 'Recrue' where id in (select id from membres order by id desc limit ${CHANGEMENTS})`,
      );
      await new Promise((r) => setTimeout(r, 2500));
      ligne(
        'gel-annuaire-journal',
        `the directory follows ${CHANGEMENTS.toLocaleString('en-US')} member changes`,
        await e.pendant(() => appel(`${api}/joueurs?page=1`, membre)),
      );
    } finally {
      await e.arreter();
      await s.arreter();
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  return lignes;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  imprimerTableau('Long work at federation size', await lignesSansGel());
}
