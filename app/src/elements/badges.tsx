import { StyleSheet, View } from 'react-native';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { Text } from './texte';

interface Badge2Props {
  texte: string;
  couleur: string;
  plein?: boolean;
  petit?: boolean;
}

/** A small tag in capitals, outlined in its colour or filled with it. */
export function Badge2({ texte, couleur, plein = false, petit = false }: Badge2Props) {
  // Later styles win: the small text size, 10, replaces the 11 of the base style. When filled, the
  // border keeps the same colour as the background, so both looks have the same size.
  return (
    <View
      style={[
        styles.badge,
        petit ? styles.petit : styles.normal,
        { borderColor: couleur, backgroundColor: plein ? couleur : Couleurs.transparent },
      ]}
    >
      <Text
        style={[styles.texte, petit && styles.textePetit, { color: plein ? Couleurs.white : couleur }]}
        numberOfLines={1}
      >
        {texte.toUpperCase()}
      </Text>
    </View>
  );
}

interface BadgeSituationProps {
  aJour: boolean;
  /** What is left to pay: up to date with something left reads "À régler". */
  reste?: number;
  plein?: boolean;
  petit?: boolean;
}

/** "À jour" in Green, "À régler" in Amber (nothing late, something owed) or "En retard" in Red. */
export function BadgeSituation({ aJour, reste = 0, plein, petit }: BadgeSituationProps) {
  const [texte, couleur] = !aJour
    ? ['En retard', Couleurs.red]
    : reste >= 1
      ? ['À régler', Couleurs.amber]
      : ['À jour', Couleurs.green];
  return <Badge2 texte={texte} couleur={couleur} plein={plein} petit={petit} />;
}

const styles = StyleSheet.create({
  badge: { borderRadius: Formes.rayonCase, borderWidth: Formes.trait, alignSelf: 'flex-start' },
  normal: { paddingHorizontal: Espaces.s, paddingVertical: 3 },
  petit: { paddingHorizontal: Espaces.xsPlus, paddingVertical: Espaces.xxs },
  texte: { ...Typo.badge },
  textePetit: { ...Typo.badgeSmall },
});
