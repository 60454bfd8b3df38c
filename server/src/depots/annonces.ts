// The announcements' history, and who each group reaches.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export interface NouvelleAnnonce {
  titre: string;
  message: string;
  cible: string;
  nb_destinataires: number;
  auteur_id: number;
  cree_le: string;
}

export class AnnoncesRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async creer(a: NouvelleAnnonce): Promise<number> {
    const { id } = await this.db.insertInto('annonces').values(a).returning('id').executeTakeFirstOrThrow();
    return id;
  }

  /** The same announcement sent by the same author since `depuis`, if any. */
  recente(a: Omit<NouvelleAnnonce, 'nb_destinataires' | 'cree_le'>, depuis: string) {
    return this.db
      .selectFrom('annonces')
      .selectAll()
      .where('auteur_id', '=', a.auteur_id)
      .where('titre', '=', a.titre)
      .where('message', '=', a.message)
      .where('cible', '=', a.cible)
      .where('cree_le', '>=', depuis)
      .executeTakeFirst();
  }

  /** Newest first, with the author's name. */
  historique(limite: number) {
    return this.db
      .selectFrom('annonces as a')
      .leftJoin('membres as m', 'm.id', 'a.auteur_id')
      .select([
        'a.id',
        'a.titre',
        'a.message',
        'a.cible',
        'a.nb_destinataires',
        'a.cree_le',
        'm.nom',
        'm.prenoms',
      ])
      .orderBy('a.cree_le', 'desc')
      .orderBy('a.id', 'desc')
      .limit(limite)
      .execute();
  }

  async actifs(): Promise<number[]> {
    const l = await this.db.selectFrom('membres').select('id').where('statut', '=', 'actif').execute();
    return l.map((m) => m.id);
  }

  /** Active members holding a board line running on `jour`. */
  async bureau(jour: string): Promise<number[]> {
    const l = await this.db
      .selectFrom('bureau as b')
      .innerJoin('membres as m', 'm.id', 'b.membre_id')
      .select('m.id')
      .distinct()
      .where('m.statut', '=', 'actif')
      .where((eb) => eb.or([eb('b.date_debut', 'is', null), eb('b.date_debut', '<=', jour)]))
      .where((eb) => eb.or([eb('b.date_fin', 'is', null), eb('b.date_fin', '>=', jour)]))
      .execute();
    return l.map((m) => m.id);
  }

  /** Active members whose role is the coach's. */
  async staff(): Promise<number[]> {
    const l = await this.db
      .selectFrom('membres as m')
      .innerJoin('roles as r', 'r.id', 'm.role_id')
      .select('m.id')
      .where('m.statut', '=', 'actif')
      .where('r.slug', '=', 'entraineur')
      .execute();
    return l.map((m) => m.id);
  }
}
