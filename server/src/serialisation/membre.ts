// Member JSON, built from the details of domain/membres_detailles:
//
//   membreComplet(d, ctx)          every key of the member record (the member himself, managers)
//   membrePublic(d, ctx)           the same keys as other members see them: date of birth withheld
//                                  (the age stays)
//   ficheMembre(d, ctx, modif)     membreComplet + statut, poste_id, role_id, dispense_cotisation,
//                                  modifiable (management screens)

import type { MembreDetaille } from '../db/lignes';
import type { Contexte } from '../regles/contexte';
import { age } from '../regles/formats';
import { initiales, nomComplet } from '../regles/noms';

export function membreComplet(d: MembreDetaille, ctx: Contexte) {
  const complet = nomComplet(d);
  return {
    id: d.id,
    matricule: d.matricule,
    nom: d.nom,
    prenoms: d.prenoms,
    nom_complet: complet,
    surnom: d.surnom,
    // Members only ever show as avatars (at most ~120 logical px): the 400 px version is enough.
    photo: ctx.url(d.photo_miniature ?? d.photo),
    initiales: initiales(complet),
    poste: d.poste,
    numero_maillot: d.numero_maillot,
    fonction_bureau: d.fonction_bureau,
    a_jour: d.a_jour,
    telephone: d.telephone,
    email: d.email,
    date_naissance: d.date_naissance,
    age: age(d.date_naissance, ctx.jour),
    date_adhesion: d.date_adhesion,
    pied: d.pied,
    biographie: d.biographie,
    role: d.role,
    publie_site: d.publie_site === 1,
    stats: d.stats,
  };
}

export type MembreJson = ReturnType<typeof membreComplet>;

export function membrePublic(d: MembreDetaille, ctx: Contexte): MembreJson {
  return { ...membreComplet(d, ctx), date_naissance: null };
}

export function ficheMembre(d: MembreDetaille, ctx: Contexte, modifiable: boolean) {
  return {
    ...membreComplet(d, ctx),
    statut: d.statut,
    poste_id: d.poste_id,
    role_id: d.role_id,
    dispense_cotisation: d.dispense_cotisation === 1,
    modifiable,
  };
}
