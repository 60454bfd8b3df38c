// The home page on a club that has lived five seasons: the demo club grown to 1,000 and to
// 10,000 members, each with a match a week, a Saturday session a week where every active member
// is marked, ten albums of twenty photos a season and every month's dues paid. Each server in a
// process of its own; rounds alternate the baseline and the measured route, and a ratio is the
// median of the rounds' ratios of p99 latencies.
//
//   npx tsx accueil.ts      the two rows alone
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { charger, mediane, us } from './charge';
import { semerClub } from './federation';
import { enteteConnexion, lancerServeur, type ServeurLance } from './processus_serveur';
import { imprimerTableau, type Ligne } from './tableau';

/**
 * Sets the number of weeks, albums and months of dues alike, and is quoted in the printed rows.
 */
export const SAISONS = 5;
const PETIT_CLUB = 1_000;
const GRAND_CLUB = 10_000;
/**
 * An odd number of rounds, so the median is a round that was really measured.
 */
const TOURS = 5;
const DUREE_TOUR_S = 1;
const CONNEXIONS = 10;
const MEMBRE = '0700000001';
const JOURS_SAISON = 365;

type Entetes = Record<string, string>;

/**
 * Counts whole days from noon UTC, where no clock change can shift the date: `2024-03-01` with -1
 * gives `2024-02-29`.
 */
