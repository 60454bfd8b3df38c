// The announcements' history, who each group reaches, who each announcement reached and when
// each of them saw it.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

// Bound-parameter limits of both databases stay far away at this size.
const PAQUET = 300;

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
        'a.nb_vus',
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

  async ajouterDestinataires(annonceId: number, membreIds: number[]): Promise<void> {
    for (let i = 0; i < membreIds.length; i += PAQUET) {
      await this.db
        .insertInto('annonces_destinataires')
        .values(membreIds.slice(i, i + PAQUET).map((membre_id) => ({ annonce_id: annonceId, membre_id })))
        .execute();
    }
  }

  /** The announcement, with whether it reached `membreId` and when he saw it. */
  pourMembre(id: number, membreId: number) {
    return this.db
      .selectFrom('annonces as a')
      .leftJoin('annonces_destinataires as d', (j) =>
        j.onRef('d.annonce_id', '=', 'a.id').on('d.membre_id', '=', membreId),
      )
      .selectAll('a')
      .select(['d.membre_id as recue_par', 'd.vu_le'])
      .where('a.id', '=', id)
      .executeTakeFirst();
  }

  /** One page of the announcements that reached the member, newest first. */
  async recues(membreId: number, numero: number) {
    const lignes = await this.db
      .selectFrom('annonces_destinataires as d')
      .innerJoin('annonces as a', 'a.id', 'd.annonce_id')
      .selectAll('a')
      .select(['d.membre_id as recue_par', 'd.vu_le'])
      .where('d.membre_id', '=', membreId)
      .orderBy('d.annonce_id', 'desc')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const r = await this.db
      .selectFrom('annonces_destinataires')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('membre_id', '=', membreId)
      .executeTakeFirstOrThrow();
    return { lignes, total: Number(r.n) };
  }

  /**
   * Records that the member saw it, the first time only; the announcement's count follows in the
   * same transaction. False when the announcement did not reach him.
   */
  async marquerVue(id: number, membreId: number, instant: string): Promise<boolean> {
    const r = await this.db
      .updateTable('annonces_destinataires')
      .set({ vu_le: instant })
      .where('annonce_id', '=', id)
      .where('membre_id', '=', membreId)
      .where('vu_le', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) return false;
    await this.db
      .updateTable('annonces')
      .set((eb) => ({ nb_vus: eb('nb_vus', '+', 1) }))
      .where('id', '=', id)
      .execute();
    return true;
  }

  async aRecu(id: number, membreId: number): Promise<boolean> {
    const r = await this.db
      .selectFrom('annonces_destinataires')
      .select('membre_id')
      .where('annonce_id', '=', id)
      .where('membre_id', '=', membreId)
      .executeTakeFirst();
    return r !== undefined;
  }

  /**
   * One page of those who saw it (in the order they did) or of those who did not (by id); its
   * author, who wrote it, is neither.
   */
  async vues(id: number, vu: boolean, numero: number, auteurId: number | null) {
    const base = this.db
      .selectFrom('annonces_destinataires')
      .where('annonce_id', '=', id)
      .where('vu_le', vu ? 'is not' : 'is', null)
      .$if(auteurId !== null, (q) => q.where('membre_id', '!=', auteurId as number));
    const lignes = await base
      .select(['membre_id', 'vu_le'])
      .$call((q) => (vu ? q.orderBy('vu_le') : q))
      .orderBy('membre_id')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const r = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
    return { lignes, total: Number(r.n) };
  }

  /**
   * Takes the day's reminder: sets when it left unless one left after `depuis`. False when one
   * did; one statement, so two reminders at once cannot both pass.
   */
  async prendreRelance(id: number, instant: string, depuis: string): Promise<boolean> {
    const r = await this.db
      .updateTable('annonces')
      .set({ relance_le: instant })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('relance_le', 'is', null), eb('relance_le', '<=', depuis)]))
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /** Active recipients who have not seen it, its author aside. */
  async nonVuesActifs(id: number, auteurId: number | null): Promise<number[]> {
    const l = await this.db
      .selectFrom('annonces_destinataires as d')
      .innerJoin('membres as m', 'm.id', 'd.membre_id')
      .select('d.membre_id')
      .where('d.annonce_id', '=', id)
      .where('d.vu_le', 'is', null)
      .where('m.statut', '=', 'actif')
      .$if(auteurId !== null, (q) => q.where('d.membre_id', '!=', auteurId as number))
      .orderBy('d.membre_id')
      .execute();
    return l.map((m) => m.membre_id);
  }
}
