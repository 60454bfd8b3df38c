// Where a page of the payments list (latest first: date, then id) starts. Near the top the order's
// index is stepped over; deeper, the counts kept per month (totaux_paiements) find the month of
// the page's first line, those per day and block of ids (blocs_paiements) the block, and the
// index is sought from there: page 5,000 of a federation's dues no longer steps over 100,000
// entries.
import type { Kysely } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { NaturePaiement, Tables } from '../db/tables';
import { IDS_PAR_BLOC } from '../migrations/035_index_routes';

/** Lines stepped over at most before the counts are read instead. */
const PAS_MAX = 2000;

interface Depart {
  jour: string;
  /** The page starts among the day's payments whose id is below this one… */
  sous: number;
  /** …after this many of them. */
  apres: number;
}

/** Consecutive rows of one key summed (the natures of one month, of one day's block). */
function sommes<L extends { nombre: number | string }>(lignes: L[], cle: (l: L) => string) {
  const r: { ligne: L; nombre: number }[] = [];
  for (const l of lignes) {
    const dernier = r.at(-1);
    if (dernier && cle(dernier.ligne) === cle(l)) dernier.nombre += Number(l.nombre);
    else r.push({ ligne: l, nombre: Number(l.nombre) });
  }
  return r;
}

/** Payments listed per month, latest first; from the read cache while nothing was written. */
async function parMois(db: Kysely<Tables>, cache: CacheLectures | undefined, nature: NaturePaiement | null) {
  const cle = `paiements:mois:${nature ?? 'toutes'}`;
  const enCache = cache?.lire<{ mois: string; nombre: number }[]>(cle);
  if (enCache) return enCache;
  const generation = cache?.generation ?? 0;
  let q = db.selectFrom('totaux_paiements').select(['mois', 'nombre']);
  if (nature) q = q.where('nature', '=', nature);
  const r = sommes(await q.orderBy('mois', 'desc').execute(), (l) => l.mois).map((m) => ({
    mois: m.ligne.mois,
    nombre: m.nombre,
  }));
  cache?.ecrire(cle, r, generation);
  return r;
}

async function depart(
  db: Kysely<Tables>,
  cache: CacheLectures | undefined,
  nature: NaturePaiement | null,
  debut: number,
): Promise<Depart | 'fin' | undefined> {
  let vus = 0;
  let leMois: string | undefined;
  for (const m of await parMois(db, cache, nature)) {
    if (vus + m.nombre > debut) {
      leMois = m.mois;
      break;
    }
    vus += m.nombre;
  }
  // Past the last line: nothing to seek, nor to step over.
  if (leMois === undefined) return 'fin';
  let blocs = db
    .selectFrom('blocs_paiements')
    .select(['jour', 'bloc', 'nombre'])
    .where('jour', '>=', `${leMois}-01`)
    .where('jour', '<=', `${leMois}-31`);
  if (nature) blocs = blocs.where('nature', '=', nature);
  const lignes = await blocs.orderBy('jour', 'desc').orderBy('bloc', 'desc').execute();
  for (const b of sommes(lignes, (l) => `${l.jour}/${l.bloc}`)) {
    if (vus + b.nombre > debut) {
      return { jour: b.ligne.jour, sous: (b.ligne.bloc + 1) * IDS_PAR_BLOC, apres: debut - vus };
    }
    vus += b.nombre;
  }
  // The counts disagree with the month's total (a write between the two reads): stepped over.
  return undefined;
}

/** The ids of `taille` payments from line `debut` of the list, of one nature or all. */
export async function idsPagePaiements(
  db: Kysely<Tables>,
  cache: CacheLectures | undefined,
  nature: NaturePaiement | null,
  debut: number,
  taille: number,
): Promise<number[]> {
  const paiements = () => {
    const q = db.selectFrom('paiements').select('id');
    return nature ? q.where('nature', '=', nature) : q;
  };
  const d = debut > PAS_MAX ? await depart(db, cache, nature, debut) : undefined;
  if (d === 'fin') return [];
  if (!d) {
    const lignes = await paiements()
      .orderBy('date_paiement', 'desc')
      .orderBy('id', 'desc')
      .limit(taille)
      .offset(debut)
      .execute();
    return lignes.map((l) => l.id);
  }
  const duJour = await paiements()
    .where('date_paiement', '=', d.jour)
    .where('id', '<', d.sous)
    .orderBy('id', 'desc')
    .limit(taille)
    .offset(d.apres)
    .execute();
  const avant =
    duJour.length === taille
      ? []
      : await paiements()
          .where('date_paiement', '<', d.jour)
          .orderBy('date_paiement', 'desc')
          .orderBy('id', 'desc')
          .limit(taille - duJour.length)
          .execute();
  return [...duJour, ...avant].map((l) => l.id);
}
