/*
 * Draws what a screen shows in place of its content: a spinner during a first load, an empty
 * state, or a failed load with a retry button. The error state has no layout of its own; it fills
 * the empty state's slots with a fixed title, icon and button, so a change to the empty state's
 * spacing moves both. The scrolling wrapper takes a state as its children and measures itself to
 * place it.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { AppButton, ButtonSize, ButtonVariant, LIBELLE_CHARGEMENT } from '../utils/app_button';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { type Icone, rendreIcone } from './icone';
import { Text } from './texte';

export { LIBELLE_CHARGEMENT };

/** The first-load spinner, centred in the space it is given. */
export function Chargement() {
  return (
    <View style={styles.chargement}>
      <ActivityIndicator size={26} color={Couleurs.blue} accessibilityLabel={LIBELLE_CHARGEMENT} />
    </View>
  );
}

interface EtatVideProps {
  titre: string;
  /**
   * Undefined, null and an empty string all leave the line out, with no gap in its place.
   */
  message?: string | null;
  icone: Icone;
  bouton?: ReactNode;
}

/**
 * Takes no flex, so it is as tall as its content and its vertical place is left to the parent.
 */
export function EtatVide({ titre, message, icone, bouton }: EtatVideProps) {
  return (
    <View style={styles.vide}>
      {rendreIcone(icone, 48, Couleurs.hint)}
      <Text style={styles.titre}>{titre}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {bouton ? <View style={styles.bouton}>{bouton}</View> : null}
    </View>
  );
}

interface EtatErreurProps {
  message: string;
  onReessayer: () => void;
}

export function EtatErreur({ message, onReessayer }: EtatErreurProps) {
  return (
    <EtatVide
      titre="Chargement impossible"
      message={message}
      icone="mc:cloud-off-outline"
      bouton={
        <AppButton
          label="Réessayer"
          variant={ButtonVariant.outline}
          size={ButtonSize.small}
          icon="refresh"
          onPress={onReessayer}
        />
      }
    />
  );
}

interface EtatDefilableProps {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Lets a short state be pulled to refresh: always scrollable, the state centred in 80 % of the height. */
export function EtatDefilable({ children, refreshControl }: EtatDefilableProps) {
  // Zero until the first layout, so the first frame has no minimum height; a measured 600 then
  // gives 480. Being a minimum, it lets a taller state grow and scroll.
  const [hauteur, setHauteur] = useState(0);
  return (
    <ScrollView
      style={styles.defilable}
      contentContainerStyle={styles.contenuDefilable}
      refreshControl={refreshControl}
      alwaysBounceVertical
      onLayout={(e) => setHauteur(e.nativeEvent.layout.height)}
    >
      <View style={[styles.boite, { minHeight: hauteur * 0.8 }]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chargement: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espaces.xxxl },
  vide: { alignItems: 'center', paddingHorizontal: Espaces.xxxl },
  titre: { ...Typo.subtitle, marginTop: Espaces.mPlus, textAlign: 'center' },
  message: { ...Typo.bodySmall, color: Couleurs.muted, marginTop: Espaces.xsPlus, textAlign: 'center' },
  bouton: { marginTop: Espaces.lPlus },
  defilable: { flex: 1 },
  contenuDefilable: { flexGrow: 1 },
  boite: { justifyContent: 'center', alignItems: 'center' },
});
