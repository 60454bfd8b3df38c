// Reference data every club needs from the first start: permissions, base roles, positions, feet,
// match types and statuses, session types and the club's settings row. Frozen here on purpose:
// later changes go in a new migration, never by editing this one.
import type { Kysely } from 'kysely';

/**
 * Pairs of slug and label. The slug is the primary key that `role_permissions` references, so the
 * role lists below must spell it identically.
 */
const permissions: [string, string][] = [
  ['gerer-membres', 'Gérer les membres et les inscriptions'],
  ['consulter-membres', 'Consulter tout l’effectif'],
  ['gerer-bureau', 'Gérer le bureau'],
  ['gerer-matchs', 'Gérer les matchs'],
  ['gerer-galerie', 'Gérer les albums photo'],
  ['faire-appel', 'Faire l’appel des séances'],
  ['consulter-tresorerie', 'Consulter la trésorerie'],
  ['gerer-cotisations', 'Gérer les cotisations'],
  ['enregistrer-paiements', 'Enregistrer les paiements'],
  ['envoyer-annonces', 'Envoyer des annonces'],
];

/**
 * Computed once from the list above: a permission added by a later migration is not granted to
 * `president` unless that migration also inserts the link.
 */
const tout = permissions.map(([slug]) => slug);

/**
 * Position sets `ordre`: `membre` gets 1, `president` 2. The permissions are typed as plain
 * strings, so a misspelled slug compiles and is only caught by the foreign key at insert.
 */
const roles: { slug: string; libelle: string; permissions: string[] }[] = [
  { slug: 'membre', libelle: 'Membre', permissions: [] },
  { slug: 'president', libelle: 'Président', permissions: tout },
  {
    slug: 'vice-president',
    libelle: 'Vice-président',
    permissions: ['consulter-membres', 'gerer-membres', 'gerer-bureau', 'envoyer-annonces'],
  },
  {
    slug: 'tresorier',
    libelle: 'Trésorier',
    permissions: ['consulter-tresorerie', 'enregistrer-paiements', 'gerer-cotisations'],
  },
  {
    slug: 'secretaire-general',
    libelle: 'Secrétaire général',
    permissions: ['consulter-membres', 'gerer-membres', 'envoyer-annonces'],
  },
  {
    slug: 'entraineur',
    libelle: 'Entraîneur',
    permissions: ['faire-appel', 'gerer-matchs', 'consulter-membres'],
  },
  {
    slug: 'charge-communication',
    libelle: 'Chargé de communication',
    permissions: ['gerer-galerie', 'envoyer-annonces'],
  },
];

/**
 * The keys are table names, used as they stand by the loop in `up`, so each must match a table of
 * the first migration with `slug`, `libelle` and `ordre` columns.
 */
const listes = {
  postes: [
    ['gardien', 'Gardien'],
    ['defenseur', 'Défenseur'],
    ['milieu', 'Milieu'],
    ['attaquant', 'Attaquant'],
  ],
  pieds: [
    ['droit', 'Droit'],
    ['gauche', 'Gauche'],
    ['les-deux', 'Les deux'],
  ],
  types_match: [
    ['championnat', 'Championnat'],
    ['coupe', 'Coupe'],
    ['amical', 'Amical'],
    ['tournoi', 'Tournoi'],
  ],
  statuts_match: [
    ['a-venir', 'À venir'],
    ['joue', 'Joué'],
    ['annule', 'Annulé'],
  ],
  types_seance: [
    ['samedi', 'Rendez-vous du samedi'],
    ['match', 'Match'],
    ['reunion', 'Réunion / assemblée'],
    ['autre', 'Autre rencontre'],
  ],
} as const;

// Tables are typed loosely here: a migration must not depend on today's row types.
type DbLibre = Kysely<Record<string, Record<string, unknown>>>;

/**
 * Permissions go in before the roles, because the links written in the role loop reference them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const d = db as unknown as DbLibre;
  await d
    .insertInto('permissions')
    .values(permissions.map(([slug, libelle]) => ({ slug, libelle })))
    .execute();
  for (const [table, lignes] of Object.entries(listes)) {
    // `ordre` counts from 1 within each table: `gardien` gets 1 and `attaquant` 4, then `droit`
    // starts again at 1.
    await d
      .insertInto(table)
      .values(lignes.map(([slug, libelle], i) => ({ slug, libelle, ordre: i + 1 })))
      .execute();
  }
  for (const [i, role] of roles.entries()) {
    // The id is generated by the database, so it is read back here to write the role's links.
    const { id } = await d
      .insertInto('roles')
      .values({ slug: role.slug, libelle: role.libelle, ordre: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `membre` has no permissions, and an insert with an empty list of rows is not valid SQL.
    if (role.permissions.length > 0) {
      await d
        .insertInto('role_permissions')
        .values(role.permissions.map((permission) => ({ role_id: id, permission })))
        .execute();
    }
  }
  await d
    .insertInto('club')
    .values({
      nom: 'Entente Sportive de Valombre',
      nom_court: 'ESVA',
      lieu_defaut: 'Valombre',
      heure_defaut: '07:30',
      cotisation_mensuelle: 2000,
    })
    .execute();
}

/**
 * Empties these tables completely, including rows added since. Links go before roles and
 * permissions. A role, match status or session type still in use blocks its delete, as those
 * references have no delete action.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  const d = db as unknown as DbLibre;
  for (const t of [
    'club',
    'role_permissions',
    'roles',
    'types_seance',
    'statuts_match',
    'types_match',
    'pieds',
    'postes',
    'permissions',
  ]) {
    await d.deleteFrom(t).execute();
  }
}