const jourDecale = (jour: string, n: number) =>
  new Date(Date.parse(`${jour}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** Five seasons of club life added to a seeded club, straight into its SQLite file. */
function cinqSaisons(chemin: string, aujourdhui: string): void {
  const db = new Database(chemin);
  try {
    const actifs = (
      db.prepare("select id from membres where statut = 'actif'").all() as { id: number }[]
    ).map((m) => m.id);
    // 5 × 365 = 1,825 days, which makes 260 full weeks.
    const semaines = Math.floor((SAISONS * JOURS_SAISON) / 7);
    const match = db.prepare(
      `insert into matchs (date, heure, adversaire, lieu, domicile, type, statut, score_esva, score_adversaire, cree_le)
       values (?, '16:00', ?, 'Stade municipal', ?, 'championnat', ?, ?, ?, '2021-08-01T08:00:00.000Z')`,
    );
    const seance = db.prepare(
      `insert into seances (type, titre, date, heure, lieu, cloturee, cree_le)
       values ('samedi', null, ?, '07:30', 'Valombre', 1, '2021-08-01T08:00:00.000Z')`,
    );
    const presence = db.prepare(
      'insert or ignore into presences (seance_id, membre_id, statut) values (?, ?, ?)',
    );
    const album = db.prepare(
      `insert into albums (titre, date, description, publie, match_id, cree_le)
       values (?, ?, null, ?, null, '2021-08-01T08:00:00.000Z')`,
    );
    const photo = db.prepare(
      `insert into photos (album_id, chemin, miniature, legende, ordre, cree_le)
       values (?, ?, ?, null, ?, '2021-08-01T08:00:00.000Z')`,
    );
    const paiement = db.prepare(
      `insert or ignore into paiements (nature, membre_id, montant, mode, date_paiement, libelle, mois, cree_le)
       values ('mensuelle', ?, 2000, 'especes', ?, ?, ?, ?)`,
    );
    const statuts = ['present', 'present', 'present', 'retard', 'excuse', 'absent'];
    // One transaction for everything: a commit per row would be very slow with 260 presences for
    // each active member, and an insert that throws leaves nothing half written.
    db.transaction(() => {
      for (let s = 1; s <= semaines; s++) {
        const jour = jourDecale(aujourdhui, -7 * s);
        // Every ninth week is cancelled and has null scores. Week 10 is played and ends 2 to 1: 10
        // % 4, then 70 % 3.
        const joue = s % 9 !== 0;
        match.run(
          jour,
          `Adversaire ${s % 40}`,
          s % 2,
          joue ? 'joue' : 'annule',
          joue ? s % 4 : null,
          joue ? (s * 7) % 3 : null,
        );
        // The session falls on the day before that week's match, and its new id ties the presences
        // to it.
        const { lastInsertRowid: seanceId } = seance.run(jourDecale(jour, -1));
        // The shift by `s` moves each member through the six statuses from week to week: the first
        // one is `present` in week 1 (index 1) and `retard` in week 3 (index 3).
        for (const [i, id] of actifs.entries()) presence.run(seanceId, id, statuts[(i + s) % statuts.length]);
      }
      // Ten matches still to come, one a week, without scores.
      for (let s = 1; s <= 10; s++) {
        match.run(jourDecale(aujourdhui, 7 * s), `Adversaire ${s}`, 1, 'a-venir', null, null);
      }
      // Fifty albums, 18 days apart, of which every fifth is unpublished: 40 public ones and 1,000
      // photos in all.
      for (let a = 1; a <= SAISONS * 10; a++) {
        const { lastInsertRowid: albumId } = album.run(
          `Album ${a}`,
          jourDecale(aujourdhui, -18 * a),
          a % 5 === 0 ? 0 : 1,
        );
        for (let p = 0; p < 20; p++)
          photo.run(albumId, `albums/b${a}-${p}.jpg`, `albums/b${a}-${p}_480.jpg`, p);
      }
      for (let m = 1; m <= SAISONS * 12; m++) {
        // Starting from the 5th keeps the month arithmetic exact: stepping back from a 31st could
        // overflow into the wrong month. A negative month rolls into the year before, so January
        // minus one gives December.
        const d = new Date(`${aujourdhui.slice(0, 7)}-05T12:00:00Z`);
        d.setUTCMonth(d.getUTCMonth() - m);
        const mois = d.toISOString().slice(0, 7);
        for (const id of actifs) {
          // A payment that clashes with one already in the club is left out by `insert or ignore`
          // instead of stopping the run.
          paiement.run(id, `${mois}-05`, `Cotisation ${mois}`, mois, `${mois}-05T12:00:00.000Z`);
        }
      }
    })();
  } finally {
    db.close();
  }
}

async function p99(url: string, headers: Entetes): Promise<number> {
  const r = await charger({ url, headers, connexions: CONNEXIONS, duree: DUREE_TOUR_S });
  // A failed answer may come back faster than a real one, so a round with any error stops the
  // bench rather than lowering its p99.
  if (r.erreurs > 0) throw new Error(`${url} : ${r.erreurs} réponses en erreur`);
  return r.p99;
}

/** p99 of `b` ÷ p99 of `a`, rounds alternating a, b, a, b…; the medians of each side too. */
async function ratioP99(a: [string, Entetes], b: [string, Entetes]) {
  // The first round of each side is thrown away: it warms up the server before anything is
  // counted.
  await p99(...a);
  await p99(...b);
  const pa: number[] = [];
  const pb: number[] = [];
  // Alternating makes a slow spell of the machine weigh on both sides of a ratio.
  for (let i = 0; i < TOURS; i++) {
    pa.push(await p99(...a));
    pb.push(await p99(...b));
  }
  // The ratio is not `b ÷ a` of the medians returned beside it. With a = 1, 2, 4 and b = 2, 2, 12
  // the ratios are 2, 1 and 3, median 2, while both medians are 2.
  return {
    ratio: mediane(pb.map((x, i) => x / pa[i])),
    a: mediane(pa),
    b: mediane(pb),
  };
}

const f2 = (n: number) => n.toFixed(2);

export async function lignesAccueil(racine = resolve(import.meta.dirname, '..')): Promise<Ligne[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-accueil-'));
  // Read once, so that both clubs get the same dates even if the run passes midnight.
  const aujourdhui = new Date().toISOString().slice(0, 10);
  const serveurs: ServeurLance[] = [];
  try {
    const bases = [join(dossier, 'petit', 'esva.db'), join(dossier, 'grand', 'esva.db')];
    await semerClub(bases[0], { membres: PETIT_CLUB, matchs: 0, racine });
    await semerClub(bases[1], { membres: GRAND_CLUB, matchs: 0, racine });
    // The rows go in before the servers start, so no server holds the file during the bulk insert.
    for (const b of bases) cinqSaisons(b, aujourdhui);
    // Both servers start the same way, compiled if a build exists, so their ratio compares club
    // sizes and not launch modes.
    const lancement = existsSync(join(racine, 'server', 'dist', 'main.js')) ? 'compile' : 'tsx';
    // Each server is recorded as soon as it is up, so that `finally` stops the first one even if
    // the second fails to start.
    for (const base of bases) serveurs.push(await lancerServeur({ racine, base, lancement }));
    const [petit, grand] = serveurs;
    const authPetit = await enteteConnexion(petit.base, MEMBRE);
    const authGrand = await enteteConnexion(grand.base, MEMBRE);
    const accueilPetit: [string, Entetes] = [`${petit.base}/api/mobile/accueil`, authPetit];
    const accueilGrand: [string, Entetes] = [`${grand.base}/api/mobile/accueil`, authGrand];

    // Both routes are measured on the large club's server; `/ping` is the baseline and is called
    // without the login header.
    const contrePing = await ratioP99([`${grand.base}/api/mobile/ping`, {}], accueilGrand);
    const taille = await ratioP99(accueilPetit, accueilGrand);
    const membres = GRAND_CLUB.toLocaleString('en-US');
    return [
      {
        cle: 'accueil-ping',
        mesure: `\`/accueil\` p99 ÷ \`/ping\` p99, ${membres} members, ${SAISONS} seasons`,
        maintenant: `${f2(contrePing.ratio)} (${us(contrePing.b)} ÷ ${us(contrePing.a)})`,
        objectif: '≤ 3.00',
        atteint: contrePing.ratio <= 3,
      },
      {
        cle: 'accueil-taille',
        mesure: `\`/accueil\` p99, ${membres} ÷ ${PETIT_CLUB.toLocaleString('en-US')} members`,
        maintenant: `${f2(taille.ratio)} (${us(taille.b)} ÷ ${us(taille.a)})`,
        objectif: '≤ 1.50',
        atteint: taille.ratio <= 1.5,
      },
    ];
  } finally {
    // The servers stop before the folder goes, since their databases live in it.
    for (const s of serveurs) await s.arreter();
    rmSync(dossier, { recursive: true, force: true });
  }
}

// True only when this module is the script being run; an import gets `lignesAccueil` without
// starting the bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  imprimerTableau(`Accueil (${SAISONS} saisons)`, await lignesAccueil());
}
