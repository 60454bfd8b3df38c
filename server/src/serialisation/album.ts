// The album JSON (`Album` in the app): tiles get the cover's thumbnail and the count; the album
// screen also gets its photos, each with its full-size address and its thumbnail.

import type { AlbumDetaille, AlbumResume } from '../db/lignes';
import type { Contexte } from '../regles/contexte';

export function albumResumeJson(a: AlbumResume, ctx: Contexte) {
  return {
    id: a.id,
    titre: a.titre,
    date: a.date,
    description: a.description,
    publie: a.publie === 1,
    match_id: a.match_id,
    couverture: ctx.url(a.couverture),
    nb_photos: a.nb_photos,
  };
}

export function albumJson(a: AlbumDetaille, ctx: Contexte) {
  return {
    ...albumResumeJson(a, ctx),
    // A photo row always names both of its files, so both addresses exist.
    photos: a.photos.map((p) => ({
      id: p.id,
      url: ctx.url(p.chemin) as string,
      miniature: ctx.url(p.miniature) as string,
      legende: p.legende,
    })),
  };
}
