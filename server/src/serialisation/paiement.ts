// Payment JSON: the keys a payment line reads (payer, label, date, mode, reference, amount).

import type { PaiementDetaille, PayeurLeger } from '../db/lignes';
import type { Liens } from '../depots/tresorerie';
import type { Contexte } from '../regles/contexte';
import { initiales, nomComplet } from '../regles/noms';

export function payeurJson(m: PayeurLeger, ctx: Contexte) {
  // Computed once because the initials derive from it too: "Jean-Baptiste Kouassi" gives "JK", as
  // a hyphen doesn't split a word.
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

/** Who did something, by the names of `payeurs`; null once his account is gone. */
export function auteurJson(id: number | null, payeurs: Map<number, PayeurLeger>) {
  const m = id === null ? undefined : payeurs.get(id);
  return m ? { id: m.id, nom_complet: nomComplet(m) } : null;
}

/** `payeurs` names the members paying and those who cancelled; `liens` the corrections. */
export function paiementJson(
  p: PaiementDetaille,
  payeurs: Map<number, PayeurLeger>,
  liens: Liens,
  ctx: Contexte,
) {
  const membre = p.membre_id === null ? undefined : payeurs.get(p.membre_id);
  return {
    id: p.id,
    numero_recu: p.numero_recu,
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
    annulation:
      p.annule_le === null
        ? null
        : {
            le: ctx.dateHeure(p.annule_le) as string,
            par: auteurJson(p.annule_par, payeurs),
            motif: p.motif_annulation ?? '',
          },
    remplace: p.remplace_id === null ? null : (liens.remplaces.get(p.remplace_id) ?? null),
    remplace_par: liens.remplacants.get(p.id) ?? [],
  };
}
