/*
 * Turns loosely typed JSON into read-only album and photo records. Album.fromJson passes its photo
 * list through listeDe to Photo.fromJson, so entries that are not maps are dropped before a photo
 * is built. Both records keep the map they were read from as `source`.
 */
import { CMtds } from '../utils/common_methods';
import { carte, chaine, type JsonMap, listeDe } from './lecture';

export class Photo {
  private constructor(
    readonly id: number,
    readonly url: string,
    readonly miniature: string | undefined,
    readonly legende: string | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Photo {
    const m = carte(valeur);
    return new Photo(CMtds.entier(m.id), chaine(m.url), CMtds.texte(m.miniature), CMtds.texte(m.legende), m);
  }
}

export class Album {
  private constructor(
    readonly id: number,
    readonly titre: string,
    readonly date: string | undefined,
    readonly description: string | undefined,
    readonly couverture: string | undefined,
    readonly nbPhotos: number,
    readonly photos: readonly Photo[],
    readonly publie: boolean,
    readonly matchId: number | undefined,
    readonly source: JsonMap,
  ) {}

  static fromJson(valeur: unknown): Album {
    const m = carte(valeur);
    // Read before the album is built, because their number is the default for nb_photos: twelve
    // photo maps plus a stray text give 12, while an nb_photos of 40 without photos stays 40.
    const photos = listeDe(m.photos, Photo.fromJson);
    return new Album(
      CMtds.entier(m.id),
      chaine(m.titre, 'Album'),
      CMtds.texte(m.date),
      CMtds.texte(m.description),
      CMtds.texte(m.couverture),
      CMtds.entier(m.nb_photos, photos.length),
      photos,
      m.publie == null ? true : CMtds.booleen(m.publie),
      CMtds.entierOuNull(m.match_id),
      m,
    );
  }
}
