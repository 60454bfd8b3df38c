import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHorsLigne } from '../etat/reseau';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { BoutonTexte } from './bouton_texte';
import { rendreIcone } from './icone';
import { Text } from './texte';

/** A grey line with the crossed-out cloud: what being offline means for this screen. */
export function LigneHorsLigne({ texte }: { texte: string }) {
  return (
    <View style={styles.ligne} accessibilityRole="alert">
      {rendreIcone('mc:cloud-off-outline', 18, Couleurs.inkSoft)}
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

export const MESSAGE_FORMULAIRE_HORS_LIGNE = CMtds.insecables(
  'Hors ligne : connectez-vous pour envoyer ce formulaire.',
);

/**
 * At the top of a form that only the server can record (a payment, a member, an album…): said
 * before anything is typed, while the server cannot be reached. It promises no later send.
 */
export function AvisHorsLigne() {
  const horsLigne = useHorsLigne();
  if (!horsLigne) return null;
  // Apart from the form's first field, whatever the form starts with.
  return (
    <View style={styles.avis}>
      <LigneHorsLigne texte={MESSAGE_FORMULAIRE_HORS_LIGNE} />
    </View>
  );
}

/**
 * A write kept offline that the server refused: what it was and why, until the member taps
 * "Compris" (never dropped silently).
 */
export function CarteRefus({
  titre,
  message,
  children,
  onCompris,
}: {
  titre: string;
  message: string;
  children?: ReactNode;
  onCompris: () => void;
}) {
  return (
    <View style={styles.refus} accessibilityRole="alert">
      <Text style={styles.titreRefus}>{titre}</Text>
      <Text style={styles.texte}>{message}</Text>
      {children}
      <View style={styles.action}>
        <BoutonTexte libelle="Compris" couleur={Couleurs.red} onPress={onCompris} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.s,
    padding: Espaces.m,
    marginTop: Espaces.m,
    backgroundColor: Couleurs.fill,
    borderRadius: Formes.rayon,
  },
  texte: { ...Typo.bodySmall, flex: 1 },
  avis: { marginBottom: Espaces.m },
  refus: {
    padding: Espaces.m,
    marginTop: Espaces.m,
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.red,
    borderRadius: Formes.rayon,
    gap: Espaces.xs,
  },
  titreRefus: { ...Typo.labelSmall, color: Couleurs.red },
  action: { alignItems: 'flex-end' },
});
