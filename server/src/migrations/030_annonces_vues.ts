// Who each announcement reached and when each of them first saw it, one row per member and
// announcement; the count of those who saw it kept on the announcement, so that "vu par" is read
// without counting fifty thousand rows; and when its reminder last left (one a day at most).
// Announcements sent before learn their recipients from the notifications they caused.
import { type Kysely, sql } from 'kysely';

const PAQUET = 500;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('annonces')
    .addColumn('nb_vus', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('annonces').addColumn('relance_le', 'text').execute();
  await db.schema
    .createTable('annonces_destinataires')
    .addColumn('annonce_id', 'integer', (c) => c.notNull().references('annonces.id').onDelete('cascade'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('vu_le', 'text')
    .addPrimaryKeyConstraint('annonces_destinataires_pk', ['annonce_id', 'membre_id'])
    .execute();
  // A member's own announcements, newest (highest id) first.
  await db.schema
    .createIndex('annonces_destinataires_membre')
    .on('annonces_destinataires')
    .columns(['membre_id', 'annonce_id'])
    .execute();
  // "Ont vu" in the order they saw it, "Pas encore vu" (vu_le null) by member.
  await db.schema
    .createIndex('annonces_destinataires_vues')
    .on('annonces_destinataires')
    .columns(['annonce_id', 'vu_le', 'membre_id'])
    .execute();

  const annonces = new Set(
    (await sql<{ id: number }>`select id from annonces`.execute(db)).rows.map((r) => Number(r.id)),
  );
  if (annonces.size === 0) return;
  let apres = 0;
  for (;;) {
    const { rows } = await sql<{ id: number; membre_id: number; donnees: string | null }>`
      select id, membre_id, donnees from notifications
      where type = 'annonce' and id > ${apres} order by id limit ${PAQUET}`.execute(db);
    if (rows.length === 0) break;
    apres = Number(rows[rows.length - 1].id);
    const lignes = new Map<string, { annonce_id: number; membre_id: number }>();
    for (const r of rows) {
      const annonceId = lireAnnonceId(r.donnees);
      if (annonceId === null || !annonces.has(annonceId)) continue;
      lignes.set(`${annonceId}:${r.membre_id}`, { annonce_id: annonceId, membre_id: Number(r.membre_id) });
    }
    if (lignes.size > 0) {
      await db
        .insertInto('annonces_destinataires' as never)
        .values([...lignes.values()] as never)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }
}

function lireAnnonceId(donnees: string | null): number | null {
  try {
    const d = JSON.parse(donnees ?? 'null');
    return d !== null && typeof d === 'object' && Number.isSafeInteger(d.annonce_id) ? d.annonce_id : null;
  } catch {
    return null;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('annonces_destinataires').execute();
  await db.schema.alterTable('annonces').dropColumn('relance_le').execute();
  await db.schema.alterTable('annonces').dropColumn('nb_vus').execute();
}
