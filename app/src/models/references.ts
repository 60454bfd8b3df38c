import { CMtds } from '../utils/common_methods';
import type { JsonMap } from './lecture';

export type OptionReference = readonly [number, string];

/** A reference list (positions, roles) as choice options, id to label; entries without an id are dropped. */
export function optionsReference(liste: readonly JsonMap[]): OptionReference[] {
  return liste.flatMap((r) => {
    const id = CMtds.entierOuNull(r.id);
    return id == null ? [] : [[id, String(r.libelle ?? '')] as const];
  });
}

/**
 * The reference roles a manager may give, in the server's order: those whose every permission he
 * holds. `garder` (the member's current role) stays offered, since keeping a role gives nothing.
 * A role sent without its permissions is offered: the server decides.
 */
export function rolesDonnables(
  roles: readonly JsonMap[],
  permissions: readonly string[],
  garder?: number | null,
): OptionReference[] {
  const donnables = roles.filter((r) => {
    if (!Array.isArray(r.permissions)) return true;
    return r.permissions.every((p) => permissions.includes(String(p))) || CMtds.entierOuNull(r.id) === garder;
  });
  return optionsReference(donnables);
}

/** The first role whose label, in lower case, is "membre": a new member's default. */
export function roleMembreParDefaut(roles: readonly OptionReference[]): number | undefined {
  return roles.find(([, libelle]) => libelle.toLowerCase() === 'membre')?.[0];
}
