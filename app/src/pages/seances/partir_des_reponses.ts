// "Partir des réponses": the roll call filled from what members answered ahead, without saving.
import type { ReponseRdv } from '@esva/contract/vocabulaire';
import type { Membre } from '../../models/membre';
import { StatutPresence } from '../../models/seance';
import { CMtds } from '../../utils/common_methods';
import type { Marques } from './appel';

/** Member id → his answer ahead; a member who did not answer has no entry. */
export type Reponses = Readonly<Record<number, ReponseRdv | undefined>>;

const MARQUE_DE: Partial<Record<ReponseRdv, string>> = {
  oui: StatutPresence.present.code,
  non: StatutPresence.excuse.code,
};

/**
 * "Je viens" proposes Présent and "Je ne viens pas" Excusé, to the members not marked yet: a
 * mark already set (by hand, or saved) stays. `proposees`: the marks that change.
 */
export function partirDesReponses(
  membres: readonly Membre[],
  marques: Marques,
  reponses: Reponses,
): { marques: Marques; proposees: number } {
  const suite: Record<number, string | null> = { ...marques };
  let proposees = 0;
  for (const m of membres) {
    const r = reponses[m.id];
    const marque = r ? MARQUE_DE[r] : undefined;
    if (marque === undefined || suite[m.id]) continue;
    suite[m.id] = marque;
    proposees += 1;
  }
  return { marques: suite, proposees };
}

export function messagePartirDesReponses(n: number): string {
  return CMtds.insecables(
    n === 1
      ? "1 marque sera proposée ; vous pourrez la corriger avant d'enregistrer."
      : `${CMtds.nombre(n)} marques seront proposées ; vous pourrez les corriger avant d'enregistrer.`,
  );
}
