import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur } from '../../elements/chargeur';
import type { Situation } from '../../models/situation';
import { Couleurs } from '../../utils/app_theme';
import { chargerSituation } from '../tresorerie/charger_situation';
import { SituationVue } from '../tresorerie/situation_vue';

const charger = () => chargerSituation(tresorerie.maSituation);

/** The signed-in member's own dues. */
export function MesCotisationsPage() {
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes cotisations" />
      <Chargeur<Situation>
        charger={charger}
        contenu={(s, outils) => <SituationVue situation={s} refreshControl={outils.refreshControl} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
