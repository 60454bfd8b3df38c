import { useCallback, useRef, useState } from 'react';
import { ApiException } from '../api/api_exception';
import { CMtds } from '../utils/common_methods';
import { useAffiche } from './affiche';
import { type ErreursChamps, formulaire } from './formulaire';

export interface Envoi {
  /** A send is running: the save button shows its spinner. */
  occupe: boolean;
  /** The server's message for a field, by the prefix rule. */
  erreur: (champ: string) => string | undefined;
  /** The screen is still shown: checked after every wait. */
  estAffiche: () => boolean;
  /** A send is running; read before any check or dialog so that a second tap does nothing. */
  enCours: () => boolean;
  /**
   * Runs `ecrire`, one send at a time. A refusal shows its message and the server's field
   * messages, keeping what was typed; any other error passes on.
   */
  envoyer: (ecrire: () => Promise<void>) => Promise<void>;
  /** Drops the server's field messages (the form changed what they were about). */
  effacerErreurs: () => void;
}

/** The send of a form: busy flag, double-tap guard, field messages and the still-shown check. */
export function useEnvoi(): Envoi {
  const [occupe, setOccupe] = useState(false);
  const [erreurs, setErreurs] = useState<ErreursChamps>({});
  const estAffiche = useAffiche();
  // Read and set before any wait: a second tap in the same frame must not send twice.
  const enCours = useRef(false);

  const envoyer = useCallback(
    async (ecrire: () => Promise<void>) => {
      if (enCours.current) return;
      enCours.current = true;
      setOccupe(true);
      setErreurs({});
      try {
        await ecrire();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!estAffiche()) return;
        setErreurs(e.errors);
        CMtds.displayError(e.message);
      } finally {
        enCours.current = false;
        if (estAffiche()) setOccupe(false);
      }
    },
    [estAffiche],
  );
  const estEnCours = useCallback(() => enCours.current, []);
  const effacerErreurs = useCallback(() => setErreurs({}), []);

  return {
    occupe,
    erreur: (champ) => formulaire.erreurChamp(erreurs, champ),
    estAffiche,
    enCours: estEnCours,
    envoyer,
    effacerErreurs,
  };
}
