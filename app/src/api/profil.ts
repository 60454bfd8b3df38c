import { appeler, type CorpsDe } from './appeler';

/** The signed-in member's own profile, picture and password. */
export const profil = {
  modifier: (corps: CorpsDe<'POST /moi/profil'>) => appeler('POST /moi/profil', { corps }),
  /** The picture under `photo`. */
  changerPhoto: (formulaire: FormData) => appeler('POST /moi/photo', { formulaire }),
  changerMotDePasse: (corps: CorpsDe<'POST /moi/mot-de-passe'>) =>
    appeler('POST /moi/mot-de-passe', { corps }),
  /** His own, in place of the one he was given: the only call his session may make before. */
  choisirPremierMotDePasse: (corps: CorpsDe<'POST /moi/premier-mot-de-passe'>) =>
    appeler('POST /moi/premier-mot-de-passe', { corps }),
};
