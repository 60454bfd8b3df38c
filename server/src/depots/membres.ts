// Members: look-ups, and `detailler`, which gathers what the member JSON needs (position, role,
// board function, statistics) in a fixed number of queries for any number of members.

import type { Kysely } from 'kysely';
import type { CacheLectures } from '../db/cache_lectures';
import type { MembreDetaille, MembreLu } from '../db/lignes';
import type { MajMembre, Membre, NouveauMembre, Tables } from '../db/tables';
import { violeUnicite } from '../db/unicite';
import { verrouiller } from '../db/verrous';
import { fiabilite } from '../regles/fiabilite';
import { saison } from '../regles/formats';
import { invalide } from '../regles/refus';
import { MESSAGE_TELEPHONE_PRIS } from '../regles/telephones';
import { chiffresPresence } from './presences';
import { fiabilites } from './reponses';

const PRESENT = ['present', 'retard'] as const;

/**
 * The telephone is checked before every write, but a parallel write may take it between the check
 * and the row (PostgreSQL runs them side by side): the unique index refuses the row, and the
 * member is told on the field as the check would have.
 */
function telephonePris(erreur: unknown): never {
  if (violeUnicite(erreur, 'membres', 'telephone')) throw invalide({ telephone: [MESSAGE_TELEPHONE_PRIS] });
  throw erreur;
}

export class MembresRepository {
  constructor(
    protected readonly db: Kysely<Tables>,
    private readonly cache?: CacheLectures,
  ) {}

