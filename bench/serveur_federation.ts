// Server rows of the bench: the matches list and the players list at club and federation size
// (the federation with five seasons of dues and attendance, federation_saisons), the treasurer's
// members filtered by standing, dashboard and reminders at federation size, a write at federation
// size, "vu par" of an announcement to every member, and the server's start. Ratios of throughputs, each with the ratio of p99 latencies. Each server runs in its own process
// (processus_serveur) and the load comes from this one; rounds alternate the baseline and the
// measured route, and a ratio is the median of the rounds' ratios.
//
//   npx tsx serveur_federation.ts                   the table, this checkout
//   npx tsx serveur_federation.ts --json <racine>   the figures of another checkout, as avant.json
//   npx tsx serveur_federation.ts --seances [<racine>]   the coming sessions' row alone
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { charger, type Mesure, mediane, us } from './charge';
import { MATCHS_FEDERATION, MEMBRES_FEDERATION, semerClub } from './federation';
import { copierFederation } from './federation_saisons';
import { enteteConnexion, type Lancement, lancerServeur } from './processus_serveur';
import { ajouterSeancesAVenir, SEANCES_A_VENIR } from './rendez_vous_federation';
import { imprimerTableau, type Ligne } from './tableau';

const TOURS = 5;
const DUREE_TOUR_S = 1;
const CONNEXIONS = 10;
const DEMARRAGES = 5;
const ECRITURES = 5;
const PAGE_PROFONDE = 400;
const ADMIN = '0700000002';
const TRESORIERE = '0700000003';
const ENTRAINEUR = '0700000004';

type Entetes = Record<string, string>;

interface Requete {
  url: string;
  method?: 'GET' | 'POST';
}

const requete = (r: string | Requete): Requete => (typeof r === 'string' ? { url: r } : r);

async function debit(r: string | Requete, headers: Entetes, duree = DUREE_TOUR_S): Promise<Mesure> {
  const { url, method = 'GET' } = requete(r);
  const m = await charger({ url, method, headers, connexions: CONNEXIONS, duree });
  if (m.erreurs > 0) throw new Error(`${url} : ${m.erreurs} réponses en erreur`);
  return m;
}

