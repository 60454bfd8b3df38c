// Payment JSON: the keys a payment line reads (payer, label, date, mode, reference, amount).

import type { PaiementDetaille, PayeurLeger } from '../db/lignes';
import type { Contexte } from '../regles/contexte';
import { initiales, nomComplet } from '../regles/noms';

export function payeurJson(m: PayeurLeger, ctx: Contexte) {
  const complet = nomComplet(m);
  return {
    id: m.id,
    nom: m.nom,
    prenoms: m.prenoms,
    nom_complet: complet,
    initiales: initiales(complet),
    photo: ctx.url(m.photo),
    matricule: m.matricule,
  };
}

export function paiementJson(p: PaiementDetaille, payeurs: Map<number, PayeurLeger>, ctx: Contexte) {
  const membre = p.membre_id === null ? undefined : payeurs.get(p.membre_id);
  return {
    id: p.id,
    date: p.date_paiement,
    nature: p.nature,
    libelle: p.libelle,
    montant: p.montant,
    mode: { slug: p.mode, libelle: p.mode_libelle ?? p.mode },
    reference: p.reference,
    observations: p.observations,
    mois: p.mois,
    cotisation_id: p.cotisation_id,
    membre: membre ? payeurJson(membre, ctx) : null,
    donateur: p.donateur,
  };
}
