// Runs the numbered migrations. They are listed here (not read from disk) so that tsx, vitest and
// a bundled build all find them the same way.
import { type Kysely, type Migration, Migrator } from 'kysely';
import * as m001 from '../migrations/001_schema';
import * as m002 from '../migrations/002_referentiels';
import * as m003 from '../migrations/003_annuaire';
import * as m004 from '../migrations/004_tresorerie';
import * as m005 from '../migrations/005_index_matchs';
import * as m006 from '../migrations/006_journal_annuaire';
import * as m007 from '../migrations/007_index_roles_membres';
import * as m008 from '../migrations/008_envois_push';
import * as m009 from '../migrations/009_albums';
import * as m010 from '../migrations/010_une_garde_ecritures';
import * as m011 from '../migrations/011_rappels_seances';
import * as m012 from '../migrations/012_annonces';
import * as m013 from '../migrations/013_installation_club';
import * as m014 from '../migrations/014_situations_membres';
import * as m015 from '../migrations/015_plusieurs_processus';
import * as m016 from '../migrations/016_accueil';
import * as m017 from '../migrations/017_signal_bannieres';
import * as m018 from '../migrations/018_presences_membre';
import * as m019 from '../migrations/019_limites_inscription';
import * as m020 from '../migrations/020_attribution_cotisations';
import * as m021 from '../migrations/021_appareils_connus';
import * as m022 from '../migrations/022_totaux_paiements';
import * as m023 from '../migrations/023_comptes_seances';
import * as m024 from '../migrations/024_mot_de_passe_a_choisir';
import * as m025 from '../migrations/025_rappels_par_lots';
import * as m026 from '../migrations/026_appareils_connexion';
import * as m027 from '../migrations/027_albums_annonces';
import * as m028 from '../migrations/028_index_relances';
import * as m029 from '../migrations/029_relances_jour';
import * as m030 from '../migrations/030_annonces_vues';
import * as m031 from '../migrations/031_reponses';
import * as m032 from '../migrations/032_recus_journal';
import * as m033 from '../migrations/033_agenda';
import * as m034 from '../migrations/034_changements';
import * as m035 from '../migrations/035_index_routes';
import type { Tables } from './tables';

/**
 * Each key is the name Kysely records in kysely_migration once that migration has run, so renaming
 * or removing one makes a database that already ran it fail to migrate. Kysely sorts the names as
 * text, hence the zero-padded numbers: 009 comes before 010, where 9 would come after 10. Entries
 * must be listed in that same order, because verifierSauvegarde compares NOMS_MIGRATIONS position
 * by position with a backup's names sorted by SQLite.
 */
const migrations: Record<string, Migration> = {
  '001_schema': m001,
  '002_referentiels': m002,
  '003_annuaire': m003,
  '004_tresorerie': m004,
  '005_index_matchs': m005,
  '006_journal_annuaire': m006,
  '007_index_roles_membres': m007,
  '008_envois_push': m008,
  '009_albums': m009,
  '010_une_garde_ecritures': m010,
  '011_rappels_seances': m011,
  '012_annonces': m012,
  '013_installation_club': m013,
  '014_situations_membres': m014,
  '015_plusieurs_processus': m015,
  '016_accueil': m016,
  '017_signal_bannieres': m017,
  '018_presences_membre': m018,
  '019_limites_inscription': m019,
  '020_attribution_cotisations': m020,
  '021_appareils_connus': m021,
  '022_totaux_paiements': m022,
  '023_comptes_seances': m023,
  '024_mot_de_passe_a_choisir': m024,
  '025_rappels_par_lots': m025,
  '026_appareils_connexion': m026,
  '027_albums_annonces': m027,
  '028_index_relances': m028,
  '029_relances_jour': m029,
  '030_annonces_vues': m030,
  '031_reponses': m031,
  '032_recus_journal': m032,
  '033_agenda': m033,
  '034_changements': m034,
  '035_index_routes': m035,
};

/** Every migration this version knows, in the order they run. */
export const NOMS_MIGRATIONS: readonly string[] = Object.keys(migrations);

/**
 * Without a target, only the migrations the database has not recorded yet are run, so calling this
 * on one that is up to date changes nothing.
 */
export async function migrer(db: Kysely<Tables>): Promise<void> {
  await migrerVers(db);
}

/** Runs the migrations up to `derniere` (every one when absent). */
export async function migrerVers(db: Kysely<Tables>, derniere?: string): Promise<void> {
  // Numbers are handed out ahead of the work: a database may hold a later one before an earlier
  // one lands, and then takes the earlier one next.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  // With '003_annuaire' on an empty database, 001, 002 and 003 run and the rest stay pending; that
  // is how the backup check rebuilds the schema of an older copy. On a database already past the
  // target, migrateTo goes the other way and undoes the later migrations.
  const { error, results } = await (derniere === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(derniere));
  // The Migrator returns a failure instead of throwing it. Without this throw, callers would carry
  // on with a schema only partly migrated.
  if (error) {
    // Results list each migration of the run with its status: if 004 breaks after 003 succeeded,
    // 004 is the one marked Error and gets named. There may be no such entry when the failure
    // comes before any migration starts, such as an unknown target, and the message then shows a
    // question mark.
    const echec = results?.find((r) => r.status === 'Error');
    throw new Error(`Migration ${echec?.migrationName ?? '?'} impossible : ${String(error)}`);
  }
}
