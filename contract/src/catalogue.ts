// Every call, by the app's endpoint constant, and the lookup from a request to its call.
import type { Methode, Point } from './point';
import { URL_ACCUEIL } from './points/accueil';
import { URL_MON_AGENDA } from './points/agenda';
import { URL_ALBUMS, URL_G_ALBUMS, URL_G_PHOTOS } from './points/albums';
import { URL_ANNONCES } from './points/annonces';
import { URL_CHANGEMENTS } from './points/changements';
import { URL_CLUB } from './points/club';
import { URL_CONNEXION, URL_DECONNEXION, URL_MOI } from './points/compte';
import { URL_EXPORTS } from './points/exports';
import {
  URL_G_ANNONCES,
  URL_G_BUREAU,
  URL_G_INSCRIPTIONS,
  URL_G_MEMBRES,
  URL_G_REFERENTIELS,
} from './points/gestion';
import { URL_INSCRIPTION } from './points/inscription';
import { URL_BUREAU, URL_JOUEURS, URL_POSTES } from './points/joueurs';
import { URL_G_MATCHS, URL_MATCHS } from './points/matchs';
import {
  URL_APPAREILS,
  URL_APPAREILS_OUBLIER,
  URL_NOTIF_LUES,
  URL_NOTIF_NON_LUES,
  URL_NOTIFICATIONS,
} from './points/notifications';
import { URL_MOT_DE_PASSE, URL_PHOTO, URL_PREMIER_MOT_DE_PASSE, URL_PROFIL } from './points/profil';
import { URL_RENDEZ_VOUS } from './points/rendez_vous';
import { PING } from './points/sante';
import { URL_MES_PRESENCES, URL_SEANCES } from './points/seances';
import {
  URL_MA_SITUATION,
  URL_MES_RECUS,
  URL_PAIEMENT,
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_JOURNAL,
  URL_TRESO_MEMBRES,
  URL_TRESO_MODES,
  URL_TRESO_PAIEMENT,
  URL_TRESO_PAIEMENTS,
  URL_TRESO_RELANCER,
  URL_TRESORERIE,
} from './points/tresorerie';

/**
 * Groups are keyed by the constants' own names through shorthand properties. `satisfies` checks
 * that every entry is a `Point` without widening it, so each call keeps its exact method, path and
 * schema types. A group left out of this object is unknown to `points`, and so to `trouverPoint`.
 */
export const contrat = {
  URL_ACCUEIL,
  URL_ANNONCES,
  URL_CHANGEMENTS,
  URL_CLUB,
  URL_CONNEXION,
  URL_DECONNEXION,
  URL_MOI,
  URL_PROFIL,
  URL_PHOTO,
  URL_MOT_DE_PASSE,
  URL_PREMIER_MOT_DE_PASSE,
  URL_JOUEURS,
  URL_POSTES,
  URL_BUREAU,
  URL_MATCHS,
  URL_NOTIFICATIONS,
  URL_ALBUMS,
  URL_SEANCES,
  URL_MES_PRESENCES,
  URL_RENDEZ_VOUS,
  URL_NOTIF_NON_LUES,
  URL_NOTIF_LUES,
  URL_APPAREILS,
  URL_APPAREILS_OUBLIER,
  URL_G_MEMBRES,
  URL_G_INSCRIPTIONS,
  URL_INSCRIPTION,
  URL_G_ANNONCES,
  URL_G_BUREAU,
  URL_G_MATCHS,
  URL_G_ALBUMS,
  URL_G_PHOTOS,
  URL_G_REFERENTIELS,
  URL_MA_SITUATION,
  URL_TRESORERIE,
  URL_TRESO_MEMBRES,
  URL_TRESO_PAIEMENTS,
  URL_TRESO_MODES,
  URL_TRESO_EXCEPTIONNELLES,
  URL_TRESO_RELANCER,
  URL_EXPORTS,
  URL_MON_AGENDA,
  URL_TRESO_PAIEMENT,
  URL_TRESO_JOURNAL,
  URL_PAIEMENT,
  URL_MES_RECUS,
  PING,
} satisfies Record<string, Record<string, Point>>;

/**
 * Flattened in the order of `contrat`, then of each group's keys. That order decides between
 * several matches that all hold `:id`, since `trouverPoint` then takes the first.
 */
export const points: readonly Point[] = Object.values(contrat).flatMap((groupe) => Object.values(groupe));

/**
 * Anchored at both ends, with one optional trailing slash: `/a/:id` becomes `^/a/[^/]+/?$`, which
 * matches `/a/12` and `/a/12/` but not `/a/12/b`.
 */
function motif(chemin: string): RegExp {
  // Escaping comes first, or it would also escape the `[^/]+` put in for `:id`. The colon is not
  // among the escaped characters, so `:id` is still there to replace. Any non-empty segment
  // matches, digits or not.
  const echappe = chemin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id\b/g, '[^/]+');
  return new RegExp(`^${echappe}/?$`);
}

/**
 * Compiled once at load and keyed by the point object rather than its path, so a GET and a POST on
 * the same path each have an entry. The patterns have no `g` flag, so repeated `test` calls carry
 * no position over.
 */
const motifs = new Map(points.map((a) => [a, motif(a.chemin)]));

/** The call a request reaches; `chemin` is below /api/mobile, without its query. */
export function trouverPoint(methode: string, chemin: string): Point | undefined {
  // The method is compared exactly, in capitals; with no candidate the result is undefined.
  const candidats = points.filter((a) => a.methode === methode && motifs.get(a)?.test(chemin));
  // A fixed segment wins over `:id`, as in the server's router.
  return candidats.find((a) => !a.chemin.includes(':id')) ?? candidats[0];
}

export type { Methode };
