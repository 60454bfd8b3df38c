// The whole club schema. Booleans are integers, dates and instants are ISO texts (see db/tables).
import type { Kysely } from 'kysely';
import { avecId } from './outils';

/**
 * Tables are created parents first, because a foreign key names a table that must hold its target:
 * `postes`, `pieds` and `roles` come before `membres`, and `membres` and `matchs` before
 * `buteurs`. A new table goes after whatever it references, and at the matching place in `down`.
 * The delete rules below take effect only while the database enforces foreign keys.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;

  await avecId(db, s.createTable('club'))
    .addColumn('nom', 'text', (c) => c.notNull())
    .addColumn('nom_court', 'text', (c) => c.notNull())
    .addColumn('lieu_defaut', 'text')
    .addColumn('heure_defaut', 'text')
    .addColumn('cotisation_mensuelle', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await avecId(db, s.createTable('postes'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The slug itself is the primary key, so `membres.pied` holds a readable value and needs no join
  // to be compared. `postes` differs: members point to its numeric id, and its slug is only
  // unique.
  await s
    .createTable('pieds')
    .addColumn('slug', 'text', (c) => c.primaryKey())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await s
    .createTable('permissions')
    .addColumn('slug', 'text', (c) => c.primaryKey())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .execute();

  await avecId(db, s.createTable('roles'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('libelle', 'text', (c) => c.notNull())
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The composite key lets a role hold a permission once; a second insert of the same pair fails.
  // Deleting either side removes the link and leaves the other side in place.
  await s
    .createTable('role_permissions')
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id').onDelete('cascade'))
    .addColumn('permission', 'text', (c) => c.notNull().references('permissions.slug').onDelete('cascade'))
    .addPrimaryKeyConstraint('role_permissions_pk', ['role_id', 'permission'])
    .execute();

  // `role_id` is required and has no delete action, so a role still held by a member cannot be
  // deleted, whereas losing a `postes` or `pieds` row merely empties the member's column.
  // `telephone` is required and unique, so two members cannot share a number. `mot_de_passe_hash`
  // may be null: a member can exist without a password. `inscrit_le` has no default and must be
  // supplied by the insert.
  await avecId(db, s.createTable('membres'))
    .addColumn('matricule', 'text', (c) => c.unique())
    .addColumn('nom', 'text', (c) => c.notNull())
    .addColumn('prenoms', 'text', (c) => c.notNull())
    .addColumn('surnom', 'text')
    .addColumn('telephone', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('date_naissance', 'text')
    .addColumn('date_adhesion', 'text')
    .addColumn('poste_id', 'integer', (c) => c.references('postes.id').onDelete('set null'))
    .addColumn('numero_maillot', 'integer')
    .addColumn('pied', 'text', (c) => c.references('pieds.slug').onDelete('set null'))
    .addColumn('biographie', 'text')
    .addColumn('photo', 'text')
    .addColumn('photo_miniature', 'text')
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id'))
    .addColumn('statut', 'text', (c) => c.notNull().defaultTo('actif'))
    .addColumn('dispense_cotisation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('publie_site', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mot_de_passe_hash', 'text')
    .addColumn('inscrit_le', 'text', (c) => c.notNull())
    .execute();
  // Column order matters: with `statut` fixed by equality, rows come out already sorted by `nom`
  // then `prenoms`. A search on `nom` alone cannot seek directly in this index.
  await s.createIndex('membres_statut_nom').on('membres').columns(['statut', 'nom', 'prenoms']).execute();

  // The unique `empreinte` makes a lookup by it return at most one row. `revoque_le` stays null
  // until something sets it, while `expire_le` is required, so a row cannot be stored without an
  // end date. Deleting a member deletes their rows here.
  await avecId(db, s.createTable('jetons'))
    .addColumn('empreinte', 'text', (c) => c.notNull().unique())
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('appareil', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('utilise_le', 'text', (c) => c.notNull())
    .addColumn('expire_le', 'text', (c) => c.notNull())
    .addColumn('revoque_le', 'text')
    .execute();
  await s.createIndex('jetons_membre').on('jetons').column('membre_id').execute();

  // Nothing here is unique per member or per `fonction`, so one member can have several rows, for
  // instance successive periods told apart by `date_debut` and `date_fin`. Both dates may be null.
  await avecId(db, s.createTable('bureau'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('fonction', 'text', (c) => c.notNull())
    .addColumn('ordre', 'integer')
    .addColumn('date_debut', 'text')
    .addColumn('date_fin', 'text')
    .execute();
  await s.createIndex('bureau_membre').on('bureau').column('membre_id').execute();

  // Three lists of one shape, keyed by slug. They must exist before `matchs` and `seances`, whose
  // `type` and `statut` columns store these slugs.
  for (const table of ['types_match', 'statuts_match', 'types_seance'] as const) {
    await s
      .createTable(table)
      .addColumn('slug', 'text', (c) => c.primaryKey())
      .addColumn('libelle', 'text', (c) => c.notNull())
      .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  // The two references behave differently on delete: removing a match type sets `type` to null,
  // but a status still in use cannot be removed, since `statut` is required and has no delete
  // action. The scores are nullable, which keeps "no score" distinct from a score of 0.
  await avecId(db, s.createTable('matchs'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('heure', 'text')
    .addColumn('adversaire', 'text', (c) => c.notNull())
    .addColumn('lieu', 'text')
    .addColumn('domicile', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('type', 'text', (c) => c.references('types_match.slug').onDelete('set null'))
    .addColumn('statut', 'text', (c) => c.notNull().references('statuts_match.slug'))
    .addColumn('score_esva', 'integer')
    .addColumn('score_adversaire', 'integer')
    .addColumn('resume', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('matchs_date').on('matchs').columns(['date']).execute();

  // One row carries a number of goals, so a total is the sum of `buts`, not a count of rows: rows
  // of 2 and 1 make 3 goals. The pair of match and member is not unique, so the same scorer may
  // appear twice in a match.
  await avecId(db, s.createTable('buteurs'))
    .addColumn('match_id', 'integer', (c) => c.notNull().references('matchs.id').onDelete('cascade'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('buts', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('buteurs_match').on('buteurs').column('match_id').execute();
  await s.createIndex('buteurs_membre').on('buteurs').column('membre_id').execute();

  await avecId(db, s.createTable('seances'))
    .addColumn('type', 'text', (c) => c.notNull().references('types_seance.slug'))
    .addColumn('titre', 'text')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('heure', 'text')
    .addColumn('lieu', 'text')
    .addColumn('cloturee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('seances_date').on('seances').column('date').execute();

  // The key allows one status per member and session, so changing an answer means updating the row
  // or replacing it. `statut` has no default and no reference table: the database accepts any
  // text, and the code that writes it must keep the values consistent.
  await s
    .createTable('presences')
    .addColumn('seance_id', 'integer', (c) => c.notNull().references('seances.id').onDelete('cascade'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('statut', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('presences_pk', ['seance_id', 'membre_id'])
    .execute();
  // The primary key starts with `seance_id`, so it does not help a search by member alone; this
  // index does.
  await s.createIndex('presences_membre').on('presences').column('membre_id').execute();

  // An album outlives its match: deleting the match only clears `match_id`. `publie` defaults to
  // 1, so an insert that omits it creates a published album.
  await avecId(db, s.createTable('albums'))
    .addColumn('titre', 'text', (c) => c.notNull())
    .addColumn('date', 'text')
    .addColumn('description', 'text')
    .addColumn('publie', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('match_id', 'integer', (c) => c.references('matchs.id').onDelete('set null'))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();

  // Deleting an album deletes its rows here, but a cascade acts on rows only. Files named by
  // `chemin` and `miniature` have to be removed by the application.
  await avecId(db, s.createTable('photos'))
    .addColumn('album_id', 'integer', (c) => c.notNull().references('albums.id').onDelete('cascade'))
    .addColumn('chemin', 'text', (c) => c.notNull())
    .addColumn('miniature', 'text', (c) => c.notNull())
    .addColumn('legende', 'text')
    .addColumn('ordre', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('photos_album').on('photos').column('album_id').execute();

  await avecId(db, s.createTable('notifications'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('titre', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('donnees', 'text')
    .addColumn('lu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .execute();
  // Serves both a member's whole list and, with `lu` = 0, just the unread ones.
  await s.createIndex('notifications_membre').on('notifications').columns(['membre_id', 'lu']).execute();

  // `jeton` is unique across all members, so a device passing to another member needs its existing
  // row updated, not a second insert. One member may have several devices.
  await avecId(db, s.createTable('appareils'))
    .addColumn('jeton', 'text', (c) => c.notNull().unique())
    .addColumn('plateforme', 'text')
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addColumn('maj_le', 'text', (c) => c.notNull())
    .execute();

  // The unique pair is what detects a repeat: a second insert of the same `empreinte` by the same
  // member fails, while another member may use that value. `reponse` is nullable, so the row can
  // be inserted before its answer is known.
  await avecId(db, s.createTable('ecritures_uniques'))
    .addColumn('membre_id', 'integer', (c) => c.notNull().references('membres.id').onDelete('cascade'))
    .addColumn('empreinte', 'text', (c) => c.notNull())
    .addColumn('reponse', 'text')
    .addColumn('cree_le', 'text', (c) => c.notNull())
    .addUniqueConstraint('ecritures_uniques_cle', ['membre_id', 'empreinte'])
    .execute();
}

/**
 * The exact reverse of the creation order, so a table is dropped only once those referencing it
 * are gone. Indexes go with their tables. There is no `ifExists`, so a missing table stops the
 * rollback.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  const tables = [
    'ecritures_uniques',
    'appareils',
    'notifications',
    'photos',
    'albums',
    'presences',
    'seances',
    'buteurs',
    'matchs',
    'types_seance',
    'statuts_match',
    'types_match',
    'bureau',
    'jetons',
    'membres',
    'role_permissions',
    'roles',
    'permissions',
    'pieds',
    'postes',
    'club',
  ];
  for (const t of tables) await db.schema.dropTable(t).execute();
}
