// Writes made without network (a roll call's marks, a match's score) are kept on the phone and
// sent, in the order they were made, as soon as the server can be reached again. Each keeps the
// Idempotency-Key it was first tried with, so a send whose answer was lost is applied once. A
// kept write the server refuses stays, with the reason, until the member has seen it.
import type { StatutPresence } from '@esva/contract/vocabulaire';
import { ApiException } from '../api/api_exception';
import type { CorpsDe, Reponse } from '../api/appeler';
import { matchs } from '../api/matchs';
import { seances } from '../api/seances';
import { observable } from '../etat/observable';
import { Reseau } from '../etat/reseau';
import { estCarte } from '../models/lecture';
import { Cles, preferences } from '../stockage/preferences';
import { Session } from '../utils/session';

export type GenreEnvoi = EnvoiGarde['genre'];

/** Why the server refused a kept write: its sentence, and per member the field's own message. */
export interface RefusEnvoi {
  message: string;
  /** Member id → the reason given for his line. */
  raisons: Readonly<Record<string, string>>;
}

export interface PresenceGardee {
  membre_id: number;
  statut: StatutPresence | null;
  avant?: StatutPresence | null;
}

interface Suivi {
  /** The Idempotency-Key, kept for every try. */
  cle: string;
  /** The session or match the write is about. */
  cible: number;
  /** Who made it: never sent under another member's sign-in. */
  membreId: number;
  /** Member id → full name, to say whose marks could not be saved. */
  noms: Readonly<Record<string, string>>;
  gardeLe: string;
  refus?: RefusEnvoi;
}

/** A roll call's marks, or a match's form (its score and scorers). */
export type EnvoiGarde = Suivi &
  (
    | { genre: 'appel'; corps: { presences: PresenceGardee[] } }
    | { genre: 'score'; corps: CorpsDe<'POST /gestion/matchs/:id'> }
  );

export type EnvoiAppel = Extract<EnvoiGarde, { genre: 'appel' }>;
export type EnvoiScore = Extract<EnvoiGarde, { genre: 'score' }>;

type SansSuivi<T> = T extends unknown ? Omit<T, 'membreId' | 'gardeLe' | 'refus'> : never;
export type NouvelEnvoi = SansSuivi<EnvoiGarde>;

/** Told of each kept write the server recorded, with its answer. */
export type Envoye = (envoi: EnvoiGarde, reponse: Reponse) => void;

const liste = observable<readonly EnvoiGarde[]>([]);
const envoyes = new Set<Envoye>();
const refuses = new Set<(envoi: EnvoiGarde) => void>();
let chargement: Promise<void> | null = null;
let envoi: Promise<void> | null = null;
let encore = false;

function envoyerUn(e: EnvoiGarde): Promise<Reponse> {
  return e.genre === 'appel'
    ? seances.enregistrerAppel(e.cible, e.corps.presences, e.cle)
    : matchs.modifier(e.cible, e.corps, e.cle);
}

function lire(texte: string | null): EnvoiGarde[] {
  if (texte === null) return [];
  try {
    const v: unknown = JSON.parse(texte);
    return Array.isArray(v) ? v.filter((e): e is EnvoiGarde => estCarte(e) && typeof e.cle === 'string') : [];
  } catch {
    return [];
  }
}

async function remplacer(suivante: readonly EnvoiGarde[]): Promise<void> {
  liste.set(suivante);
  await preferences.ecrireTexte(Cles.ENVOIS_GARDES, JSON.stringify(suivante));
}

/** Ours to send now: made by the signed-in member, not refused. */
function aEnvoyer(e: EnvoiGarde): boolean {
  return e.refus === undefined && e.membreId === Session.membre?.id;
}

/**
 * A refusal naming some lines (`presences.2.membre_id`): those lines stay refused, with their
 * reasons, and the others may go again as a write of their own.
 */
function partager(e: EnvoiGarde, refus: ApiException): { refuse: EnvoiGarde; reste?: EnvoiGarde } {
  if (e.genre !== 'appel') return { refuse: { ...e, refus: { message: refus.message, raisons: {} } } };
  const raisons: Record<string, string> = {};
  const indices = new Set<number>();
  for (const [champ, messages] of Object.entries(refus.errors)) {
    const m = /^presences\.(\d+)\./.exec(champ);
    const ligne = m ? e.corps.presences[Number(m[1])] : undefined;
    if (!ligne) continue;
    indices.add(Number(m?.[1]));
    raisons[ligne.membre_id] ??= messages[0] ?? refus.message;
  }
  const garde = e.corps.presences.filter((_, i) => indices.has(i));
  const autres = e.corps.presences.filter((_, i) => !indices.has(i));
  if (garde.length === 0 || autres.length === 0)
    return { refuse: { ...e, refus: { message: refus.message, raisons } } };
  return {
    refuse: { ...e, corps: { presences: garde }, refus: { message: refus.message, raisons } },
    reste: { ...e, cle: `${e.cle}-reste`, corps: { presences: autres } },
  };
}

