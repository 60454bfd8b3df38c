import { StyleSheet, View } from 'react-native';
import { BoutonTexte } from '../../elements/bouton_texte';
import { rendreIcone } from '../../elements/icone';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { MESSAGE_SCORE_GARDE } from './score_garde';

/** Above a match's details: its score kept on this phone, or refused by the server and why. */
export function ScoreGardeVue({ matchId }: { matchId: number }) {
  const envois = EnvoisGardes.de(useObservable(EnvoisGardes.liste), 'score', matchId);
  const refuse = envois.find((e) => e.refus);
  if (envois.length === 0) return null;
  if (!refuse)
    return (
      <View style={styles.attente} accessibilityRole="alert">
        {rendreIcone('mc:cloud-off-outline', 18, Couleurs.inkSoft)}
        <Text style={styles.texteAttente}>{MESSAGE_SCORE_GARDE}</Text>
      </View>
    );
  return (
    <View style={styles.refus} accessibilityRole="alert">
      <Text style={styles.titreRefus}>Score non enregistré</Text>
      <Text style={styles.message}>{refuse.refus?.message}</Text>
      <View style={styles.action}>
        <BoutonTexte
          libelle="Compris"
          couleur={Couleurs.red}
          onPress={() => void EnvoisGardes.retirer(refuse.cle)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  attente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.s,
    padding: Espaces.m,
    marginTop: Espaces.m,
    backgroundColor: Couleurs.fill,
    borderRadius: Formes.rayon,
  },
  texteAttente: { ...Typo.bodySmall, flex: 1 },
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
  message: { ...Typo.bodySmall },
  action: { alignItems: 'flex-end' },
});
