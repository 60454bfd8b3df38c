// A member's answers ahead of a session or a match, read tolerantly: an answer or a reason outside
// the contract's words counts as none.
import {
  GENRES_RDV,
  type GenreRdv,
  RAISONS_ABSENCE,
  type RaisonAbsence,
  REPONSES_RDV,
  type ReponseRdv,
} from '@esva/contract/vocabulaire';
import { CMtds } from '../utils/common_methods';
import { carte, cartes, estCarte, parmi } from './lecture';
import { Libelle, Membre } from './membre';

const reponse = (v: unknown): ReponseRdv | undefined => (parmi(REPONSES_RDV, v) ? v : undefined);
const raison = (v: unknown): RaisonAbsence | undefined => (parmi(RAISONS_ABSENCE, v) ? v : undefined);

/** The signed-in member's answer to one event; `closes` once it started (or was closed). */
export class EtatReponse {
  private constructor(
    readonly reponse: ReponseRdv | undefined,
    /** Only with "non". */
    readonly raison: RaisonAbsence | undefined,
    readonly commentaire: string | undefined,
    readonly closes: boolean,
  ) {}

  static fromJson(valeur: unknown): EtatReponse {
    const m = carte(valeur);
    const r = reponse(m.reponse);
    return new EtatReponse(
      r,
      r === 'non' ? raison(m.raison) : undefined,
      CMtds.texte(m.commentaire),
      CMtds.booleen(m.closes),
    );
  }

  /** The same answer, as the screen shows it right after a send and before the server's answer. */
  avec(r: ReponseRdv, raisonAbsence?: RaisonAbsence, commentaire?: string): EtatReponse {
    return new EtatReponse(r, r === 'non' ? raisonAbsence : undefined, commentaire, this.closes);
  }
}

/** How the active members answered a session. */
export interface ComptesReponses {
  oui: number;
  non: number;
  peutEtre: number;
  sansReponse: number;
}

export function lireComptes(valeur: unknown): ComptesReponses | undefined {
  if (!estCarte(valeur)) return undefined;
  return {
    oui: CMtds.entier(valeur.oui),
    non: CMtds.entier(valeur.non),
    peutEtre: CMtds.entier(valeur.peut_etre),
    sansReponse: CMtds.entier(valeur.sans_reponse),
  };
}

/** Where and when the players called up meet, and the coach's word. */
export interface RendezVousMatch {
  heure: string | undefined;
  lieu: string | undefined;
  mot: string | undefined;
}

function lireRendezVousMatch(valeur: unknown): RendezVousMatch | undefined {
  if (!estCarte(valeur)) return undefined;
  return {
    heure: CMtds.texte(valeur.rendez_vous_heure),
    lieu: CMtds.texte(valeur.rendez_vous_lieu),
    mot: CMtds.texte(valeur.mot),
  };
}

/** A line of "Mes rendez-vous": a coming session, or a match the member is called up for. */
export class RendezVous {
  private constructor(
    readonly genre: GenreRdv,
    readonly id: number,
    readonly titre: string,
    readonly type: Libelle | undefined,
    readonly date: string | undefined,
    readonly heure: string | undefined,
    readonly lieu: string | undefined,
    readonly convocation: RendezVousMatch | undefined,
    readonly maReponse: EtatReponse,
  ) {}

  static fromJson(valeur: unknown): RendezVous {
    const m = carte(valeur);
    return new RendezVous(
      parmi(GENRES_RDV, m.genre) ? m.genre : 'seance',
      CMtds.entier(m.id),
      CMtds.texte(m.titre) ?? (m.genre === 'match' ? 'Match' : 'Séance'),
      Libelle.fromJson(m.type),
      CMtds.texte(m.date),
      CMtds.texte(m.heure),
      CMtds.texte(m.lieu),
      lireRendezVousMatch(m.convocation),
      EtatReponse.fromJson(m.ma_reponse),
    );
  }
}

/** A member who answered, with his reason and comment. */
export interface LigneReponse {
  membre: Membre;
  raison: RaisonAbsence | undefined;
  commentaire: string | undefined;
}

const lignes = (valeur: unknown): LigneReponse[] =>
  cartes(valeur).flatMap((l) =>
    estCarte(l.membre)
      ? [
          {
            membre: Membre.fromJson(l.membre),
            raison: raison(l.raison),
            commentaire: CMtds.texte(l.commentaire),
          },
        ]
      : [],
  );

/** An event's answers in four groups, and when its non-answerers were last reminded. */
export class ReponsesEvenement {
  private constructor(
    readonly titre: string,
    readonly date: string | undefined,
    readonly heure: string | undefined,
    readonly closes: boolean,
    readonly oui: readonly LigneReponse[],
    readonly peutEtre: readonly LigneReponse[],
    readonly non: readonly LigneReponse[],
    readonly sansReponse: readonly Membre[],
    /** The last relaunch, the club's local time. */
    readonly relanceLe: string | undefined,
  ) {}

  static fromJson(valeur: unknown): ReponsesEvenement {
    const m = carte(valeur);
    return new ReponsesEvenement(
      CMtds.texte(m.titre) ?? 'Séance',
      CMtds.texte(m.date),
      CMtds.texte(m.heure),
      CMtds.booleen(m.closes),
      lignes(m.oui),
      lignes(m.peut_etre),
      lignes(m.non),
      cartes(m.sans_reponse).map((j) => Membre.fromJson(j)),
      CMtds.texte(m.relance_le),
    );
  }
}

/** A player called up, with his answer. */
export interface Convoque {
  membre: Membre;
  reponse: ReponseRdv | undefined;
}

/** A match's call-up: its meeting and the players. */
export interface Convocation extends RendezVousMatch {
  joueurs: readonly Convoque[];
}

export function lireConvocation(valeur: unknown): Convocation | undefined {
  const rdv = lireRendezVousMatch(valeur);
  if (!rdv) return undefined;
  const joueurs = cartes(carte(valeur).joueurs).flatMap((j) =>
    estCarte(j.membre) ? [{ membre: Membre.fromJson(j.membre), reponse: reponse(j.reponse) }] : [],
  );
  return { ...rdv, joueurs };
}
