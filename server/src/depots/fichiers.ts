// Which stored files the rows reference. A table that gains an image column is added here, or
// the sweep at start (plugins/app/menage) would take its files for orphans.
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export class FichiersRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  async references(): Promise<Set<string>> {
    const membres = await this.db.selectFrom('membres').select(['photo', 'photo_miniature']).execute();
    const photos = await this.db.selectFrom('photos').select(['chemin', 'miniature']).execute();
    const bannieres = await this.db.selectFrom('bannieres').select(['chemin', 'miniature']).execute();
    const chemins = [
      ...membres.flatMap((m) => [m.photo, m.photo_miniature]),
      ...photos.flatMap((p) => [p.chemin, p.miniature]),
      ...bannieres.flatMap((b) => [b.chemin, b.miniature]),
    ];
    return new Set(chemins.filter((c): c is string => c !== null));
  }
}
