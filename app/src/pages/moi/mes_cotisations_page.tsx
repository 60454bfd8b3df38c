import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { useRechargerSur } from '../../elements/fraicheur';
import type { Situation } from '../../models/situation';
import { Couleurs } from '../../utils/app_theme';
import { Rafraichir } from '../../utils/session';
import { chargerSituation } from '../tresorerie/charger_situation';
import { SituationVue } from '../tresorerie/situation_vue';

const charger = () => chargerSituation(tresorerie.maSituation);

/** The signed-in member's own dues. */
export function MesCotisationsPage() {
  const chargeur = useRef<ChargeurHandle>(null);
  // His own payment recorded on this phone, or any on coming back to the app.
  useRechargerSur([Rafraichir.tresorerie], () => chargeur.current?.recharger());
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes cotisations" />
      <Chargeur<Situation>
        ref={chargeur}
        charger={charger}
        contenu={(s, outils) => <SituationVue situation={s} refreshControl={outils.refreshControl} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
