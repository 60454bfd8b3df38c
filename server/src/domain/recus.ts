// A payment's receipt: its detail (read by whoever may read it, else 404) drawn as a PDF.
import type { Repositories } from '../depots';
import { dessinerRecu } from '../infrastructure/recu_pdf';
import type { Contexte } from '../regles/contexte';
import { libelleMois, montantTexte } from '../regles/cotisations';
import { heureCourte, jourLong } from '../regles/formats';
import { montantEnLettres } from '../regles/montant_en_lettres';
import { detailPaiement, type Lecteur } from './paiements';

/**
 * `recuPaiement` looks these up by the payment's `nature`, so the keys must match the values
 * `detailPaiement` returns.
 */
const NATURES = {
  mensuelle: 'Cotisation mensuelle',
  exceptionnelle: 'Cotisation exceptionnelle',
  don: 'Don',
} as const;

/** "2026-06-05T10:04:00" as "5 juin 2026 à 10h04", as the payment's screen writes it. */
function quand(dateHeure: string): string {
  // Cuts by position, so the input must keep its ISO layout: characters 0-9 give "2026-06-05",
  // 11-15 give "10:04", and the seconds are dropped.
  return `${jourLong(dateHeure.slice(0, 10))} à ${heureCourte(dateHeure.slice(11, 16))}`;
}

export async function recuPaiement(
  r: Repositories,
  id: number,
  lecteur: Lecteur,
  ctx: Contexte,
): Promise<{ nom: string; pdf: Buffer }> {
  // Both reads run together; if either rejects, as when the reader may not see the payment, no PDF
  // is drawn.
  const [p, club] = await Promise.all([detailPaiement(r, id, lecteur, ctx), r.referentiels.club()]);
  // A member comes before a donor, and with neither the payer is an empty string.
  const payeur = p.membre
    ? `${p.membre.nom_complet}${p.membre.matricule ? ` (${p.membre.matricule})` : ''}`
    : (p.donateur ?? '');
  const nature = NATURES[p.nature];
  // A month wins over the label; a gift without one gives null, so its `objet` is just "Don", with
  // no " · ".
  const quoi = p.mois ? libelleMois(p.mois) : p.nature === 'don' ? null : p.libelle;
  const a = p.annulation;
  // A cancelled payment still gets its receipt, with the cancellation's day, author if known, and
  // reason.
  const pdf = await dessinerRecu({
    club: { nom: club?.nom ?? '', nom_court: club?.nom_court ?? '' },
    numero: p.numero_recu,
    date: jourLong(p.date),
    payeur,
    objet: quoi ? `${nature} · ${quoi}` : nature,
    observations: p.observations,
    montant: montantTexte(p.montant),
    montant_lettres: montantEnLettres(p.montant),
    mode: p.mode.libelle,
    reference: p.reference,
    enregistrement: p.enregistre_par ? `${p.enregistre_par.nom_complet} le ${quand(p.enregistre_le)}` : null,
    remplace: p.remplace?.numero_recu ?? null,
    annulation: a
      ? `Annulé le ${jourLong(a.le.slice(0, 10))}${a.par ? ` par ${a.par.nom_complet}` : ''} : ${a.motif}`
      : null,
  });
  return { nom: `recu-${p.numero_recu}.pdf`, pdf };
}
