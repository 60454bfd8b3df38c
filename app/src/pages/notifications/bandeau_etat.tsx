/*
 * Draws a strip telling whether this phone can show push notifications, with a button where the
 * member can act. The state comes from the caller and selects the text and the optional button
 * label from one table; the strip keeps no state and hands each press back through action.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../elements/icones_material';
import { Text } from '../../elements/texte';
import { AppButton, ButtonSize } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { EtatPush } from '../../utils/notifications_push';

/**
 * Typed as a Record over EtatPush, so a new state will not compile until it has a text here.
 * Leaving out bouton means that no button is drawn.
 */
export const TEXTES_ETAT: Record<EtatPush, { texte: string; bouton?: string }> = {
  [EtatPush.autorise]: { texte: 'Notifications activées sur cet appareil.' },
  [EtatPush.refuse]: {
    texte: "Notifications refusées sur cet appareil : vous ne serez pas prévenu hors de l'application.",
    bouton: 'Réglages',
  },
  [EtatPush.nonDemande]: {
    texte: 'Activez les notifications pour être prévenu des cotisations, paiements et matchs.',
    bouton: 'Activer',
  },
  [EtatPush.indisponible]: { texte: 'Notifications du téléphone indisponibles.' },
};

/** The phone's push state above the notifications; both buttons run the same action. */
export function _BandeauEtat({ etat, action }: { etat: EtatPush | null; action: () => void }) {
  // Until the state is known, an 8-point spacer stands in for the strip.
  if (etat == null) return <View style={styles.attente} />;
  const { texte, bouton } = TEXTES_ETAT[etat];
  // Only the authorised state gets the green active icon; the other three share the muted one.
  const autorise = etat === EtatPush.autorise;
  return (
    <View style={styles.boite}>
      <MaterialIcons
        name={autorise ? 'notifications-active' : 'notifications-off'}
        size={20}
        color={autorise ? Couleurs.green : Couleurs.inkSoft}
      />
      <Text style={styles.texte}>{texte}</Text>
      {bouton ? <AppButton label={bouton} size={ButtonSize.small} onPress={action} /> : null}
    </View>
  );
}

/**
 * flex on texte lets a long sentence wrap in the width left between icon and button.
 */
const styles = StyleSheet.create({
  attente: { height: 8 },
  boite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.m,
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.line,
    borderRadius: Formes.rayon,
    marginHorizontal: Formes.margeEcran,
    marginTop: Espaces.mPlus,
    marginBottom: Espaces.xsPlus,
    paddingLeft: Espaces.mPlus,
    paddingVertical: Espaces.m,
    paddingRight: Espaces.sPlus,
  },
  texte: { ...Typo.bodySmall, flex: 1 },
});
