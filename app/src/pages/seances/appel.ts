// The roll call's rules that need no screen: its state and changes, the marks' bookkeeping and
// the dialogs' texts.
import { type RaisonAbsence, STATUTS_PRESENCE } from '@esva/contract/vocabulaire';
import { parmi } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import { type Seance, StatutPresence } from '../../models/seance';
import { CMtds } from '../../utils/common_methods';
import { partirDesReponses, type Reponses } from './partir_des_reponses';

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

const code = (v: unknown) => (parmi(STATUTS_PRESENCE, v) ? v : null);

/**
 * What a save sends: the members whose mark changed on this device (set, or cleared to null), in
 * the list's order, each with the mark last read so the server can tell a change made elsewhere.
 */
export function changements(membres: readonly Membre[], marques: Marques, enregistrees: Marques) {
  return membres.flatMap((m) => {
    const statut = code(marques[m.id]);
    const avant = code(enregistrees[m.id]);
    return statut === avant ? [] : [{ membre_id: m.id, statut, avant }];
  });
}

/** A list read from the server: the session, its members in order, their marks there. */
export interface AppelLu {
  seance: Seance;
  membres: readonly Membre[];
  marques: Marques;
  /** What each member answered ahead, with his reason when he said "non". */
  reponses?: Reponses;
  raisons?: Raisons;
}

/** Member id → why he said he would not come. */
export type Raisons = Readonly<Record<number, RaisonAbsence | undefined>>;

export interface Fusion {
  marques: Marques;
  enregistrees: Marques;
  /** Members whose unsaved mark could not be kept: no longer listed, or the session closed. */
  retires: readonly Membre[];
  /** Unsaved marks kept over a different one saved elsewhere meanwhile. */
  gardees: number;
}

/**
 * The server's list with this device's unsaved marks on top: a member changed here since `base`
 * (the marks last known saved) keeps his mark here; every other member shows what the server holds.
 */
export function fusionner(e: EtatAppel, lu: AppelLu, base: Marques): Fusion {
  const changes = new Map<number, string | null>();
  for (const m of e.membres) {
    const ici = e.marques[m.id] ?? null;
    if (ici !== (base[m.id] ?? null)) changes.set(m.id, ici);
  }
  const listes = new Set(lu.membres.map((m) => m.id));
  const garder = !lu.seance.cloturee;
  const marques: Record<number, string | null> = {};
  let gardees = 0;
  for (const m of lu.membres) {
    const serveur = lu.marques[m.id] ?? null;
    if (garder && changes.has(m.id)) {
      const ici = changes.get(m.id) ?? null;
      marques[m.id] = ici;
      if (serveur !== (base[m.id] ?? null) && serveur !== ici) gardees += 1;
    } else marques[m.id] = serveur;
  }
  const retires = e.membres.filter((m) => changes.has(m.id) && (!garder || !listes.has(m.id)));
  return { marques, enregistrees: lu.marques, retires, gardees };
}

export function messageEnregistre(n: number): string {
  return `Appel enregistré (${CMtds.pluriel(n, 'membre')}).`;
}

export function messageGardees(n: number): string {
  return CMtds.insecables(
    n === 1
      ? "1 marque venait d'un autre appareil ; la vôtre a été gardée."
      : `${CMtds.nombre(n)} marques venaient d'un autre appareil ; les vôtres ont été gardées.`,
  );
}

/** Unsaved marks a reload could not keep, by the members' names. */
export function messageRetires(retires: readonly Membre[], cloturee: boolean): string {
  if (cloturee)
    return CMtds.insecables(
      "La séance a été clôturée entre-temps : vos marques non enregistrées n'ont pas été gardées.",
    );
  const noms = retires.map((m) => m.nomComplet);
  const liste = noms.length === 1 ? noms[0] : `${noms.slice(0, -1).join(', ')} et ${noms[noms.length - 1]}`;
  return CMtds.insecables(
    noms.length === 1
      ? `${liste} n'est plus dans la liste : sa marque n'a pas été gardée.`
      : `${liste} ne sont plus dans la liste : leurs marques n'ont pas été gardées.`,
  );
}

/** A session dated after today is closed only once the coach said so. */
export function messageCloture(n: number, prevue?: string): string {
  const fin = 'Une fois clôturée, la liste de présence ne pourra plus être modifiée.';
  const paragraphes = [
    prevue ? `Cette séance est prévue le ${prevue}. La clôturer maintenant ?` : '',
    n <= 0
      ? ''
      : n === 1
        ? '1 membre non pointé sera marqué absent.'
        : `${CMtds.nombre(n)} membres non pointés seront marqués absents.`,
    fin,
  ];
  return CMtds.insecables(paragraphes.filter((p) => p !== '').join('\n\n'));
}

export function messageToutPresent(n: number): string {
  return CMtds.insecables(
    `${CMtds.nombre(n)} membre${n === 1 ? ' a' : 's ont'} déjà un autre statut (retard, excusé ou absent). Les marquer aussi présents ?`,
  );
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
  reponses: Reponses;
  raisons: Raisons;
  chargement: boolean;
  erreur: string;
  enregistrement: boolean;
  cloture: boolean;
  /** The last save was refused: a refresh may then reload, keeping the unsaved marks it can. */
  refusee: boolean;
  /** The search field as typed, and the text it searches. */
  saisie: string;
  recherche: string;
}

export type ActionAppel =
  | { type: 'lecture' }
  | {
      type: 'lue';
      seance: Seance;
      membres: readonly Membre[];
      marques: Marques;
      enregistrees: Marques;
      reponses?: Reponses;
      raisons?: Raisons;
    }
  | { type: 'partirDesReponses' }
  | { type: 'echecLecture'; message: string }
  | { type: 'finLecture' }
  | { type: 'marquer'; membreId: number; code: string }
  | { type: 'toutPresent'; tous: boolean }
  | { type: 'enregistrement'; enCours: boolean }
  | { type: 'refus' }
  | { type: 'oublier' }
  /** Kept on this phone for later: these marks count as saved. */
  | { type: 'sauveesIci'; marques: Marques }
  | { type: 'cloture'; enCours: boolean }
  | { type: 'chercher'; texte: string };

export const ETAT_APPEL: EtatAppel = {
  seance: null,
  membres: [],
  marques: {},
  enregistrees: {},
  reponses: {},
  raisons: {},
  chargement: true,
  erreur: '',
  enregistrement: false,
  cloture: false,
  refusee: false,
  saisie: '',
  recherche: '',
};

export function reduireAppel(e: EtatAppel, a: ActionAppel): EtatAppel {
  switch (a.type) {
    case 'lecture':
      return { ...e, chargement: true, erreur: '' };
    case 'lue':
      return {
        ...e,
        seance: a.seance,
        membres: a.membres,
        marques: a.marques,
        enregistrees: a.enregistrees,
        reponses: a.reponses ?? e.reponses,
        raisons: a.raisons ?? e.raisons,
        refusee: false,
      };
    case 'partirDesReponses':
      if (e.seance?.cloturee) return e;
      return { ...e, marques: partirDesReponses(e.membres, e.marques, e.reponses).marques };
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
    case 'refus':
      return { ...e, refusee: true };
    case 'oublier':
      return { ...e, enregistrees: e.marques };
    case 'sauveesIci':
      return { ...e, enregistrees: a.marques, refusee: false };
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
