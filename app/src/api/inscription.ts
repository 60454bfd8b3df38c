import { appeler, lire } from './appeler';

/** A newcomer's registration, before he has an account. */
export const inscription = {
  formulaire: () => lire('GET /inscription'),
  /** The fields of the registration form and the picture under `photo`. */
  envoyer: (formulaire: FormData) => appeler('POST /inscription', { formulaire }),
};
