// The home page's answer read tolerantly: every key optional, a value of the wrong kind counts as
// absent, and each block's texts.
import { Album } from '../../models/album';
import { carte, cartes, chaine, estCarte, type JsonMap } from '../../models/lecture';
import { MatchClub } from '../../models/match';
import { EtatReponse } from '../../models/rendez_vous';
import { Seance } from '../../models/seance';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

export interface Banniere {
  url: string;
  titre: string;
}

export interface DonneesAccueil {
  club: { sigle: string; nom: string; rendezVous: string; lieu: string };
  bannieres: Banniere[];
  situation: { aJour: boolean; resteAPayer: number; moisEnRetard: number };
  seance: Seance | undefined;
  /** His answer to the next session, and to the next match when he is called up. */
  reponseSeance: EtatReponse | undefined;
  dernierMatch: MatchClub | undefined;
  prochainMatch: MatchClub | undefined;
  reponseMatch: EtatReponse | undefined;
  presences: { taux: number; presences: number; seances: number };
  chiffres: { membres: number; matchsJoues: number; victoires: number; photos: number };
  albums: Album[];
}

/** A text that is there and not blank, else the default. */
function texteOu(valeur: unknown, defaut: string): string {
  return CMtds.texte(valeur) ?? defaut;
}

function record<T>(valeur: unknown, lire: (m: JsonMap) => T): T | undefined {
  return estCarte(valeur) ? lire(valeur) : undefined;
}

export function lireAccueil(data: JsonMap): DonneesAccueil {
  const club = carte(data.club);
  const situation = carte(data.ma_situation);
  const presences = carte(data.mes_presences);
  const chiffres = carte(data.chiffres);
  return {
    club: {
      sigle: texteOu(club.sigle, 'ESVA'),
      nom: texteOu(club.nom, 'Entente Sportive de Valombre'),
      rendezVous: texteOu(club.rendez_vous, 'Tous les samedis à 7h'),
      lieu: texteOu(club.lieu, 'Valombre'),
    },
    // A banner without an address has nothing to show.
    bannieres: cartes(data.bannieres).flatMap((b) => {
      const url = CMtds.texte(b.url);
      return url ? [{ url, titre: chaine(b.titre).trim() }] : [];
    }),
    situation: {
      aJour: CMtds.booleen(situation.a_jour),
      resteAPayer: CMtds.entier(situation.reste_a_payer),
      moisEnRetard: CMtds.entier(situation.mois_en_retard),
    },
    seance: record(data.prochaine_seance, Seance.fromJson),
    reponseSeance: estCarte(data.prochaine_seance)
      ? record(data.ma_reponse_seance, EtatReponse.fromJson)
      : undefined,
    dernierMatch: record(data.dernier_match, MatchClub.fromJson),
    prochainMatch: record(data.prochain_match, MatchClub.fromJson),
    reponseMatch: estCarte(data.prochain_match)
      ? record(data.ma_reponse_match, EtatReponse.fromJson)
      : undefined,
    presences: {
      taux: CMtds.entier(presences.taux_presence),
      presences: CMtds.entier(presences.presences),
      seances: CMtds.entier(presences.seances),
    },
    chiffres: {
      membres: CMtds.entier(chiffres.membres),
      matchsJoues: CMtds.entier(chiffres.matchs_joues),
      victoires: CMtds.entier(chiffres.victoires),
      photos: CMtds.entier(chiffres.photos),
    },
    albums: cartes(data.derniers_albums).map((a) => Album.fromJson({ ...a })),
  };
}

/** "Reste à payer", with the late months when there is at least one. */
export function texteReste(moisEnRetard: number): string {
  return moisEnRetard < 1 ? 'Reste à payer' : `Reste à payer · ${moisEnRetard} mois en retard`;
}

/** "2 présences sur 3 séances"; nothing counted yet has its own sentence. */
export function textePresences(presences: number, seances: number): string {
  if (seances === 0) return 'Aucune séance enregistrée pour le moment';
  const p = presences >= 2 ? 's' : '';
  const s = seances >= 2 ? 's' : '';
  return `${presences} présence${p} sur ${seances} séance${s}`;
}

/** Green from 75, Amber from 50, Red below. */
export function couleurTaux(taux: number): string {
  if (taux >= 75) return Couleurs.green;
  if (taux >= 50) return Couleurs.amber;
  return Couleurs.red;
}

export function libelleInscriptions(n: number): string {
  return n >= 2 ? 'Inscriptions à valider' : 'Inscription à valider';
}

/** The result badge's colour: Green for a win, Red for a defeat, Ink soft for a draw. */
export function couleurResultat(resultat: string | undefined): string {
  if (resultat === 'victoire') return Couleurs.green;
  if (resultat === 'defaite') return Couleurs.red;
  if (resultat === 'nul') return Couleurs.inkSoft;
  return Couleurs.muted;
}

/** The day of the month of a date tile, "—" when the date cannot be read. */
export function jourDuMois(date: string | undefined): string {
  const d = CMtds.date(date);
  return d ? String(d.getDate()) : '—';
}
