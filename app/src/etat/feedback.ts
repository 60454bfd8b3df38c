import { observable } from './observable';

/** Kinds of snack bar, in this order. */
export enum SnackBarType {
  info = 'info',
  success = 'success',
  error = 'error',
  warning = 'warning',
}

export interface Snack {
  readonly id: number;
  readonly texte: string;
  /** Absent for the plain snack bar (no icon, default look). */
  readonly type?: SnackBarType;
  readonly duree: number;
}

interface DemandeConfirmation {
  readonly id: number;
  readonly titre: string;
  readonly message: string;
  readonly oui: string;
  readonly non: string;
  readonly danger: boolean;
  readonly repondre: (reponse: boolean) => void;
}

let prochainId = 1;

/** The one snack bar shown; a new one replaces the current at once. */
export const snackCourant = observable<Snack | null>(null);

/**
 * How far the shown snack bar lifts what sits at the bottom of the screen (floating buttons, the
 * end of a form): its height and a gap; 0 when none shows.
 */
export const hauteurSnack = observable(0);

/** The open confirmation dialog, if any. */
export const confirmationCourante = observable<DemandeConfirmation | null>(null);

export function afficherSnack(texte: string, type: SnackBarType | undefined, duree: number): void {
  snackCourant.set({ id: prochainId++, texte, type, duree });
}

export function masquerSnack(id: number): void {
  if (snackCourant.value?.id === id) snackCourant.set(null);
}

export function demanderConfirmation(
  demande: Omit<DemandeConfirmation, 'id' | 'repondre'>,
): Promise<boolean> {
  // A second question closes the first with "no", as a new dialog would cover it.
  confirmationCourante.value?.repondre(false);
  return new Promise<boolean>((resolve) => {
    const id = prochainId++;
    confirmationCourante.set({
      ...demande,
      id,
      repondre: (reponse) => {
        if (confirmationCourante.value?.id === id) confirmationCourante.set(null);
        resolve(reponse);
      },
    });
  });
}
