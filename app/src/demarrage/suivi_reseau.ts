import { sante } from '../api/sante';
import { Reseau } from '../etat/reseau';
import { ecouterSysteme } from '../etat/source_reseau';

let arret: (() => void) | null = null;

/** Start-up: the system's network state and the probe feed the one network state. Idempotent. */
export function suivreReseau(): void {
  if (arret) return;
  Reseau.definirSonde(sante.ping);
  arret = ecouterSysteme((enLigne) => Reseau.systeme(enLigne));
}