/** One request's time; a failure answer throws with its status and message. */
async function duree(r: Requete, headers: Entetes): Promise<number> {
  const debut = performance.now();
  const res = await fetch(r.url, { method: r.method ?? 'GET', headers });
  const corps = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${corps.slice(0, 120)}`);
  return performance.now() - debut;
}

/** The row's figure, or the failure of an older version that could not answer at this size. */
async function ouEchec(
  ligne: Omit<Ligne, 'maintenant' | 'atteint'>,
  mesure: () => Promise<[string, boolean]>,
) {
  try {
    const [maintenant, atteint] = await mesure();
    return { ...ligne, maintenant, atteint };
  } catch (e) {
    return { ...ligne, maintenant: `failed: ${(e as Error).message}`, atteint: false };
  }
}

interface Rapport {
  /** Throughput of `b` ÷ throughput of `a`. */
  debit: number;
  /** p99 latency of `b` ÷ p99 latency of `a`, and the medians of each side (µs). */
  p99: number;
  p99a: number;
  p99b: number;
}

/** `b` against `a`, rounds alternating a, b, a, b…; each ratio is the median of the rounds'. */
async function comparer(a: string, b: string | Requete, headers: Entetes): Promise<Rapport> {
  await debit(a, headers);
  await debit(b, headers);
  const ma: Mesure[] = [];
  const mb: Mesure[] = [];
  for (let i = 0; i < TOURS; i++) {
    ma.push(await debit(a, headers));
    mb.push(await debit(b, headers));
  }
  return {
    debit: mediane(mb.map((m, i) => m.debit / ma[i].debit)),
    p99: mediane(mb.map((m, i) => m.p99 / ma[i].p99)),
    p99a: mediane(ma.map((m) => m.p99)),
    p99b: mediane(mb.map((m) => m.p99)),
  };
}

/** "0.45 (p99 × 2.10: 2,100 µs ÷ 1,000 µs)". */
const avecP99 = (r: Rapport, valeur = r.debit) =>
  `${f2(valeur)} (p99 × ${f2(r.p99)}: ${us(r.p99b)} ÷ ${us(r.p99a)})`;

/**
 * The longest /ping while a member is written: sequential pings run throughout; meanwhile the
 * member's status is changed (then changed back, and so on), each time followed by the players
 * list, which reads the change. Each write's longest ping is taken until 20 more pings have
 * answered; the figure is the median over the writes, so one pause of a busy machine does not make
 * it. Without `ecrire`, the same with the list alone.
 */
async function plusLongPing(base: string, admin: Entetes, membre: Entetes, ecrire = true): Promise<number> {
  let arret = false;
  let plusLong = 0;
  let pings = 0;
  const echantillonneur = (async () => {
    while (!arret) {
      const debut = performance.now();
      // A connection the server dropped while it did not answer: the wait counts all the same.
      await fetch(`${base}/api/mobile/ping`).then(
        (r) => r.arrayBuffer(),
        () => undefined,
      );
      plusLong = Math.max(plusLong, performance.now() - debut);
      pings += 1;
    }
  })();
  const attendrePings = async (n: number) => {
    const cible = pings + n;
    while (pings < cible) await new Promise((r) => setImmediate(r));
  };
  const { data } = (await (await fetch(`${base}/api/mobile/joueurs?page=2`, { headers: membre })).json()) as {
    data: { items: { id: number }[] };
  };
  const id = data.items[0].id;
  await attendrePings(20);
  const longs: number[] = [];
  for (let i = 0; i < ECRITURES * 2; i++) {
    plusLong = 0;
    if (ecrire) {
      const r = await fetch(`${base}/api/mobile/gestion/membres/${id}/statut`, {
        method: 'POST',
        headers: admin,
      });
      if (!r.ok) throw new Error(`changement de statut refusé (${r.status})`);
    }
    await (await fetch(`${base}/api/mobile/joueurs?page=1`, { headers: membre })).arrayBuffer();
    await attendrePings(20);
    longs.push(plusLong);
  }
  arret = true;
  await echantillonneur;
  return mediane(longs);
}

async function demarrage(racine: string, base: string, lancement: Lancement): Promise<number> {
  const temps: number[] = [];
  for (let i = 0; i < DEMARRAGES; i++) {
    const s = await lancerServeur({ racine, base, lancement });
    temps.push(s.premiereReponseMs);
    await s.arreter();
  }
  return mediane(temps);
}

const f2 = (n: number) => n.toFixed(2);
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;

/** A fresh compiled build, when the checkout knows how to make one. */
function compiler(racine: string): boolean {
  const script = join(racine, 'scripts', 'compiler_serveur.mjs');
  if (!existsSync(script)) return false;
  const r = spawnSync(process.execPath, [script], { cwd: racine, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('compilation du serveur impossible');
  return true;
}

export async function lignesServeur(racine = resolve(import.meta.dirname, '..')): Promise<Ligne[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-serveur-'));
  const lignes: Ligne[] = [];
  const compile = compiler(racine);
  const lancement: Lancement = compile ? 'compile' : 'tsx';
  try {
    const demo = join(dossier, 'demo', 'esva.db');
    const federation = join(dossier, 'federation', 'esva.db');
    await semerClub(demo, { membres: 0, matchs: 0, racine });
    await copierFederation(federation, racine);

    // The demo club: 20 matches.
    let s = await lancerServeur({ racine, base: demo, lancement });
    try {
      const membre = await enteteConnexion(s.base, '0700000001');
      const r = await comparer(`${s.base}/api/mobile/ping`, `${s.base}/api/mobile/matchs?page=1`, membre);
      lignes.push({
        cle: 'matchs-20',
        mesure: '`/matchs` page 1 throughput ÷ `/ping`, 20 matches',
        maintenant: avecP99(r),
        objectif: '≥ 0.30',
        atteint: r.debit >= 0.3,
      });
    } finally {
      await s.arreter();
    }

    s = await lancerServeur({ racine, base: federation, lancement });
    try {
      const membre = await enteteConnexion(s.base, '0700000001');
      const admin = await enteteConnexion(s.base, ADMIN);
      const api = `${s.base}/api/mobile`;
      const r = await comparer(`${api}/ping`, `${api}/matchs?page=1`, membre);
      lignes.push({
        cle: 'matchs-5000',
        mesure: `\`/matchs\` page 1 throughput ÷ \`/ping\`, ${MATCHS_FEDERATION.toLocaleString('en-US')} matches`,
        maintenant: avecP99(r),
        objectif: '≥ 0.25',
        atteint: r.debit >= 0.25,
      });
      // Latency at a fixed number of connections is their number over the throughput.
      const rp = await comparer(`${api}/matchs?page=1`, `${api}/matchs?page=${PAGE_PROFONDE}`, membre);
      const profond = 1 / rp.debit;
      lignes.push({
        cle: 'matchs-profond',
        mesure: `\`/matchs\` page ${PAGE_PROFONDE} latency ÷ page 1, ${MATCHS_FEDERATION.toLocaleString('en-US')} matches`,
        maintenant: avecP99(rp, profond),
        objectif: '≤ 1.50',
        atteint: profond <= 1.5,
      });
      const derniere = Math.ceil(MATCHS_FEDERATION / 20) + 1;
      const rf = await comparer(`${api}/matchs?page=1`, `${api}/matchs?page=${derniere - 1}`, membre);
      const finListe = 1 / rf.debit;
      lignes.push({
        cle: 'matchs-derniere',
        mesure: `\`/matchs\` last page (${derniere - 1}) latency ÷ page 1`,
        maintenant: avecP99(rf, finListe),
        objectif: '≤ 1.50',
        atteint: finListe <= 1.5,
      });
      const j = await comparer(`${api}/ping`, `${api}/joueurs?page=1`, membre);
      lignes.push({
        cle: 'joueurs-50000',
        mesure: `\`/joueurs?page=1\` ÷ \`/ping\`, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
        maintenant: avecP99(j),
        objectif: '≥ 0.25',
        atteint: j.debit >= 0.25,
      });
      // What an open app asks every minute: the kinds changed since its last look.
      lignes.push(
        await ouEchec(
          {
            cle: 'changements-ping',
            mesure: `\`/changements?depuis=…\` throughput ÷ \`/ping\`, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
            objectif: '≥ 0.80',
          },
          async () => {
            const premier = await fetch(`${api}/changements`, { headers: membre });
            if (!premier.ok) throw new Error(`${premier.status}`);
            const { data } = (await premier.json()) as { data: { curseur: number } };
            const c = await comparer(`${api}/ping`, `${api}/changements?depuis=${data.curseur}`, membre);
            return [avecP99(c), c.debit >= 0.8];
          },
        ),
      );
      // The treasurer's members filtered by standing; the first read computes every standing and
      // places every name, once, and is not measured.
      const tresoriere = await enteteConnexion(s.base, TRESORIERE);
      const retard = `${api}/tresorerie/membres?filtre=en-retard&page=1`;
      await (await fetch(retard, { headers: tresoriere })).arrayBuffer();
      const tr = await comparer(`${api}/ping`, retard, tresoriere);
      lignes.push({
        cle: 'tresorerie-retard-50000',
        mesure: `\`/tresorerie/membres?filtre=en-retard\` page 1 ÷ \`/ping\`, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
        maintenant: avecP99(tr),
        objectif: '≥ 0.25',
        atteint: tr.debit >= 0.25,
      });
      // The dashboard: its members' figures from the stored standings.
      const tableau = `${api}/tresorerie`;
      lignes.push(
        await ouEchec(
          {
            cle: 'tresorerie-tableau-50000',
            mesure: `\`/tresorerie\` (dashboard) ÷ \`/ping\`, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
            objectif: '≥ 0.25',
          },
          async () => {
            await duree({ url: tableau }, tresoriere);
            const r = await comparer(`${api}/ping`, tableau, tresoriere);
            return [avecP99(r), r.debit >= 0.25];
          },
        ),
      );
      // The same reads without the write: what the machine and the reads alone cost.
      const sansEcriture = await plusLongPing(s.base, admin, membre, false);
      const long = await plusLongPing(s.base, admin, membre);
      lignes.push({
        cle: 'ecriture-50000',
        mesure: `Longest \`/ping\` while one member is written, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members (median of ${ECRITURES * 2} writes)`,
        maintenant: `${us(long * 1000)} (${us(sansEcriture * 1000)} with the list read and no write)`,
        objectif: '≤ 20 ms',
        atteint: long <= 20,
      });
      // Last on this server: the reminders fill the push outbox. The first sends one to nearly
      // every member (timed once); after it, each one finds everybody reminded today.
      const relance = { url: `${api}/tresorerie/relancer`, method: 'POST' } as const;
      lignes.push(
        await ouEchec(
          {
            cle: 'tresorerie-relancer-50000',
            mesure: `\`POST /tresorerie/relancer\` once everyone was reminded today ÷ \`/ping\` (the day's first), ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
            objectif: '≥ 0.10, the first ≤ 5,000 ms',
          },
          async () => {
            const premiere = await duree(relance, tresoriere);
            const r = await comparer(`${api}/ping`, relance, tresoriere);
            return [`${avecP99(r)}, the first ${ms(premiere)}`, r.debit >= 0.1 && premiere <= 5000];
          },
        ),
      );
      // An announcement to every member, then its page as its sender reads it, "vu par" included.
      lignes.push(
        await ouEchec(
          {
            cle: 'annonce-vues-50000',
            mesure: `\`/annonces/{id}\` with "vu par", its sender ÷ \`/ping\`, an announcement to ${MEMBRES_FEDERATION.toLocaleString('en-US')} members`,
            objectif: '≥ 0.30',
          },
          async () => {
            const envoi = await fetch(`${api}/gestion/annonces`, {
              method: 'POST',
              headers: { ...admin, 'content-type': 'application/json' },
              body: JSON.stringify({ titre: 'Assemblée générale', message: 'Samedi 10 h.', cible: 'tous' }),
            });
            if (!envoi.ok) throw new Error(`annonce refusée (${envoi.status})`);
            const liste = (await (await fetch(`${api}/annonces?page=1`, { headers: admin })).json()) as {
              data: { items: { id: number }[] };
            };
            const r = await comparer(`${api}/ping`, `${api}/annonces/${liste.data.items[0].id}`, admin);
            return [avecP99(r), r.debit >= 0.3];
          },
        ),
      );
    } finally {
      await s.arreter();
    }

    lignes.push(await ligneSeancesAVenir(racine, dossier, lancement));

    const tsx = await demarrage(racine, demo, 'tsx');
    const compileMs = compile ? await demarrage(racine, demo, 'compile') : undefined;
    lignes.push({
      cle: 'demarrage',
      mesure: 'Server start to first answer: `npx tsx` ÷ compiled build',
      maintenant:
        compileMs === undefined
          ? `tsx ${ms(tsx)}, no compiled build`
          : `${ms(tsx)} ÷ ${ms(compileMs)} = ${f2(tsx / compileMs)}`,
      objectif: 'the compiled way is the way `npm start` starts',
      atteint: compileMs !== undefined && compileMs < tsx && demarreCompile(racine),
    });
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
  return lignes;
}