/** No answer, the server failing, or the sign-in to be made again: try later, as it stands. */
function passager(e: ApiException): boolean {
  const s = e.statusCode;
  return s === undefined || s === 401 || s === 408 || s === 429 || s >= 500;
}

async function envoyerTout(): Promise<void> {
  for (;;) {
    const suivant = liste.value.find(aEnvoyer);
    if (!suivant) return;
    try {
      const reponse = await envoyerUn(suivant);
      await remplacer(liste.value.filter((e) => e.cle !== suivant.cle));
      for (const ecoute of [...envoyes]) ecoute(suivant, reponse);
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (passager(err)) return;
      const { refuse, reste } = partager(suivant, err);
      await remplacer(
        liste.value.flatMap((e) => (e.cle === suivant.cle ? (reste ? [refuse, reste] : [refuse]) : [e])),
      );
      for (const ecoute of [...refuses]) ecoute(refuse);
    }
  }
}

export const EnvoisGardes = {
  /** Every kept write, refused ones included, oldest first. */
  liste,

  /** Reads what an earlier run kept. */
  charger(): Promise<void> {
    chargement ??= preferences
      .lireTexte(Cles.ENVOIS_GARDES)
      .catch(() => null)
      .then((texte) => liste.set(lire(texte)));
    return chargement;
  },

  /** Keeps a write that could not be sent; tries it at once when the server seems reachable. */
  async garder(nouvel: NouvelEnvoi): Promise<void> {
    const membreId = Session.membre?.id;
    if (membreId === undefined) return;
    await EnvoisGardes.charger();
    await remplacer([...liste.value, { ...nouvel, membreId, gardeLe: new Date().toISOString() }]);
    if (!Reseau.horsLigne.value) void EnvoisGardes.envoyer();
  },

  /** Sends the kept writes one by one; one run at a time, another after it if asked meanwhile. */
  envoyer(): Promise<void> {
    if (envoi) {
      encore = true;
      return envoi;
    }
    envoi = (async () => {
      await EnvoisGardes.charger();
      do {
        encore = false;
        await envoyerTout();
      } while (encore);
    })().finally(() => {
      envoi = null;
    });
    return envoi;
  },

  /** The member has read why a kept write was refused: it goes. */
  retirer(cle: string): Promise<void> {
    return remplacer(liste.value.filter((e) => e.cle !== cle));
  },

  auEnvoi(ecoute: Envoye): () => void {
    envoyes.add(ecoute);
    return () => {
      envoyes.delete(ecoute);
    };
  },

  /** Told of each kept write the server refused (what stays refused of it). */
  auRefus(ecoute: (envoi: EnvoiGarde) => void): () => void {
    refuses.add(ecoute);
    return () => {
      refuses.delete(ecoute);
    };
  },

  /** The kept writes of one genre and target, of the signed-in member. */
  de<G extends GenreEnvoi>(
    envois: readonly EnvoiGarde[],
    genre: G,
    cible?: number,
  ): Extract<EnvoiGarde, { genre: G }>[] {
    return envois.filter(
      (e): e is Extract<EnvoiGarde, { genre: G }> =>
        e.genre === genre && (cible === undefined || e.cible === cible) && e.membreId === Session.membre?.id,
    );
  },

  /** Tests: forgets what memory holds, as a restart would. */
  _oublierMemoire(): void {
    chargement = null;
    liste.set([]);
  },
};

/** Tells, wherever the member is, when a kept write of `genre` reaches the server or is refused. */
export function annoncer<G extends GenreEnvoi>(
  genre: G,
  ecoutes: {
    envoye: (envoi: Extract<EnvoiGarde, { genre: G }>, reponse: Reponse) => void;
    refuse: (envoi: Extract<EnvoiGarde, { genre: G }>) => void;
  },
): () => void {
  const deCeGenre = (e: EnvoiGarde): e is Extract<EnvoiGarde, { genre: G }> => e.genre === genre;
  const envoi = EnvoisGardes.auEnvoi((e, reponse) => {
    if (deCeGenre(e)) ecoutes.envoye(e, reponse);
  });
  const refus = EnvoisGardes.auRefus((e) => {
    if (deCeGenre(e)) ecoutes.refuse(e);
  });
  return () => {
    envoi();
    refus();
  };
}

let arret: (() => void) | null = null;

/** Start-up: sends what an earlier run kept, and again each time the network comes back or a member signs in. */
export function envoyerLesGardes(): void {
  if (arret) return;
  const retour = Reseau.auRetour(() => void EnvoisGardes.envoyer());
  const connexion = Session.version.subscribe(() => void EnvoisGardes.envoyer());
  arret = () => {
    retour();
    connexion();
  };
  void EnvoisGardes.envoyer();
}
