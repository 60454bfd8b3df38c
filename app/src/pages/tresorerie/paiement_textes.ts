// The sentences a payment's screens write about it: its cancellation, who recorded it, the reason
// typed to cancel it.
import type { Annulation, Paiement } from '../../models/situation';
import { CMtds } from '../../utils/common_methods';

export const MOTIF_MIN = 5;
export const MOTIF_MAX = 200;

/** "3 janv. 2027 à 11h27" from the club's local "2027-01-03T11:27:29"; the text as it came if unreadable. */
export function dateEtHeure(le: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/.exec(le);
  return m ? `${CMtds.dateCourte(m[1])} à ${CMtds.heure(m[2])}` : le;
}

/** "Annulé le 3 janv. 2027 par Awa Koné : erreur de mois" (without "par …" once his account is gone). */
export function texteAnnulation(a: Annulation): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(a.le);
  const jour = m ? CMtds.dateCourte(m[1]) : a.le;
  return `Annulé le ${jour}${a.par ? ` par ${a.par}` : ''} : ${a.motif}`;
}

/** "Enregistré par Awa Koné le 3 janv. 2027 à 11h27"; nothing when the server did not say when. */
export function texteEnregistrement(p: Paiement): string | undefined {
  if (!p.enregistreLe) return undefined;
  return `Enregistré${p.enregistrePar ? ` par ${p.enregistrePar}` : ''} le ${dateEtHeure(p.enregistreLe)}`;
}

export function titrePaiement(p: Paiement | undefined): string {
  return p?.numeroRecu ? `Paiement n° ${p.numeroRecu}` : 'Paiement';
}

/**
 * The local check of a cancellation's reason, before anything is sent: the server's own check
 * (letters, control characters) answers on the field.
 */
export function verifierMotif(motif: string): string | null {
  const t = motif.trim();
  if (t === '') return 'Indiquez le motif de l’annulation.';
  if ([...t].length < MOTIF_MIN) return `Au moins ${MOTIF_MIN} caractères.`;
  if ([...t].length > MOTIF_MAX) return `${MOTIF_MAX} caractères au plus.`;
  return null;
}