/**
 * The roll call's sessions list, its first page the coming sessions with their answers' counts, on
 * a copy of its own (the sessions it adds would change the other rows' figures).
 */
async function ligneSeancesAVenir(racine: string, dossier: string, lancement: Lancement): Promise<Ligne> {
  const base = join(dossier, 'seances', 'esva.db');
  await copierFederation(base, racine);
  const { reponses } = ajouterSeancesAVenir(base);
  const ligne = {
    cle: 'seances-a-venir-50000',
    mesure: `\`/seances\` page 1 throughput ÷ \`/ping\`, ${MEMBRES_FEDERATION.toLocaleString('en-US')} members, ${SEANCES_A_VENIR} coming sessions (${reponses.toLocaleString('en-US')} answers)`,
    objectif: '≥ 0.30',
  };
  const s = await lancerServeur({ racine, base, lancement });
  try {
    const entraineur = await enteteConnexion(s.base, ENTRAINEUR);
    return await ouEchec(ligne, async () => {
      const r = await comparer(
        `${s.base}/api/mobile/ping`,
        `${s.base}/api/mobile/seances?page=1`,
        entraineur,
      );
      return [avecP99(r), r.debit >= 0.3];
    });
  } finally {
    await s.arreter();
  }
}

/** Whether `npm start` runs the compiled build. */
function demarreCompile(racine: string): boolean {
  return /server\/dist|'dist', 'main\.js'/.test(readFileSync(join(racine, 'scripts', 'start.mjs'), 'utf8'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv.includes('--seances')) {
  // The sessions list's row alone, for this checkout or the one named after it (a "before").
  const i = process.argv.indexOf('--seances');
  const racine = resolve(process.argv[i + 1] ?? resolve(import.meta.dirname, '..'));
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-seances-'));
  try {
    const lancement = compiler(racine) ? 'compile' : 'tsx';
    imprimerTableau('Séances à venir', [await ligneSeancesAVenir(racine, dossier, lancement)]);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const i = process.argv.indexOf('--json');
  if (i >= 0) {
    const racine = resolve(process.argv[i + 1] ?? '.');
    const lignes = await lignesServeur(racine);
    console.log(JSON.stringify(Object.fromEntries(lignes.map((l) => [l.cle, l.maintenant])), null, 2));
  } else {
    imprimerTableau('Serveur', await lignesServeur());
  }
}
