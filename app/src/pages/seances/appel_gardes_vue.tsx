import { StyleSheet, View } from 'react-native';
import { CarteRefus, LigneHorsLigne } from '../../elements/ligne_hors_ligne';
import { Text } from '../../elements/texte';
import { type EnvoiAppel, EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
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
      {attente ? <LigneHorsLigne texte={MESSAGE_APPEL_GARDE} /> : null}
      {refusees.map((e) => (
        <CarteRefus
          key={e.cle}
          titre="Marques non enregistrées"
          message={e.refus?.message ?? ''}
          onCompris={() => void EnvoisGardes.retirer(e.cle)}
        >
          {lignesRefusees(e).map((l) => (
            <Text key={l.nom} style={styles.ligne}>
              {`${l.nom} · ${l.statut}${l.raison && l.raison !== e.refus?.message ? ` : ${l.raison}` : ''}`}
            </Text>
          ))}
        </CarteRefus>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { paddingHorizontal: Formes.margeEcran, gap: Espaces.s },
  ligne: { ...Typo.bodySmall, color: Couleurs.ink },
});
