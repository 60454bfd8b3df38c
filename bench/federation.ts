// `npm run seed:federation -w bench -- <file.db>`: the demo club grown to federation size, 50,000
// members and 5,000 matches, in a new SQLite file. The bench makes its own; this command makes one
// to look at. `racine` picks the server code that migrates and seeds, so the same club can be
// made for another checkout (the figures of an older version).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import type { NouveauMembre, Tables } from '../server/src/db/tables';

export const MEMBRES_FEDERATION = 50_000;
export const MATCHS_FEDERATION = 5_000;
/** Matches to come among them: a season's fixtures; the rest are played or cancelled. */
const A_VENIR = 100;
const LOT = 500;

const NOMS = [
  'Kouassi',
  'Kouamé',
  'Kouadio',
  'Koné',
  'Traoré',
  'Yao',
  'Bamba',
  'Coulibaly',
  'Ouattara',
  'Diallo',
];
const NOMS_RARES = [
  'Konan',
  "N'Guessan",
  'Aka',
  'Touré',
  'Diabaté',
  'Soro',
  'Assi',
  'Brou',
  'Kra',
  'Zadi',
  'Séri',
];
const PRENOMS = [
  'Awa',
  'Jean',
  'Paul',
  'Marie',
  'Ismaël',
  'Aïcha',
  'Koffi',
  'Adjoua',
  'Moussa',
  'Éric',
  'Serge',
];
const SURNOMS = ['Le Sage', 'La Panthère', 'Le Mur', 'Coach', 'Petit Pont', null, null, null, null, null];
const ADVERSAIRES = [
  'Racing Club',
  'Union Sportive',
  'AS Lagune',
  'Étoile du Sud',
  'FC Plateau',
  'Olympique',
];

/** Members made up deterministically, so every run reads the same club. */
export function membresFictifs(nombre: number): NouveauMembre[] {
  return Array.from({ length: nombre }, (_, i) => {
    const noms = i % 3 === 0 ? NOMS_RARES : NOMS;
    return {
      nom: noms[(i * 7) % noms.length],
      prenoms: `${PRENOMS[i % PRENOMS.length]} ${PRENOMS[(i * 5 + 3) % PRENOMS.length]}`,
      surnom: SURNOMS[i % SURNOMS.length],
      telephone: `05${String(i).padStart(8, '0')}`,
      role_id: 1,
      poste_id: (i % 4) + 1,
      statut: i % 20 === 0 ? 'inactif' : 'actif',
      numero_maillot: (i % 30) + 1,
      inscrit_le: '2025-09-01T08:00:00.000Z',
    };
  });
}

function jourDecale(jour: string, jours: number): string {
  return new Date(Date.parse(`${jour}T12:00:00Z`) + jours * 86_400_000).toISOString().slice(0, 10);
}

/** One match every two days going back from today, the first ones to come. */
function matchsFictifs(nombre: number, aujourdhui: string) {
  return Array.from({ length: nombre }, (_, i) => {
    const aVenir = i < A_VENIR;
    const statut = aVenir ? 'a-venir' : i % 25 === 0 ? 'annule' : 'joue';
    return {
      date: jourDecale(aujourdhui, aVenir ? 2 * (A_VENIR - i) : -2 * (i - A_VENIR + 1)),
      heure: i % 4 === 0 ? '16:00' : '07:30',
      adversaire: ADVERSAIRES[i % ADVERSAIRES.length],
      lieu: 'Stade municipal',
      domicile: (i % 3 === 1 ? 0 : 1) as 0 | 1,
      type: 'championnat',
      statut,
      score_esva: statut === 'joue' ? i % 4 : null,
      score_adversaire: statut === 'joue' ? (i * 7) % 3 : null,
      cree_le: '2025-09-01T08:00:00.000Z',
    };
  });
}

async function importer<T>(racine: string, chemin: string): Promise<T> {
  return (await import(pathToFileURL(join(racine, 'server', 'src', chemin)).href)) as T;
}

/**
 * A new database at `chemin` (a SQLite file, or an empty PostgreSQL database's address): the demo club (without photos), plus `membres` members and
 * `matchs` matches. With zero of each, the demo club alone.
 */
export async function semerClub(
  chemin: string,
  o: { membres: number; matchs: number; racine?: string; motDePasse?: string; fichiers?: string },
): Promise<void> {
  const racine = o.racine ?? resolve(import.meta.dirname, '..');
  const { ouvrirSqlite, ouvrirBase } = await importer<{
    ouvrirSqlite(c: string): Kysely<Tables>;
    /** Absent from the versions before PostgreSQL. */
    ouvrirBase?(c: string): Promise<Kysely<Tables>>;
  }>(racine, 'plugins/external/database.ts');
  const { migrer } = await importer<{ migrer(db: Kysely<Tables>): Promise<void> }>(racine, 'db/migrer.ts');
  const { semerDemo } = await importer<typeof import('../server/src/seed/demo')>(racine, 'seed/demo.ts');
  const db = ouvrirBase ? await ouvrirBase(chemin) : ouvrirSqlite(chemin);
  try {
    await migrer(db);
    const maintenant = new Date();
    await semerDemo(db, {
      motDePasse: o.motDePasse ?? 'esva2026',
      dossierFichiers: o.fichiers ?? join(chemin, '..', 'fichiers'),
      maintenant,
      fuseau: 'Africa/Abidjan',
    });
    await db.transaction().execute(async (trx) => {
      const membres = membresFictifs(o.membres);
      for (let i = 0; i < membres.length; i += LOT)
        await trx
          .insertInto('membres')
          .values(membres.slice(i, i + LOT))
          .execute();
      const matchs = matchsFictifs(o.matchs, maintenant.toISOString().slice(0, 10));
      for (let i = 0; i < matchs.length; i += LOT)
        await trx
          .insertInto('matchs')
          .values(matchs.slice(i, i + LOT))
          .execute();
    });
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chemin = process.argv[2];
  if (!chemin || existsSync(chemin)) {
    console.error('Usage : npm run seed:federation -w bench -- <nouveau-fichier.db>');
    process.exit(1);
  }
  await semerClub(resolve(chemin), { membres: MEMBRES_FEDERATION, matchs: MATCHS_FEDERATION });
  console.log(
    `${chemin} : club de démonstration, ${MEMBRES_FEDERATION} membres de plus, ${MATCHS_FEDERATION} matchs.`,
  );
}
