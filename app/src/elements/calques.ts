import type { ReactNode } from 'react';
import { observable } from '../etat/observable';

type GenreCalque = 'dialogue' | 'feuille' | 'menu';

/** Where a pop-up menu hangs from: the window rectangle of the element that opened it. */
interface Ancre {
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
}

export interface Calque {
  readonly id: number;
  readonly genre: GenreCalque;
  readonly rendu: (fermer: (valeur?: unknown) => void) => ReactNode;
  /** A tap beside it closes it (with nothing). */
  readonly fermableDehors: boolean;
  /** The back button closes it; when false the press is swallowed while it is open. */
  readonly fermableRetour: boolean;
  readonly ancre?: Ancre;
  readonly fermer: (valeur?: unknown) => void;
}

/** Dialogs, sheets and menus open, the last one on top; drawn by the root host. */
export const calquesOuverts = observable<readonly Calque[]>([]);

let prochainId = 1;

function ouvrir<T>(
  genre: GenreCalque,
  rendu: (fermer: (valeur?: T) => void) => ReactNode,
  fermableDehors: boolean,
  ancre?: Ancre,
  fermableRetour = true,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = prochainId++;
    let regle = false;
    const fermer = (valeur?: unknown) => {
      if (regle) return;
      regle = true;
      calquesOuverts.set(calquesOuverts.value.filter((c) => c.id !== id));
      resolve(valeur as T | undefined);
    };
    calquesOuverts.set([
      ...calquesOuverts.value,
      { id, genre, rendu: rendu as Calque['rendu'], fermableDehors, fermableRetour, ancre, fermer },
    ]);
  });
}

/**
 * A modal dialog; resolves with what its content closes it with, or undefined when it is closed
 * otherwise (back button, or a tap outside when `fermableDehors`, the default).
 */
export function ouvrirDialogue<T>(
  rendu: (fermer: (valeur?: T) => void) => ReactNode,
  options: { fermableDehors?: boolean; fermableRetour?: boolean } = {},
): Promise<T | undefined> {
  return ouvrir('dialogue', rendu, options.fermableDehors ?? true, undefined, options.fermableRetour ?? true);
}

/** A bottom sheet; a tap above it or the back button closes it with undefined. */
export function ouvrirFeuille<T>(rendu: (fermer: (valeur?: T) => void) => ReactNode): Promise<T | undefined> {
  return ouvrir('feuille', rendu, true);
}

/** A pop-up menu under (or above) its anchor; a tap elsewhere closes it with undefined. */
export function ouvrirMenu<T>(
  ancre: Ancre,
  rendu: (fermer: (valeur?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return ouvrir('menu', rendu, true, ancre);
}

/** Closes the top layer as the back button does; false when none is open. */
export function fermerDernier(): boolean {
  const liste = calquesOuverts.value;
  if (liste.length === 0) return false;
  const dernier = liste[liste.length - 1];
  if (dernier.fermableRetour) dernier.fermer(undefined);
  return true;
}

/** Closes every layer (each answers undefined). */
export function fermerTout(): void {
  for (const c of [...calquesOuverts.value].reverse()) c.fermer(undefined);
}
