// The roll call's rules that need no screen: the marks' bookkeeping and the dialogs' texts.
import type { Membre } from '../../models/membre';
import { StatutPresence } from '../../models/seance';

/** Member id → status code, or null while unmarked. Every loaded member has an entry. */
export type Marques = Readonly<Record<number, string | null>>;

export function estModifie(membres: readonly Membre[], courantes: Marques, enregistrees: Marques): boolean {
  return membres.some((m) => (courantes[m.id] ?? null) !== (enregistrees[m.id] ?? null));
}

/** Tapping the current status unmarks the member; any other status replaces it. */
export function marquer(marques: Marques, id: number, code: string): Marques {
  return { ...marques, [id]: marques[id] === code ? null : code };
}

/** Every member present, or (`tous` false) only the unmarked ones. */
export function toutPresent(membres: readonly Membre[], marques: Marques, tous: boolean): Marques {
  const suite: Record<number, string | null> = { ...marques };
  for (const m of membres) if (tous || !suite[m.id]) suite[m.id] = StatutPresence.present.code;
  return suite;
}

/** Members marked late, excused or absent. */
export function autresStatuts(membres: readonly Membre[], marques: Marques): number {
  return membres.filter((m) => {
    const c = marques[m.id];
    return c != null && c !== StatutPresence.present.code;
  }).length;
}

export function nonPointes(membres: readonly Membre[], marques: Marques): number {
  return membres.filter((m) => !marques[m.id]).length;
}

/** What a save sends: the marked members only, in the list's order. */
export function presencesAEnvoyer(membres: readonly Membre[], marques: Marques) {
  return membres.flatMap((m) => {
    const statut = marques[m.id];
    return statut ? [{ membre_id: m.id, statut }] : [];
  });
}

export function messageToutPresent(n: number): string {
  return `${n} membre${n === 1 ? ' a' : 's ont'} déjà un autre statut (retard, excusé ou absent). Les marquer aussi présents ?`;
}

export function messageCloture(n: number): string {
  const fin = 'Une fois clôturée, la liste de présence ne pourra plus être modifiée.';
  if (n <= 0) return fin;
  const phrase =
    n === 1 ? '1 membre non pointé sera marqué absent.' : `${n} membres non pointés seront marqués absents.`;
  return `${phrase}\n\n${fin}`;
}

/** Name or nickname containing the text, or the shirt number equal to it. */
export function correspond(m: Membre, recherche: string): boolean {
  const q = recherche.toLowerCase();
  if (q === '') return true;
  return (
    m.nomComplet.toLowerCase().includes(q) ||
    (m.surnom ?? '').toLowerCase().includes(q) ||
    (m.numeroMaillot !== undefined && String(m.numeroMaillot) === q)
  );
}
