import { observable } from '../etat/observable';

/** A tab the shell is asked to show (0 = Accueil); the shell resets it to null once shown. */
export const ongletDemande = observable<number | null>(null);

export function demanderOnglet(index: number): void {
  // Passing through null makes a repeated request for the same tab still notify the shell.
  ongletDemande.set(null);
  ongletDemande.set(index);
}
