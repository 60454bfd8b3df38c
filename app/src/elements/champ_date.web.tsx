import { useRef } from 'react';
import { CMtds } from '../utils/common_methods';
import { bornesDate, type ChampDateProps, ChampDateVue } from './champ_date_commun';
import { ouvrirSaisie, saisieNavigateur } from './saisie_navigateur';

export type { ChampDateProps };

/** The browser's own date input, invisible over the drawn field, stands in for the picker. */
export function ChampDate(props: ChampDateProps) {
  const saisie = useRef<HTMLInputElement | null>(null);
  const { min, max } = bornesDate(props.premiere, props.derniere);
  const lue = CMtds.date(props.valeur);

  const superposition = saisieNavigateur({
    ref: saisie,
    type: 'date',
    libelle: props.libelle,
    valeur: lue ? CMtds.isoDate(lue) : '',
    min: CMtds.isoDate(min),
    max: CMtds.isoDate(max),
    // An emptied input is the browser's own clear: only the field's button clears the value.
    onChange: props.onChange,
  });

  return (
    <ChampDateVue {...props} ouvrir={() => ouvrirSaisie(saisie.current)} superposition={superposition} />
  );
}
