import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { CMtds } from '../utils/common_methods';
import { bornesDate, type ChampDateProps, ChampDateVue, dateDepart } from './champ_date_commun';

export type { ChampDateProps };

/** A date field opening the platform's date picker; cancelling changes nothing. */
export function ChampDate(props: ChampDateProps) {
  const ouvrir = () => {
    const { min, max } = bornesDate(props.premiere, props.derniere);
    DateTimePickerAndroid.open({
      mode: 'date',
      value: dateDepart(props.valeur, min, max, props.depart),
      minimumDate: min,
      maximumDate: max,
      // Only the Material 3 picker carries a heading.
      ...(props.titre ? { title: props.titre, design: 'material' as const } : null),
      onChange: (evenement, date) => {
        if (evenement.type === 'set' && date) props.onChange(CMtds.isoDate(date));
      },
    });
  };
  return <ChampDateVue {...props} ouvrir={ouvrir} />;
}
