import { STATUTS_PRESENCE } from '@esva/contract/vocabulaire';
import { parmi } from '../../models/lecture';
// The roll call's rules that need no screen: its state and changes, the marks' bookkeeping and
// the dialogs' texts.
import type { Membre } from '../../models/membre';
import { type Seance, StatutPresence } from '../../models/seance';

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
    return parmi(STATUTS_PRESENCE, statut) ? [{ membre_id: m.id, statut }] : [];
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

/** The roll call's screen: the session and its members, the marks as they stand and as saved. */
export interface EtatAppel {
  seance: Seance | null;
  membres: readonly Membre[];
  marques: Marques;
  enregistrees: Marques;
  chargement: boolean;
  erreur: string;
  enregistrement: boolean;
  cloture: boolean;
  /** The search field as typed, and the text it searches. */
  saisie: string;
  recherche: string;
}

export type ActionAppel =
  | { type: 'lecture' }
  | { type: 'lue'; seance: Seance; membres: readonly Membre[]; marques: Marques }
  | { type: 'echecLecture'; message: string }
  | { type: 'finLecture' }
  | { type: 'marquer'; membreId: number; code: string }
  | { type: 'toutPresent'; tous: boolean }
  | { type: 'enregistrement'; enCours: boolean }
  | { type: 'enregistre'; marques: Marques; seance: Seance | null }
  | { type: 'oublier' }
  | { type: 'cloture'; enCours: boolean }
  | { type: 'chercher'; texte: string };

export const ETAT_APPEL: EtatAppel = {
  seance: null,
  membres: [],
  marques: {},
  enregistrees: {},
  chargement: true,
  erreur: '',
  enregistrement: false,
  cloture: false,
  saisie: '',
  recherche: '',
};

export function reduireAppel(e: EtatAppel, a: ActionAppel): EtatAppel {
  switch (a.type) {
    case 'lecture':
      return { ...e, chargement: true, erreur: '' };
    case 'lue':
      return { ...e, seance: a.seance, membres: a.membres, marques: a.marques, enregistrees: a.marques };
    case 'echecLecture':
      return { ...e, erreur: a.message };
    case 'finLecture':
      return { ...e, chargement: false };
    case 'marquer':
      // A closed session's list is read-only.
      if (e.seance?.cloturee) return e;
      return { ...e, marques: marquer(e.marques, a.membreId, a.code) };
    case 'toutPresent':
      return { ...e, marques: toutPresent(e.membres, e.marques, a.tous) };
    case 'enregistrement':
      return { ...e, enregistrement: a.enCours };
    case 'enregistre':
      // Members unmarked when the request left are saved unmarked too: the server replaced the list.
      return { ...e, enregistrees: a.marques, seance: a.seance ?? e.seance };
    case 'oublier':
      return { ...e, enregistrees: e.marques };
    case 'cloture':
      return { ...e, cloture: a.enCours };
    case 'chercher':
      return { ...e, saisie: a.texte, recherche: a.texte.trim() };
  }
}

/** Marks not saved yet. */
export function appelModifie(e: EtatAppel): boolean {
  return estModifie(e.membres, e.marques, e.enregistrees);
}
