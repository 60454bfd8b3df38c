import { createElement, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

interface SaisieNavigateur {
  ref: RefObject<HTMLInputElement | null>;
  type: 'date' | 'time';
  /** The drawn field's label, the input's too. */
  libelle: string;
  valeur: string;
  min?: string;
  max?: string;
  /** Receives the browser's value; an emptied input is not reported. */
  onChange: (valeur: string) => void;
}

/**
 * The browser's own date or time input, invisible over a drawn field, standing in for the phone's
 * picker in the web build. The drawn field stays what assistive technologies and the keyboard reach.
 */
export function saisieNavigateur({ ref, type, libelle, valeur, min, max, onChange }: SaisieNavigateur) {
  return createElement('input', {
    ref,
    type,
    'aria-hidden': true,
    'aria-label': libelle,
    tabIndex: -1,
    min,
    max,
    value: valeur,
    onClick: (e: { currentTarget: HTMLInputElement; preventDefault(): void }) => {
      e.preventDefault();
      ouvrirSaisie(e.currentTarget);
    },
    onChange: (e: { currentTarget: HTMLInputElement }) => {
      const v = e.currentTarget.value;
      if (v) onChange(v);
    },
    style: StyleSheet.flatten(styles.saisie),
  });
}

/** Opens the browser's picker; older engines open theirs on focus. */
export function ouvrirSaisie(el: HTMLInputElement | null | undefined): void {
  if (!el) return;
  try {
    el.showPicker();
  } catch {
    el.focus();
  }
}

const styles = StyleSheet.create({
  saisie: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    borderWidth: 0,
    padding: 0,
    margin: 0,
    cursor: 'pointer',
  },
});
