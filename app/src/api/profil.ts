import { appeler, type CorpsDe } from './appeler';

/** The signed-in member's own profile, picture and password. */
export const profil = {
  modifier: (corps: CorpsDe<'POST /moi/profil'>) => appeler('POST /moi/profil', { corps }),
  /** The picture under `photo`. */
  changerPhoto: (formulaire: FormData) => appeler('POST /moi/photo', { formulaire }),
  changerMotDePasse: (corps: CorpsDe<'POST /moi/mot-de-passe'>) =>
    appeler('POST /moi/mot-de-passe', { corps }),
};
