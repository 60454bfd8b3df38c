import { Platform } from 'react-native';

/** The club server's base address: a build setting, else the web build's own origin. */
function baseParDefaut(): string {
  const reglage = process.env.EXPO_PUBLIC_CLUB_SERVER?.trim();
  if (reglage) return `${reglage.replace(/\/+$/, '')}/api/mobile`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/mobile`;
  }
  return 'http://localhost:8080/api/mobile';
}

function adresses(baseUrl: string) {
  const URL_GESTION = `${baseUrl}/gestion`;
  return {
    baseUrl,
    URL_CONNEXION: `${baseUrl}/connexion`,
    URL_CLUB: `${baseUrl}/club`,
    URL_DECONNEXION: `${baseUrl}/deconnexion`,
    URL_INSCRIPTION: `${baseUrl}/inscription`,
    URL_MOI: `${baseUrl}/moi`,
    URL_PROFIL: `${baseUrl}/moi/profil`,
    URL_PHOTO: `${baseUrl}/moi/photo`,
    URL_MOT_DE_PASSE: `${baseUrl}/moi/mot-de-passe`,
    URL_ACCUEIL: `${baseUrl}/accueil`,
    URL_JOUEURS: `${baseUrl}/joueurs`,
    URL_POSTES: `${baseUrl}/postes`,
    URL_BUREAU: `${baseUrl}/bureau`,
    URL_MATCHS: `${baseUrl}/matchs`,
    URL_ALBUMS: `${baseUrl}/albums`,
    URL_MA_SITUATION: `${baseUrl}/ma-situation`,
    URL_MES_PRESENCES: `${baseUrl}/mes-presences`,
    URL_NOTIFICATIONS: `${baseUrl}/notifications`,
    URL_NOTIF_NON_LUES: `${baseUrl}/notifications/non-lues`,
    URL_NOTIF_LUES: `${baseUrl}/notifications/lues`,
    URL_APPAREILS: `${baseUrl}/appareils`,
    URL_APPAREILS_OUBLIER: `${baseUrl}/appareils/oublier`,
    URL_SEANCES: `${baseUrl}/seances`,
    URL_TRESORERIE: `${baseUrl}/tresorerie`,
    URL_TRESO_MEMBRES: `${baseUrl}/tresorerie/membres`,
    URL_TRESO_PAIEMENTS: `${baseUrl}/tresorerie/paiements`,
    URL_TRESO_MODES: `${baseUrl}/tresorerie/modes`,
    URL_TRESO_EXCEPTIONNELLES: `${baseUrl}/tresorerie/cotisations-exceptionnelles`,
    URL_TRESO_RELANCER: `${baseUrl}/tresorerie/relancer`,
    URL_GESTION,
    URL_G_MEMBRES: `${URL_GESTION}/membres`,
    URL_G_INSCRIPTIONS: `${URL_GESTION}/inscriptions`,
    URL_G_BUREAU: `${URL_GESTION}/bureau`,
    URL_G_MATCHS: `${URL_GESTION}/matchs`,
    URL_G_ALBUMS: `${URL_GESTION}/albums`,
    URL_G_PHOTOS: `${URL_GESTION}/photos`,
    URL_G_REFERENTIELS: `${URL_GESTION}/referentiels`,
    URL_G_ANNONCES: `${baseUrl}/gestion/annonces`,
  };
}

export type Adresses = ReturnType<typeof adresses>;

/** The server's address and every endpoint, each a full address. */
export const Cst: Adresses = adresses(baseParDefaut());

/**
 * Points every endpoint at another base (tests run against a local server). The constants are
 * rewritten in place so that modules holding `Cst` see the change.
 */
export function changerBase(baseUrl: string): void {
  Object.assign(Cst, adresses(baseUrl.replace(/\/+$/, '')));
}
