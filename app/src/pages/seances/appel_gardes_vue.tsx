import { StyleSheet, View } from 'react-native';
import { BoutonTexte } from '../../elements/bouton_texte';
import { rendreIcone } from '../../elements/icone';
import { Text } from '../../elements/texte';
import { type EnvoiAppel, EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { lignesRefusees, MESSAGE_APPEL_GARDE } from './appel_garde';

/**
 * Under the session's header: the saves kept on this phone, waiting for the network, and those
 * the server refused, line by line with its reason, until the coach has read them.
 */
export function AppelGardesVue({ envois }: { envois: readonly EnvoiAppel[] }) {
  const attente = envois.some((e) => !e.refus);
  const refusees = envois.filter((e) => e.refus);
  if (!attente && refusees.length === 0) return null;
  return (
    <View style={styles.bloc}>
      {attente ? (
        <View style={styles.attente} accessibilityRole="alert">
          {rendreIcone('mc:cloud-off-outline', 18, Couleurs.inkSoft)}
          <Text style={styles.texteAttente}>{MESSAGE_APPEL_GARDE}</Text>
        </View>
      ) : null}
      {refusees.map((e) => (
        <View key={e.cle} style={styles.refus} accessibilityRole="alert">
          <Text style={styles.titreRefus}>{CMtds.insecables('Marques non enregistrées')}</Text>
          <Text style={styles.message}>{e.refus?.message}</Text>
          {lignesRefusees(e).map((l) => (
            <Text key={l.nom} style={styles.ligne}>
              {`${l.nom} · ${l.statut}${l.raison && l.raison !== e.refus?.message ? ` : ${l.raison}` : ''}`}
            </Text>
          ))}
          <View style={styles.action}>
            <BoutonTexte
              libelle="Compris"
              couleur={Couleurs.red}
              onPress={() => void EnvoisGardes.retirer(e.cle)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.m, gap: Espaces.s },
  attente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.s,
    padding: Espaces.m,
    backgroundColor: Couleurs.fill,
    borderRadius: Formes.rayon,
  },
  texteAttente: { ...Typo.bodySmall, flex: 1 },
  refus: {
    padding: Espaces.m,
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.red,
    borderRadius: Formes.rayon,
    gap: Espaces.xs,
  },
  titreRefus: { ...Typo.labelSmall, color: Couleurs.red },
  message: { ...Typo.bodySmall },
  ligne: { ...Typo.bodySmall, color: Couleurs.ink },
  action: { alignItems: 'flex-end' },
});
