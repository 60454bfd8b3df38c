// The federation club with its past: 50,000 members and 5,000 matches (federation.ts), plus five
// seasons of monthly dues and of attendance. Every active member joined five seasons ago and paid
// each month since, but one in ten, who stopped two months ago (late); half have paid the current
// month. A session every week marks one member in ten, in turn, so that each member has some
// fifty marks. Made straight into the SQLite file (millions of rows), once a day per version of the
// schema and seed: kept in a cache folder outside the checkout, and copied for each run.
//
//   npx tsx federation_saisons.ts <file.db>    a copy to look at
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { MATCHS_FEDERATION, MEMBRES_FEDERATION, semerClub } from './federation';

export const SAISONS_FEDERATION = 5;
const MOIS = SAISONS_FEDERATION * 12;
const SEMAINES = Math.floor((SAISONS_FEDERATION * 365) / 7);
/** One member in this many is marked at each session, and one in this many is late. */
const GROUPES = 10;

const dossierCache = () => process.env.ESVA_BENCH_CACHE ?? join(homedir(), '.cache', 'esva-bench');

const jourDecale = (jour: string, n: number) =>
  new Date(Date.parse(`${jour}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

function moisDecale(mois: string, n: number): string {
  const d = new Date(`${mois}-15T12:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + n);
  return d.toISOString().slice(0, 7);
}

/** The seasons added to a seeded club, in one transaction of prepared statements. */
function cinqSaisons(chemin: string, aujourdhui: string): void {
  const db = new Database(chemin);
  try {
    db.pragma('journal_mode = WAL');
    const courant = aujourdhui.slice(0, 7);
    const debut = moisDecale(courant, -MOIS);
    const actifs = (
      db.prepare("select id from membres where statut = 'actif' order by id").all() as { id: number }[]
    ).map((m) => m.id);
    const paiement = db.prepare(
      `insert or ignore into paiements (nature, membre_id, montant, mode, date_paiement, libelle, mois, cree_le)
       values ('mensuelle', ?, 2000, 'especes', ?, ?, ?, ?)`,
    );
    const seance = db.prepare(
      `insert into seances (type, titre, date, heure, lieu, cloturee, cree_le)
       values ('samedi', null, ?, '07:30', 'Valombre', 1, '2021-08-01T08:00:00.000Z')`,
    );
    const presence = db.prepare(
      'insert or ignore into presences (seance_id, membre_id, statut) values (?, ?, ?)',
    );
    const statuts = ['present', 'present', 'present', 'retard', 'excuse', 'absent'];
    db.transaction(() => {
      db.prepare('update membres set date_adhesion = ? where date_adhesion is null').run(`${debut}-01`);
      for (let m = -MOIS; m <= 0; m++) {
        const mois = moisDecale(courant, m);
        const jour = `${mois}-05`;
        for (const [i, id] of actifs.entries()) {
          const enRetard = i % GROUPES === 0 && m >= -2;
          if (enRetard || (m === 0 && i % 2 === 1)) continue;
          paiement.run(id, jour, `Cotisation ${mois}`, mois, `${jour}T12:00:00.000Z`);
        }
      }
      for (let s = 1; s <= SEMAINES; s++) {
        const { lastInsertRowid } = seance.run(jourDecale(aujourdhui, -7 * s - 1));
        for (let i = s % GROUPES; i < actifs.length; i += GROUPES)
          presence.run(lastInsertRowid, actifs[i], statuts[(i + s) % statuts.length]);
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** What the club's content depends on: the schema, the seeds and this file, and the day. */
function cle(racine: string, aujourdhui: string): string {
  const h = createHash('sha256').update(aujourdhui);
  for (const dossier of ['server/src/migrations', 'server/src/seed']) {
    for (const f of readdirSync(join(racine, dossier)).sort())
      h.update(f).update(readFileSync(join(racine, dossier, f)));
  }
  for (const f of ['federation.ts', 'federation_saisons.ts'])
    h.update(readFileSync(join(import.meta.dirname, f)));
  return h.digest('hex').slice(0, 16);
}

/**
 * A copy of the federation club with its seasons at `chemin` (a new SQLite file), made once and
 * kept in the cache folder; the uploads folder is beside it.
 */
export async function copierFederation(
  chemin: string,
  racine = resolve(import.meta.dirname, '..'),
): Promise<void> {
  const aujourdhui = new Date().toISOString().slice(0, 10);
  const cache = dossierCache();
  const modele = join(cache, `federation-${cle(racine, aujourdhui)}.db`);
  if (!existsSync(modele)) {
    mkdirSync(cache, { recursive: true });
    // Another checkout's club (an older version measured beside this one) may stay for the day.
    for (const f of readdirSync(cache)) {
      const ancien = Date.now() - statSync(join(cache, f)).mtimeMs > 86_400_000;
      if (f.startsWith('federation-') && ancien) rmSync(join(cache, f), { recursive: true, force: true });
    }
    const enCours = join(cache, `federation-en-cours-${process.pid}`, 'esva.db');
    const debut = performance.now();
    await semerClub(enCours, { membres: MEMBRES_FEDERATION, matchs: MATCHS_FEDERATION, racine });
    cinqSaisons(enCours, aujourdhui);
    renameSync(enCours, modele);
    rmSync(dirname(enCours), { recursive: true, force: true });
    console.error(
      `(club de fédération préparé en ${Math.round((performance.now() - debut) / 1000)} s, gardé dans ${cache})`,
    );
  }
  mkdirSync(dirname(chemin), { recursive: true });
  copyFileSync(modele, chemin);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chemin = process.argv[2];
  if (!chemin || existsSync(chemin)) {
    console.error('Usage : npx tsx federation_saisons.ts <nouveau-fichier.db>');
    process.exit(1);
  }
  await copierFederation(resolve(chemin));
}
