import { createElement, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { CMtds } from '../utils/common_methods';
import { bornesDate, type ChampDateProps, ChampDateVue } from './champ_date_commun';

export type { ChampDateProps };

/** The browser's own date input, invisible over the drawn field, stands in for the picker. */
export function ChampDate(props: ChampDateProps) {
  const saisie = useRef<HTMLInputElement | null>(null);
  const { min, max } = bornesDate(props.premiere, props.derniere);
  const lue = CMtds.date(props.valeur);
  const valeurSaisie = lue ? CMtds.isoDate(lue) : '';

  const ouvrir = () => {
    const el = saisie.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };

  const superposition = createElement('input', {
    ref: saisie,
    type: 'date',
    // The drawn field is what assistive technologies and the keyboard reach.
    'aria-hidden': true,
    tabIndex: -1,
    min: CMtds.isoDate(min),
    max: CMtds.isoDate(max),
    value: valeurSaisie,
    onClick: (e: { currentTarget: HTMLInputElement; preventDefault(): void }) => {
      e.preventDefault();
      try {
        e.currentTarget.showPicker();
      } catch {
        // Older engines open their picker on focus.
      }
    },
    // An emptied input is the browser's own clear: only the field's button clears the value.
    onChange: (e: { currentTarget: HTMLInputElement }) => {
      const v = e.currentTarget.value;
      if (v) props.onChange(v);
    },
    style: StyleSheet.flatten(styles.saisie),
  });

  return <ChampDateVue {...props} ouvrir={ouvrir} superposition={superposition} />;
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
