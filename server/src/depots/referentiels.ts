// The club's reference lists and settings row, each in its display order.
import type { Kysely } from 'kysely';
import type { ClubTable, Tables } from '../db/tables';

export type ReglagesClub = Pick<
  ClubTable,
  'nom' | 'nom_court' | 'lieu_defaut' | 'heure_defaut' | 'rendez_vous' | 'cotisation_mensuelle'
>;

const BANNIERES_MAX = 10;

export interface Reference {
  slug: string;
  libelle: string;
}

export class ReferentielsRepository {
  constructor(private readonly db: Kysely<Tables>) {}

  postes(): Promise<{ id: number; libelle: string }[]> {
    return this.db.selectFrom('postes').select(['id', 'libelle']).orderBy('ordre').orderBy('id').execute();
  }

  /** Each role with the permissions it grants, so that a form offers only the roles its user may give. */
  async roles(): Promise<{ id: number; libelle: string; permissions: string[] }[]> {
    const [roles, droits] = await Promise.all([
      this.db.selectFrom('roles').select(['id', 'libelle']).orderBy('ordre').orderBy('id').execute(),
      this.db
        .selectFrom('role_permissions')
        .select(['role_id', 'permission'])
        .orderBy('permission')
        .execute(),
    ]);
    return roles.map((r) => ({
      ...r,
      permissions: droits.filter((d) => d.role_id === r.id).map((d) => d.permission),
    }));
  }

  pieds(): Promise<Reference[]> {
    return this.db.selectFrom('pieds').select(['slug', 'libelle']).orderBy('ordre').execute();
  }

  typesMatch(): Promise<Reference[]> {
    return this.db.selectFrom('types_match').select(['slug', 'libelle']).orderBy('ordre').execute();
  }

  statutsMatch(): Promise<Reference[]> {
    return this.db.selectFrom('statuts_match').select(['slug', 'libelle']).orderBy('ordre').execute();
  }

  /** Functions written on board lines, current or past, for the suggestions. */
  async fonctionsBureau(): Promise<string[]> {
    const lignes = await this.db
      .selectFrom('bureau')
      .select('fonction')
      .distinct()
      .orderBy('fonction')
      .execute();
    return lignes.map((l) => l.fonction);
  }

  club() {
    return this.db.selectFrom('club').selectAll().orderBy('id').limit(1).executeTakeFirst();
  }

  /** Writes the club's settings once: false when it was set up already. */
  async installerClub(valeurs: ReglagesClub, le: string): Promise<boolean> {
    const r = await this.db
      .updateTable('club')
      .set({ ...valeurs, installe_le: le })
      .where('installe_le', 'is', null)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  /** The home page's banners in their order; a carousel turns through a few at most. */
  bannieres() {
    return this.db
      .selectFrom('bannieres')
      .select(['chemin', 'titre'])
      .orderBy('ordre')
      .orderBy('id')
      .limit(BANNIERES_MAX)
      .execute();
  }
}
