import { ApiException } from '../api/api_exception';
import { CMtds } from '../utils/common_methods';

export interface Suppression {
  /** The danger question, answered "Supprimer" or "Annuler". */
  titre: string;
  message: string;
  /** The screen's one-write-at-a-time flag: held while the delete runs; while set, nothing is asked. */
  garde: { current: boolean };
  /** The screen is still shown: checked after every wait. */
  estAffiche: () => boolean;
  /** The delete itself and the counters it moves; gives the server's answer. */
  supprimer: () => Promise<{ message: string | undefined }>;
  /** The success snack's text, read once the server has answered with its message, if any. */
  succes: (message: string | undefined) => string;
  /** What follows a delete: back to the list, or a reload of what is shown. */
  ensuite: () => unknown;
}

/** Deletes after a danger confirmation; a refusal shows the server's message, any other error passes on. */
export async function supprimerApresConfirmation(s: Suppression): Promise<void> {
  if (s.garde.current) return;
  const oui = await CMtds.confirmer({ titre: s.titre, message: s.message, oui: 'Supprimer', danger: true });
  if (!oui || !s.estAffiche()) return;
  s.garde.current = true;
  try {
    const { message } = await s.supprimer();
    if (!s.estAffiche()) return;
    CMtds.displaySuccess(s.succes(message));
    await s.ensuite();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (s.estAffiche()) CMtds.displayError(e.message);
  } finally {
    s.garde.current = false;
  }
}