  /** Up to `n` active members after id `apres`, in id order. */
  async actifsApres(apres: number, n: number): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('membres')
      .select('id')
      .where('statut', '=', 'actif')
      .where('id', '>', apres)
      .orderBy('id')
      .limit(n)
      .execute();
    return lignes.map((l) => l.id);
  }

  parId(id: number): Promise<Membre | undefined> {
    return this.db.selectFrom('membres').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** `telephone` must already be normalised (regles/telephones). */
  parTelephone(telephone: string): Promise<Membre | undefined> {
    return this.db.selectFrom('membres').selectAll().where('telephone', '=', telephone).executeTakeFirst();
  }

  async aucun(): Promise<boolean> {
    return (await this.db.selectFrom('membres').select('id').limit(1).executeTakeFirst()) === undefined;
  }

  /** The registration numbers taken; until the end of the transaction, no other one reads them. */
  async matriculesDe(prefixe: string): Promise<string[]> {
    await verrouiller(this.db, 'matricules');
    const lignes = await this.db
      .selectFrom('membres')
      .select('matricule')
      .where('matricule', 'like', `${prefixe}%`)
      .execute();
    return lignes.flatMap((l) => (l.matricule ? [l.matricule] : []));
  }

  async supprimer(id: number): Promise<void> {
    await this.db.deleteFrom('membres').where('id', '=', id).execute();
  }

  async creer(valeurs: NouveauMembre): Promise<number> {
    const { id } = await this.db
      .insertInto('membres')
      .values(valeurs)
      .returning('id')
      .executeTakeFirstOrThrow()
      .catch(telephonePris);
    return id;
  }

  async modifier(id: number, valeurs: MajMembre): Promise<void> {
    await this.db.updateTable('membres').set(valeurs).where('id', '=', id).execute().catch(telephonePris);
  }

  /**
   * Sets the photo only if the row still holds `avant` (compare and swap): of parallel
   * replacements each one replaces exactly the photo it read, so every replaced file is known.
   */
  async remplacerPhoto(
    id: number,
    avant: string | null,
    photo: { chemin: string; miniature: string },
  ): Promise<boolean> {
    const r = await this.db
      .updateTable('membres')
      .set({ photo: photo.chemin, photo_miniature: photo.miniature })
      .where('id', '=', id)
      .where((eb) => (avant === null ? eb('photo', 'is', null) : eb('photo', '=', avant)))
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /** A page of the pending registrations, oldest first (index membres_statut_inscrit). */
  async inscriptionsEnAttente(decalage: number, nombre: number): Promise<number[]> {
    const lignes = await this.db
      .selectFrom('membres')
      .select('id')
      .where('statut', '=', 'en-attente')
      .orderBy('inscrit_le')
      .orderBy('id')
      .limit(nombre)
      .offset(decalage)
      .execute();
    return lignes.map((l) => l.id);
  }

  /** The pending registrations of an id above `apres`, and the newest of them. */
  async inscriptionsApres(
    apres: number,
  ): Promise<{ nombre: number; derniere?: { id: number; nom: string; prenoms: string } }> {
    const q = this.db.selectFrom('membres').where('statut', '=', 'en-attente').where('id', '>', apres);
    const r = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
    const derniere = await q
      .select(['id', 'nom', 'prenoms'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return { nombre: Number(r.n), derniere };
  }

  async compterInscriptions(): Promise<number> {
    const r = await this.db
      .selectFrom('membres')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('statut', '=', 'en-attente')
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  /**
   * The details kept in the read cache for `jour`, and the ids it does not hold. Results are shared
   * by every reader while nothing was written: treat them as read-only.
   */
  detailsEnCache(ids: number[], jour: string) {
    const trouves = new Map<number, MembreDetaille>();
    const generation = this.cache?.generation ?? 0;
    const manquants: number[] = [];
    for (const id of new Set(ids)) {
      const d = this.cache?.lire<MembreDetaille>(`membre:${id}:${jour}`);
      if (d) trouves.set(id, d);
      else manquants.push(id);
    }
    return { trouves, manquants, generation };
  }

  /** Keeps assembled details for `jour`, unless a write came after `generation`. */
  garderDetails(details: Iterable<MembreDetaille>, jour: string, generation: number): void {
    for (const d of details) this.cache?.ecrire(`membre:${d.id}:${jour}`, d, generation);
  }

  /**
   * `jour` is today in the club's time zone ("yyyy-MM-dd"): it decides current board lines and the
   * season that `matchs_joues` counts. One read binds every id: callers read in batches.
   */
  async lireDetails(ids: number[], jour: string): Promise<Map<number, MembreLu>> {
    const resultat = new Map<number, MembreLu>();
    const db = this.db;

    const lignes = await db
      .selectFrom('membres as m')
      .innerJoin('roles as r', 'r.id', 'm.role_id')
      .leftJoin('postes as p', 'p.id', 'm.poste_id')
      .selectAll('m')
      .select([
        'r.slug as role_slug',
        'r.libelle as role_libelle',
        'p.slug as poste_slug',
        'p.libelle as poste_libelle',
      ])
      .where('m.id', 'in', ids)
      .execute();

    const fonctions = await db
      .selectFrom('bureau')
      .select(['membre_id', 'fonction', 'ordre', 'id'])
      .where('membre_id', 'in', ids)
      .where((eb) => eb.or([eb('date_fin', 'is', null), eb('date_fin', '>=', jour)]))
      .execute();

    const presences = await chiffresPresence(db, ids);
    const tenues = await fiabilites(db, ids);

    const buts = await db
      .selectFrom('buteurs as b')
      .innerJoin('matchs as x', 'x.id', 'b.match_id')
      .select(['b.membre_id', (eb) => eb.fn.sum<number | string>('b.buts').as('n')])
      .where('b.membre_id', 'in', ids)
      .where('x.statut', '=', 'joue')
      .groupBy('b.membre_id')
      .execute();

    // A member played a match of the season when he scored in it, or was marked present or late
    // at a session of type "match" held on the match's day.
    const { debut, fin } = saison(jour);
    const marques = await db
      .selectFrom('buteurs as b')
      .innerJoin('matchs as x', 'x.id', 'b.match_id')
      .select(['b.membre_id', 'x.id as match_id'])
      .where('b.membre_id', 'in', ids)
      .where('x.statut', '=', 'joue')
      .where('x.date', '>=', debut)
      .where('x.date', '<=', fin)
      .execute();
    const presents = await db
      .selectFrom('presences as pr')
      .innerJoin('seances as s', 's.id', 'pr.seance_id')
      .innerJoin('matchs as x', 'x.date', 's.date')
      .select(['pr.membre_id', 'x.id as match_id'])
      .where('pr.membre_id', 'in', ids)
      .where('pr.statut', 'in', PRESENT)
      .where('s.type', '=', 'match')
      .where('x.statut', '=', 'joue')
      .where('x.date', '>=', debut)
      .where('x.date', '<=', fin)
      .execute();

    for (const l of lignes) {
      const { role_slug, role_libelle, poste_slug, poste_libelle, ...membre } = l;
      resultat.set(l.id, {
        ...membre,
        poste:
          poste_slug !== null && poste_libelle !== null ? { slug: poste_slug, libelle: poste_libelle } : null,
        role: { slug: role_slug, libelle: role_libelle },
        fonction_bureau: null,
        stats: {
          presences: 0,
          seances: 0,
          taux_presence: 0,
          fiabilite: null,
          buts: 0,
          matchs_joues: 0,
        },
      });
    }

    // Lowest `ordre` first; a line without one comes after the numbered ones, then the oldest line.
    fonctions.sort(
      (a, b) => (a.ordre ?? Number.MAX_SAFE_INTEGER) - (b.ordre ?? Number.MAX_SAFE_INTEGER) || a.id - b.id,
    );
    for (const f of fonctions) {
      const m = resultat.get(f.membre_id);
      if (m && m.fonction_bureau === null) m.fonction_bureau = f.fonction;
    }
    for (const [id, c] of presences) {
      const m = resultat.get(id);
      if (m) m.stats = { ...m.stats, ...c };
    }
    for (const [id, f] of tenues) {
      const m = resultat.get(id);
      if (m) m.stats.fiabilite = fiabilite(f.tenus, f.sur);
    }
    for (const b of buts) {
      const m = resultat.get(b.membre_id);
      if (m) m.stats.buts = Number(b.n ?? 0);
    }
    const joues = new Map<number, Set<number>>();
    for (const j of [...marques, ...presents]) {
      const s = joues.get(j.membre_id) ?? new Set<number>();
      s.add(j.match_id);
      joues.set(j.membre_id, s);
    }
    for (const m of resultat.values()) {
      m.stats.matchs_joues = joues.get(m.id)?.size ?? 0;
    }
    return resultat;
  }
}
