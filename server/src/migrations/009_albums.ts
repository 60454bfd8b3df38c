// Indexes for the albums: the published list newest first, and each album's photos in order
// (its first photo is its cover).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('albums_publie_date').on('albums').columns(['publie', 'date', 'id']).execute();
  await db.schema.createIndex('albums_date').on('albums').columns(['date', 'id']).execute();
  await db.schema
    .createIndex('photos_album_ordre')
    .on('photos')
    .columns(['album_id', 'ordre', 'id'])
    .execute();
  await db.schema.dropIndex('photos_album').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('photos_album').on('photos').column('album_id').execute();
  await db.schema.dropIndex('photos_album_ordre').execute();
  await db.schema.dropIndex('albums_date').execute();
  await db.schema.dropIndex('albums_publie_date').execute();
}
