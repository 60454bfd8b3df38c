// The treasury journal's lines, written once with the write they record (and by the demo seed).
import { montantTexte } from './cotisations';
import { finDePhrase } from './phrases';

export function texteEnregistrement(p: {
  numero_recu: string;
  libelle: string;
  payeur: string;
  montant: number;
  remplace: string | null;
}): string {
  // A null `remplace` adds nothing, while any string adds the bracket: with receipt 12 replaced,
  // the line ends in "(remplace le n° 12)." The closing full stop comes after the bracket, from
  // the template below.
  const correction = p.remplace === null ? '' : ` (remplace le n° ${p.remplace})`;
  return `Paiement n° ${p.numero_recu} enregistré : ${p.libelle} · ${p.payeur} · ${montantTexte(p.montant)}${correction}.`;
}

export function texteAnnulation(p: { numero_recu: string; montant: number }, motif: string): string {
  // The reason ends the line and goes through finDePhrase, so the template adds no full stop of
  // its own, unlike the other lines here.
  return `Paiement n° ${p.numero_recu} annulé (${montantTexte(p.montant)}) : ${finDePhrase(motif)}`;
}

export function texteLancement(c: { libelle: string; montant: number }): string {
  return `Cotisation « ${c.libelle} » lancée : ${montantTexte(c.montant)} par membre.`;
}

/**
 * The plural starts at 2: 0 and 1 both give "membre".
 */
export function texteRelance(nb: number): string {
  return `Rappel de cotisation envoyé à ${nb} membre${nb > 1 ? 's' : ''} en retard.`;
}
