import { sante } from '../api/sante';
import { clientDonnees } from '../etat/donnees';
import { Reseau } from '../etat/reseau';
import { ecouterSysteme } from '../etat/source_reseau';

let arret: (() => void) | null = null;

/** Start-up: the system's network state and the probe feed the one network state. Idempotent. */
export function suivreReseau(): void {
  if (arret) return;
  Reseau.definirSonde(sante.ping);
  const systeme = ecouterSysteme((enLigne) => Reseau.systeme(enLigne));
  // Back online, the screens shown read their data again (what is kept stays until it comes).
  const retour = Reseau.auRetour(() => void clientDonnees.refetchQueries({ type: 'active' }));
  arret = () => {
    systeme();
    retour();
  };
}
