// Albums and their photos. An album's cover is its first photo (by order, then id), so deleting
// the cover makes the next photo the cover without anything to update.

import type { Kysely } from 'kysely';
import type { AlbumDetaille, AlbumResume } from '../db/lignes';
import type { Album, Tables } from '../db/tables';
import { enTransaction } from '../db/transactions';
import { decalage, TAILLE_PAGE } from '../regles/pagination';

export type ValeursAlbum = Pick<Album, 'titre' | 'date' | 'description' | 'match_id' | 'publie'>;

export interface PhotoNouvelle {
  chemin: string;
  miniature: string;
}

export class AlbumsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  private resumes(publiesSeulement: boolean) {
    let q = this.db
      .selectFrom('albums as a')
      .selectAll('a')
      .select((eb) => [
        eb
          .selectFrom('photos as p')
          .select('p.miniature')
          .whereRef('p.album_id', '=', 'a.id')
          .orderBy('p.ordre')
          .orderBy('p.id')
          .limit(1)
          .as('couverture'),
        eb
          .selectFrom('photos as p')
          .select((e) => e.fn.countAll<number | string>().as('n'))
          .whereRef('p.album_id', '=', 'a.id')
          .as('nb_photos'),
      ]);
    if (publiesSeulement) q = q.where('a.publie', '=', 1);
    return q;
  }

  async page(numero: number): Promise<{ albums: AlbumResume[]; total: number }> {
    const lignes = await this.resumes(true)
      .orderBy('a.date', 'desc')
      .orderBy('a.id', 'desc')
      .limit(TAILLE_PAGE)
      .offset(decalage(numero))
      .execute();
    const { n } = await this.db
      .selectFrom('albums')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('publie', '=', 1)
      .executeTakeFirstOrThrow();
    return { albums: lignes.map(resume), total: Number(n) };
  }

  /** The `nombre` latest published albums, on the (publie, date, id) index. */
  async derniers(nombre: number): Promise<AlbumResume[]> {
    const lignes = await this.resumes(true)
      .orderBy('a.date', 'desc')
      .orderBy('a.id', 'desc')
      .limit(nombre)
      .execute();
    return lignes.map(resume);
  }

  /** Photos of the published albums, counted album by album on the photos' index. */
  async photosPubliees(): Promise<number> {
    const { n } = await this.db
      .selectFrom('photos as p')
      .innerJoin('albums as a', 'a.id', 'p.album_id')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('a.publie', '=', 1)
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  async tous(): Promise<AlbumResume[]> {
    return (await this.resumes(false).orderBy('a.date', 'desc').orderBy('a.id', 'desc').execute()).map(
      resume,
    );
  }

  /** One album with its photos in order; undefined when absent (or unpublished and `publiesSeulement`). */
  async detaille(id: number, publiesSeulement: boolean): Promise<AlbumDetaille | undefined> {
    const ligne = await this.resumes(publiesSeulement).where('a.id', '=', id).executeTakeFirst();
    if (!ligne) return undefined;
    const photos = await this.db
      .selectFrom('photos')
      .select(['id', 'chemin', 'miniature', 'legende'])
      .where('album_id', '=', id)
      .orderBy('ordre')
      .orderBy('id')
      .execute();
    return { ...resume(ligne), photos };
  }

  async existe(id: number): Promise<boolean> {
    return (
      (await this.db.selectFrom('albums').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    );
  }

  async matchExiste(id: number): Promise<boolean> {
    return (
      (await this.db.selectFrom('matchs').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
    );
  }

  async creer(valeurs: ValeursAlbum, maintenant: Date): Promise<number> {
    const { id } = await this.db
      .insertInto('albums')
      .values({ ...valeurs, cree_le: maintenant.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** False when the album does not exist. */
  async modifier(id: number, valeurs: ValeursAlbum): Promise<boolean> {
    const r = await this.db.updateTable('albums').set(valeurs).where('id', '=', id).executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /**
   * Marks the album told to the members when it is published, holds photos, none of them added
   * after `calme`, and was never told; its title and photo count then, else undefined. Run in
   * the write that publishes it or in the minute job, so the album is told once however many
   * writes race.
   */
  async annoncer(
    id: number,
    maintenant: Date,
    calme: Date,
  ): Promise<{ titre: string; photos: number } | undefined> {
    return enTransaction(this.db, async (trx) => {
      const r = await trx
        .updateTable('albums')
        .set({ annonce_le: maintenant.toISOString() })
        .where('id', '=', id)
        .where('publie', '=', 1)
        .where('annonce_le', 'is', null)
        .where((eb) =>
          eb.and([
            eb.exists(
              eb.selectFrom('photos').select('photos.id').whereRef('photos.album_id', '=', 'albums.id'),
            ),
            eb.not(
              eb.exists(
                eb
                  .selectFrom('photos')
                  .select('photos.id')
                  .whereRef('photos.album_id', '=', 'albums.id')
                  .where('photos.cree_le', '>', calme.toISOString()),
              ),
            ),
          ]),
        )
        .returning('titre')
        .executeTakeFirst();
      if (!r) return undefined;
      const { n } = await trx
        .selectFrom('photos')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('album_id', '=', id)
        .executeTakeFirstOrThrow();
      return { titre: r.titre, photos: Number(n) };
    });
  }

  /** Published albums never told whose photos have all come by `calme`. */
  async aAnnoncer(calme: Date): Promise<number[]> {
    const r = await this.db
      .selectFrom('albums as a')
      .innerJoin('photos as p', 'p.album_id', 'a.id')
      .select('a.id')
      .where('a.publie', '=', 1)
      .where('a.annonce_le', 'is', null)
      .groupBy('a.id')
      .having((eb) => eb.fn.max('p.cree_le'), '<=', calme.toISOString())
      .orderBy('a.id')
      .execute();
    return r.map((a) => a.id);
  }

  /** Deletes the album and its photo rows; the files they named, or undefined when it does not exist. */
  async supprimer(id: number): Promise<string[] | undefined> {
    return enTransaction(this.db, async (trx) => {
      const photos = await trx
        .selectFrom('photos')
        .select(['chemin', 'miniature'])
        .where('album_id', '=', id)
        .execute();
      await trx.deleteFrom('photos').where('album_id', '=', id).execute();
      const r = await trx.deleteFrom('albums').where('id', '=', id).executeTakeFirst();
      if (Number(r.numDeletedRows) === 0) return undefined;
      return photos.flatMap((p) => [p.chemin, p.miniature]);
    });
  }

  /** Appends the photos after the album's last one, all in one transaction; false when the album is gone. */
  async ajouterPhotos(albumId: number, photos: PhotoNouvelle[], maintenant: Date): Promise<boolean> {
    return enTransaction(this.db, async (trx) => {
      const album = await trx.selectFrom('albums').select('id').where('id', '=', albumId).executeTakeFirst();
      if (!album) return false;
      const { dernier } = await trx
        .selectFrom('photos')
        .select((eb) => eb.fn.max<number | null>('ordre').as('dernier'))
        .where('album_id', '=', albumId)
        .executeTakeFirstOrThrow();
      const depart = dernier === null ? 0 : Number(dernier) + 1;
      await trx
        .insertInto('photos')
        .values(
          photos.map((p, i) => ({
            album_id: albumId,
            chemin: p.chemin,
            miniature: p.miniature,
            legende: null,
            ordre: depart + i,
            cree_le: maintenant.toISOString(),
          })),
        )
        .execute();
      return true;
    });
  }

  /** Deletes one photo row; the files it named, or undefined when it does not exist. */
  async supprimerPhoto(id: number): Promise<string[] | undefined> {
    const ligne = await this.db
      .deleteFrom('photos')
      .where('id', '=', id)
      .returning(['chemin', 'miniature'])
      .executeTakeFirst();
    return ligne ? [ligne.chemin, ligne.miniature] : undefined;
  }
}

function resume<T extends Album & { couverture: string | null; nb_photos: number | string | null }>(
  l: T,
): T & AlbumResume {
  return { ...l, nb_photos: Number(l.nb_photos ?? 0) };
}
